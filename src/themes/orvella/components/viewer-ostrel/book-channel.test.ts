/*
 * Checks bookRequestOf with plain event objects built by the message helper. One table row passes
 * every test and yields its request; the others each change the origin, the source or the data and
 * must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { bookRequestOf, CHANNEL } from './book-channel';

describe('book message channel', () => {
  // Two separate empty objects are enough, because the source is compared by identity and no
  // window member is read.
  const book = {} as Window;
  const other = {} as Window;
  const own = 'https://leitor.example';
  const message = (origin: string, source: unknown, data: unknown) => ({ origin, source: source as Window, data });

  it.each([
    ['our book on our origin', message(own, book, { channel: CHANNEL, request: 'nextPage' }), 'nextPage'],
    ['another origin', message('https://evil.example', book, { channel: CHANNEL, request: 'nextPage' }), undefined],
    ['an opaque origin', message('null', book, { channel: CHANNEL, request: 'nextPage' }), undefined],
    ['another window of our origin', message(own, other, { channel: CHANNEL, request: 'nextPage' }), undefined],
    ['another channel', message(own, book, { channel: 'x', request: 'nextPage' }), undefined],
    ['an unknown request', message(own, book, { channel: CHANNEL, request: 'logout' }), undefined],
    ['no data', message(own, book, null), undefined],
  ])('%s', (_name, event, expected) => {
    expect(bookRequestOf(event, own, book)).toBe(expected);
  });

  it('without a book frame nothing is taken', () => {
    // Source and book window are both null here, so comparing them alone would match; the check
    // for a missing book window has to come first.
    expect(bookRequestOf(message(own, null, { channel: CHANNEL, request: 'previousPage' }), own, null)).toBeUndefined();
  });
});
