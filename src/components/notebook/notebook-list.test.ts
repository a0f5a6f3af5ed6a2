/*
 * Runs the notebook's pure list functions on shared entries whose ids r, h and f stand for them in
 * the expected results. Search is tried alone, then together with the kind filter and the order
 * through visibleEntries, while the formatting cases mostly take plain values. Sharing the entries
 * between cases works because the functions return new arrays and records and leave their input as
 * it was.
 */
import { describe, expect, it } from 'vitest';
import {
  colorHex2RGBA,
  formatEntryDate,
  kindChoices,
  matchesSearch,
  orderEntries,
  storedRecord,
  visibleEntries,
  type NotebookEntry,
} from './notebook-list';

/**
 * The given fields are spread last and so override the defaults. Defaults are searched as well: a
 * search for 7 would match every entry built here through objectId.
 */
const entry = (fields: Partial<NotebookEntry>): NotebookEntry => ({ id: 'x', objectId: 7, pageIndex: 0, type: 'HIGHLIGHT', ...fields });

const reminder = entry({
  id: 'r',
  type: 'REMINDER',
  pageIndex: 12,
  date: 1_700_000_123_456,
  reminderText: 'Revisar Fotossíntese',
  page: { pageIndex: 12, label: 'xii' },
});
const highlight = entry({
  id: 'h',
  type: 'HIGHLIGHT',
  pageIndex: 3,
  date: 1_600_000_000_000,
  highlightedText: 'célula',
  page: { pageIndex: 3, label: '9' },
});
const favourite = entry({ id: 'f', type: 'FAVORITES', pageIndex: 30, date: 1_650_000_000_000 });

describe('search', () => {
  it.each([
    ['a word of a reminder text, any case', 'fotossíntese', ['r']],
    ['digits of a page index', '12', ['r']],
    ['a page label held by the view field', 'xii', ['r']],
    ['digits of a stored time', '123456', ['r']],
    ['a page label made of digits', '9', ['h']],
    ['a type', 'favorites', ['f']],
    ['blank text matches all', '   ', ['r', 'h', 'f']],
    ['nothing matching', 'zzz', []],
  ])('%s', (_, search, ids) => {
    // Filtering keeps the list order, so ids are expected as r, h, f. The case for 9 isolates the
    // label, since no other field of the three entries contains that digit.
    expect([reminder, highlight, favourite].filter((item) => matchesSearch(item, search)).map((item) => item.id)).toEqual(ids);
  });

  it('survives a cycle in the values', () => {
    const looped: Record<string, unknown> = { id: 'c', type: 'NOTE' };
    looped.self = looped;
    // Only this search follows the loop: nothing matches, so the walk reaches self, finds the
    // object already seen and stops. Without that check it would recurse until the stack
    // overflows.
    expect(matchesSearch(looped, 'nothing')).toBe(false);
    expect(matchesSearch(looped, 'note')).toBe(true);
  });
});

describe('order and filter', () => {
  const undated = entry({ id: 'u', pageIndex: 1 });
  it.each([
    ['newest first', { predicate: 'date', reverse: true } as const, ['r', 'f', 'h', 'u']],
    ['oldest first', { predicate: 'date', reverse: false } as const, ['h', 'f', 'r', 'u']],
    ['by page', { predicate: 'pageIndex', reverse: false } as const, ['u', 'h', 'r', 'f']],
  ])('%s; entries without the key go last', (_, order, ids) => {
    const list = [reminder, undated, highlight, favourite];
    expect(orderEntries(list, order).map((item) => item.id)).toEqual(ids);
    // Sorting works on a mapped copy, so the caller's list must keep its order.
    expect(list.map((item) => item.id)).toEqual(['r', 'u', 'h', 'f']);
  });

  // Accents count: the é of célula is not e and HIGHLIGHT has none, so the last case drops h.
  it.each([
    ['', '', ['r', 'f', 'h']],
    ['REMINDER', '', ['r']],
    ['HIGHLIGHT', 'fotossíntese', []],
    ['', 'e', ['r', 'f']],
  ])('filter %j and search %j', (filter, search, ids) => {
    expect(
      visibleEntries([highlight, reminder, favourite], search, filter, { predicate: 'date', reverse: true }).map((item) => item.id),
    ).toEqual(ids);
  });

  it('lists only the kinds the branding switches on, in the fixed order', () => {
    expect(kindChoices({ zwibbler: true, highlight: true, pagenote: true, favorites: false }).map((kind) => kind.type)).toEqual([
      'HIGHLIGHT',
      'ZWIBBLER',
      'NOTE',
    ]);
    expect(kindChoices(undefined)).toEqual([]);
  });
});

describe('formatting', () => {
  it.each([
    ['#ff8000', 10, 'rgba(255,128,0,0.1)'],
    ['#00B0F0', 100, 'rgba(0,176,240,1)'],
    [undefined, 10, undefined],
    ['red', 20, undefined],
  ])('colour %j at %i %%', (colour, percent, expected) => {
    expect(colorHex2RGBA(colour, percent)).toBe(expected);
  });

  // The time is built from local parts and read back with local getters, so the day holds in every
  // time zone.
  it.each([
    [new Date(2024, 0, 5, 23, 59).getTime(), '05/01/2024'],
    [undefined, ''],
    ['not a date', ''],
  ])('date %j', (date, expected) => {
    expect(formatEntryDate(date)).toBe(expected);
  });

  it('stores a record without its view field', () => {
    expect(storedRecord(reminder)).not.toHaveProperty('page');
    expect(storedRecord(reminder).reminderText).toBe('Revisar Fotossíntese');
  });
});
