/*
 * Runs ObjectFilter's path lookup and its four predicates over one sample record and a few small
 * ones. The cases pin the order of the checks: too few arguments give false, then an empty
 * criterion gives true, and only then are the fields read.
 */
import { describe, expect, it } from 'vitest';
import { ObjectFilter } from './object-filter';

/**
 * One instance serves every case because the filter keeps no state between calls.
 */
const filter = new ObjectFilter();
/**
 * The field types are mixed on purpose for the cases: serie is a number held as text, code is a
 * real number, and span.from is no number at all.
 */
const book = { title: 'Ciências', subtitle: 'Geografia', serie: '7', grade: { from: 3, to: 5 }, code: 12, span: { from: 'x', to: 5 } };

describe('objectFilter', () => {
  // 'title.length.deeper' gives undefined because the walk does not step into a text, not even for
  // its length.
  it.each([
    ['title', 'Ciências'],
    ['grade.to', 5],
    ['grade.missing', undefined],
    ['title.length.deeper', undefined],
    ['nothing.here', undefined],
  ])('valueOf %s', (path, expected) => {
    expect(filter.valueOf(book, path)).toBe(expected);
  });

  // Each case wraps its call in a function, so the call runs inside its own test with exactly the
  // arguments written. For intersection, 1..3 meets 3..5 because the larger start, 3, is not above
  // the smaller end, 3; against 4..5 the start 4 is above 3. The span pair ends its case with
  // false although the grade pair after it would meet 1..9.
  const cases: Array<[string, () => boolean, boolean]> = [
    ['contains: too few arguments', () => filter.contains(book, 'geo'), false],
    ['contains: empty pattern', () => filter.contains(book, '', 'title'), true],
    ['contains: geo in the subtitle, ignoring case', () => filter.contains(book, 'geo', 'title', 'subtitle'), true],
    ['contains: as a regular expression', () => filter.contains(book, '^ci.*s$', 'title'), true],
    ['contains: a missing field never matches', () => filter.contains(book, 'undef', 'missing'), false],
    ['contains: a half-typed pattern is plain text', () => filter.contains({ title: 'a(b' }, 'a(', 'title'), true],
    ['between: too few arguments', () => filter.between(book, 6), false],
    ['between: both bounds empty', () => filter.between(book, '', null, 'serie'), true],
    ['between: text 7 between 6 and 9', () => filter.between(book, 6, 9, 'serie'), true],
    ['between: inclusive bounds', () => filter.between(book, '7', '7.0', 'serie'), true],
    ['between: outside', () => filter.between(book, 8, 9, 'serie'), false],
    ['between: field missing', () => filter.between(book, 6, 9, 'missing'), false],
    ['between: an open low bound', () => filter.between(book, '', 9, 'serie'), true],
    ['intersection: too few arguments', () => filter.intersection(book, 1, 3), false],
    ['intersection: both bounds empty', () => filter.intersection(book, '', '', ['grade.from', 'grade.to']), true],
    ['intersection: 1..3 meets 3..5', () => filter.intersection(book, 1, 3, ['grade.from', 'grade.to']), true],
    ['intersection: 1..3 misses 4..5', () => filter.intersection({ a: 4, b: '5' }, 1, 3, ['a', 'b']), false],
    ['intersection: a later pair meets', () => filter.intersection({ a: 8, b: 9, c: 2, d: 2 }, 1, 3, ['a', 'b'], ['c', 'd']), true],
    [
      'intersection: a pair that is not whole numbers ends it',
      () => filter.intersection(book, 1, 9, ['span.from', 'span.to'], ['grade.from', 'grade.to']),
      false,
    ],
    ['intersection: decimals are not whole numbers', () => filter.intersection({ a: 1.5, b: 3 }, 1, 3, ['a', 'b']), false],
    ['equals: too few arguments', () => filter.equals(book, 12), false],
    ['equals: empty value', () => filter.equals(book, '', 'code'), true],
    ['equals: a number equals its text', () => filter.equals(book, '12', 'code'), true],
    ['equals: any path', () => filter.equals(book, 'Geografia', 'title', 'subtitle'), true],
    ['equals: texts compare exactly', () => filter.equals(book, 'geografia', 'subtitle'), false],
    ['equals: missing field', () => filter.equals(book, 'x', 'missing'), false],
  ];
  it.each(cases)('%s', (_label, run, expected) => {
    expect(run()).toBe(expected);
  });
});
