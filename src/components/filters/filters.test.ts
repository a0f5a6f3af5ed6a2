/*
 * Checks the three list filters on small literal lists, mostly at their edges: absent lists, blank
 * criteria, invalid patterns and loose equality.
 */
import { describe, expect, it } from 'vitest';
import { findSequence, metadata, startFrom } from './filters';

describe('list filters', () => {
  it('startFrom reads n as a number and returns an absent list as it came', () => {
    expect(startFrom([1, 2, 3, 4], '2')).toEqual([3, 4]);
    expect(startFrom(undefined, 2)).toBeUndefined();
    expect(startFrom(null, 2)).toBeNull();
  });

  const books = [
    { id: 1, categories: { selo: 'Orvella', ano: ['6º ano', '7º ano'] } },
    { id: 2, categories: { selo: 'Vestiqua', ano: '6º ano' } },
    { id: 3 },
  ];
  // Book 3 has no categories, so a criterion that is not blank drops it. In the fourth row 'a'
  // matches both Orvella and Vestiqua, and '7' then leaves book 1 alone.
  it.each([
    ['an empty record keeps the list', {}, [1, 2, 3]],
    ['blank criteria match everything', { selo: '  ' }, [1, 2, 3]],
    ['case-insensitive pattern', { selo: 'orv' }, [1]],
    ['every criterion must hold; lists match by any value', { selo: 'a', ano: '7' }, [1]],
    ['an invalid pattern is plain text', { selo: '(' }, []],
  ])('metadata: %s', (_name, criteria, ids) => {
    expect(metadata(books as Array<{ id: number; categories?: Record<string, unknown> }>, criteria).map((book) => book.id)).toEqual(ids);
  });

  it('findSequence compares loosely and gives null when absent', () => {
    // The text '2' sits before the number 2, so searching for the number must stop at index 1,
    // where strict equality would give 2.
    const pages = [{ label: '1' }, { label: '2' }, { label: 2 }];
    expect(findSequence(pages, 2, 'label')).toBe(1);
    expect(findSequence(pages, '9', 'label')).toBeNull();
    expect(findSequence(undefined, 1, 'label')).toBeNull();
  });
});
