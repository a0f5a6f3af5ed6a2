/*
 * Puts a hand-made early page on window, as the early script would, and checks what the
 * application gets from it. An answer is either handed over, replaced by the caller's own request
 * or turned into a rejection, depending on its status. The window property is shared by all the
 * tests, so it is deleted after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseEarlyPage, takeEarlyAnswer, type EarlyPage } from './handover';

const URL_TEXT = '/api/provisioning/media/f1/1/coord.txt';

function earlyPage(answer: { status: number; data?: string }): EarlyPage {
  return {
    friendlyId: 'ciencias-6',
    pageIndex: 1,
    image: { url: '/api/provisioning/media/f1/1/page.png', data: Promise.resolve({ status: 0 }) },
    text: { url: URL_TEXT, data: Promise.resolve(answer) },
    release: vi.fn(),
  };
}

afterEach(() => {
  delete window.earlyPage;
});

describe('the answers the early page hands over', () => {
  it.each([
    ['a 200 is the content, with no request of its own', { status: 200, data: 'linhas' }, 'linhas', 0],
    ['no answer is asked again', { status: 0 }, 'de novo', 1],
    ['a 401 goes through the application’s own request (the login)', { status: 401 }, 'de novo', 1],
    ['a 403 too', { status: 403 }, 'de novo', 1],
  ])('%s', async (_name, answer, expected, asked) => {
    window.earlyPage = { page: Promise.resolve(earlyPage(answer)) };
    const ask = vi.fn(async () => 'de novo');
    await expect(takeEarlyAnswer('text', URL_TEXT, ask)).resolves.toBe(expected);
    expect(ask).toHaveBeenCalledTimes(asked);
  });

  it.each([404, 500])('a %s is the failure of the application’s request, not asked twice', async (status) => {
    window.earlyPage = { page: Promise.resolve(earlyPage({ status })) };
    const ask = vi.fn(async () => 'de novo');
    await expect(takeEarlyAnswer('text', URL_TEXT, ask)).rejects.toMatchObject({ status });
    expect(ask).not.toHaveBeenCalled();
  });

  // The order matters: a request for another address must leave the answer in place, the matching
  // one uses it up, and the repeat has to ask again.
  it('is taken once, for its own address only; without an early script the application asks', async () => {
    window.earlyPage = { page: Promise.resolve(earlyPage({ status: 200, data: 'linhas' })) };
    const ask = async () => 'de novo';
    await expect(takeEarlyAnswer('text', '/api/provisioning/media/f1/2/coord.txt', ask)).resolves.toBe('de novo');
    await expect(takeEarlyAnswer('text', URL_TEXT, ask)).resolves.toBe('linhas');
    await expect(takeEarlyAnswer('text', URL_TEXT, ask)).resolves.toBe('de novo');
    // the early script decided to show nothing
    window.earlyPage = { page: Promise.resolve(undefined) };
    await expect(takeEarlyAnswer('text', URL_TEXT, ask)).resolves.toBe('de novo');
    delete window.earlyPage;
    // Without an early page the result is undefined itself, not a promise of it.
    expect(takeEarlyAnswer('text', URL_TEXT, ask)).toBeUndefined();
  });

  it('is released only for its own page, or for any; nothing happens without one', async () => {
    const early = earlyPage({ status: 0 });
    window.earlyPage = { page: Promise.resolve(early) };
    releaseEarlyPage(2);
    // The release goes through the page's promise, so it needs a microtask to run; without this
    // wait the next check would pass even if page 1 were wrongly released.
    await Promise.resolve();
    expect(early.release).not.toHaveBeenCalled();
    releaseEarlyPage(1);
    releaseEarlyPage();
    await Promise.resolve();
    // Both calls reach this mock; the early page's real release ignores repeats by its own flag.
    expect(early.release).toHaveBeenCalledTimes(2);
    delete window.earlyPage;
    expect(() => releaseEarlyPage()).not.toThrow();
  });
});
