/*
 * Pins the results of the shared helpers, mostly as tables of input and expected output, including
 * halves, missing arguments and texts of unequal length. One instance serves nearly all cases
 * because the helpers keep no state between calls; the last case builds its own to replace the
 * random source.
 */
import { describe, expect, it } from 'vitest';
import { Util } from './util';

const util = new Util();

describe('Util', () => {
  it.each([
    [2.346, 2, 2.35],
    [2.5, undefined, 3],
    [-2.5, undefined, -2],
    [2.5, 0, 3],
    [1.005, -1, 1],
  ])('round(%s, %s) is %s', (value, decimals, expected) => {
    expect(util.round(value, decimals)).toBe(expected);
  });

  it.each([
    [0, '0'],
    [0.5, '0.50 Bytes'],
    [500, '500 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1536, '1.50 KB'],
    [1024 * 1024, '1 MB'],
    [1572864, '1.50 MB'],
    [2048 * 1024 ** 4, '2048 TB'],
  ])('bytesToSize(%s) is %s', (bytes, expected) => {
    expect(util.bytesToSize(bytes)).toBe(expected);
  });

  it('sorts titles in natural order, upper case before lower case', () => {
    const titles = ['Livro 10', 'Livro 2', 'Livro 1', 'livro 3', 'Cap 1.5', 'Cap 1.10'];
    const sorted = titles
      .map((title) => ({ title }))
      .sort((a, b) => util.naturalSorting(a, b))
      .map((item) => item.title);
    // Digits and dots form one chunk read as a decimal, so 1.10 is 1.1 and comes before 1.5.
    // Capital L has a lower character code than small l, which puts 'livro 3' last.
    expect(sorted).toEqual(['Cap 1.10', 'Cap 1.5', 'Livro 1', 'Livro 2', 'Livro 10', 'livro 3']);
  });

  it('sorts by a key function, ends a text at a NUL, counts chunks when one runs out', () => {
    expect(util.naturalSorting({ n: 'Unidade 2' }, { n: 'Unidade 10' }, (item) => item.n)).toBeLessThan(0);
    expect(util.naturalSorting({ title: 'abc\0zzz' }, { title: 'abc' })).toBe(0);
    expect(util.naturalSorting({ title: 'a1' }, { title: 'a' })).toBe(1);
    // '1.2.3' is not a single decimal number, so this pair is compared as text.
    expect(util.naturalSorting({ title: 'v1.2.3' }, { title: 'v1.2.4' })).toBe(-1);
  });

  it.each([
    ['Ação Única', true, 'acao unica'],
    ['Ação Única!', false, 'acaounica'],
    ['Æsop Œuvre ÿ', true, 'aesop oeuvre y'],
    ['ñ_1 ü', false, 'n_1u'],
  ])('removeAccent(%s, %s) is %s', (text, keep, expected) => {
    expect(util.removeAccent(text, keep)).toBe(expected);
  });

  // The sign of the count is ignored: 2 and -2 both remove 'cd'.
  it.each([
    [0, 'abXcdef'],
    [-2, 'abXef'],
    [2, 'abXef'],
  ])('splices X into abcdef at 2 with count %s', (count, expected) => {
    expect(util.splice('abcdef', 2, count, 'X')).toBe(expected);
  });

  it('makes guids of 32 upper-case hexadecimal digits, keeping leading zeros', () => {
    for (let i = 0; i < 50; i++) expect(util.guidGenerator()).toMatch(/^[0-9A-F]{32}$/);
    // Every 16-bit group becomes 10, a single hexadecimal digit A, so the padding to four digits
    // shows.
    const fixed = new Util((array) => array.fill(0x0a));
    expect(fixed.guidGenerator()).toBe('000A'.repeat(8));
  });
});
