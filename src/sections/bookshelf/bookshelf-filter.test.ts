/*
 * Checks the bookshelf's filter and paging helpers through tables of inputs and expected results,
 * without a controller or a page. The filter cases run with the real accent folding of Util, so
 * matching and folding are tested together. They name the expected books by their position in the
 * shared list, which makes the order of that list part of the tests.
 */
import { describe, expect, it } from 'vitest';
import { Util } from '@/services/util/util';
import { bookshelfFilter, itemsPerPageOf, pageOf, rangeText } from './bookshelf-filter';

const util = new Util();
const fold = (text: string, keep?: boolean) => util.removeAccent(text, keep);

/**
 * The last book has no downloadStatus: the filter drops only 'U', so this one must survive the
 * downloaded-only case.
 */
const BOOKS = [
  { title: 'Ação e reação', subtitle: 'Física', downloadStatus: 'D' },
  { title: 'Ciências da Natureza', subtitle: '6º ano', downloadStatus: 'U' },
  { title: 'História', downloadStatus: 'D' },
  { title: 'Geografia Interativa', subtitle: '8º ano' },
];

describe('bookshelfFilter', () => {
  it.each([
    ['no filter', undefined, [0, 1, 2, 3]],
    ['an empty query', { searchQuery: '' }, [0, 1, 2, 3]],
    ['a query without accents finds the accented title', { searchQuery: 'acao' }, [0]],
    ['upper case and accents in the query fold too', { searchQuery: 'AÇÃO E' }, [0]],
    ['a query across the end of the title and the subtitle', { searchQuery: 'natureza6º' }, [1]],
    ['the subtitle alone', { searchQuery: '8º' }, [3]],
    ['downloaded books only drop "U"', { searchQuery: '', downloadStatus: 'D' }, [0, 2, 3]],
    ['both at once', { searchQuery: 'ano', downloadStatus: 'D' }, [3]],
    ['nothing matches', { searchQuery: 'zzz' }, []],
  ])('%s', (_name, filter, expected) => {
    expect(bookshelfFilter(BOOKS, filter, fold)).toEqual(expected.map((index) => BOOKS[index]));
  });
});

describe('paging', () => {
  // Numbers 1 to 120, so a value equals its position: page 3 of 50 starts at (3 - 1) * 50 + 1 =
  // 101 and ends early at 120.
  const items = Array.from({ length: 120 }, (_, index) => index + 1);
  it.each([
    [1, 50, 1, 50, 'de 1 até 50 de 120'],
    [3, 50, 101, 120, 'de 101 até 120 de 120'],
    [1, -1, 1, 120, null],
    [1, 0, 1, 120, null],
  ])('page %i with %i per page shows %i to %i', (page, perPage, first, last, range) => {
    const shown = pageOf(items, page, perPage);
    expect([shown[0], shown[shown.length - 1]]).toEqual([first, last]);
    if (range) expect(rangeText(page, perPage, items.length)).toBe(range);
  });

  it.each([
    [undefined, 50],
    [0, 50],
    [-1, -1],
    [24, 24],
    ['x', 50],
  ])('itemsPerPage %s is %i', (configured, expected) => {
    expect(itemsPerPageOf(configured)).toBe(expected);
  });
});
