/*
 * Checks the path from a word to its widget's place: finding the word in the lines, boxing its
 * first occurrence, and turning the box into percentages of the layer. All groups share one small
 * page whose characters have regular sizes, so expected boxes can be worked out by hand from row
 * and column.
 */
import { describe, expect, it } from 'vitest';
import type { TextLine } from '@/services/search/text-mapping';
import { anchorWord, findWord, matchBox } from './word-anchor';

/** A line of 10-unit characters starting at x = 0, on row `row` (20 units high). */
function line(text: string, row: number): TextLine {
  // Character 7 of row 0 spans x 70 to 80 and y 0 to 15; row 1 starts at y 20.
  return [...text].map((char, n) => ({ char, X0: n * 10, Y0: row * 20, X1: n * 10 + 10, Y1: row * 20 + 15 }));
}
/**
 * Row 2 is empty on purpose: a match that starts there must be boxed on row 3.
 */
const page = [line('Água e vida', 0), line('a vida da', 1), line('', 2), line('ÁGUA', 3)];

describe('findWord', () => {
  it.each([
    ['first word, at position 0', 'Água', { startline: 0, startchar: 0, endline: 0, endchar: 3 }],
    ['mixed case and accents', 'áGUA', { startline: 0, startchar: 0, endline: 0, endchar: 3 }],
    ['word broken across lines (no separator)', 'vidaa', { startline: 0, startchar: 7, endline: 1, endchar: 0 }],
    ['regex characters are plain text', 'e vida', { startline: 0, startchar: 5, endline: 0, endchar: 10 }],
  ])('%s', (_name, word, first) => {
    // "vidaa" takes characters 7 to 10 of row 0 and then the first "a" of row 1, because rows are
    // joined without a separator.
    expect(findWord(page, word)[0]).toEqual(first);
  });

  it('reports every occurrence in text order', () => {
    expect(findWord(page, 'vida').map((m) => m.startline)).toEqual([0, 1]);
    expect(findWord(page, 'água').map((m) => m.startline)).toEqual([0, 3]);
  });

  it.each([
    ['empty word', ''],
    ['absent word', 'fogo'],
    ['not text', undefined],
    ['dot is not a wildcard', 'v.da'],
  ])('%s has no occurrence', (_n, word) => {
    expect(findWord(page, word)).toEqual([]);
  });
});

describe('matchBox', () => {
  it.each([
    [
      'within one line: first to last character',
      { startline: 0, startchar: 7, endline: 0, endchar: 10 },
      { x1: 70, y1: 0, x2: 110, y2: 15 },
    ],
    [
      'runs into the next line: to the end of the first line',
      { startline: 0, startchar: 7, endline: 1, endchar: 0 },
      { x1: 70, y1: 0, x2: 110, y2: 15 },
    ],
    [
      'starts on an empty line: the next line from its first character',
      { startline: 2, startchar: 0, endline: 3, endchar: 1 },
      { x1: 0, y1: 60, x2: 20, y2: 75 },
    ],
  ])('%s', (_name, match, box) => {
    // From the empty row 2 the box moves to row 3, y 60 to 75, and ends with character 1 at x 20.
    expect(matchBox(page, match)).toEqual(box);
  });

  it('stops at the last line and without a match', () => {
    // The end row 9 is cut to the last row, 3, which lies before the start row 5, so no row is
    // examined.
    expect(matchBox(page, { startline: 5, startchar: 0, endline: 9, endchar: 0 })).toBeNull();
    expect(matchBox(page, undefined)).toBeNull();
  });
});

describe('anchorWord', () => {
  // page 200 × 100 units, render factor 2, layer shown at 400 × 200 pixels: 1 render unit = 1 pixel
  const layer = { width: 400, height: 200, renderFactor: 2, pageWidth: 200, pageHeight: 100 };

  it('places the first occurrence in percentages of the layer, floored to hundredths', () => {
    // The word spans x 70 to 110 on a layer 400 wide: 70/400 is 17.5% and 40/400 is 10%. Its
    // height is 15/200, or 7.5%.
    expect(anchorWord(page, 'VIDA', layer)).toEqual({ left: '17.5%', top: '0%', width: '10%', height: '7.5%' });
    // A page 150 wide at factor 2 has 300 render units, so "b" at 10 gives 3.333…%, cut to 3.33%.
    expect(anchorWord([line('abc', 1)], 'b', { ...layer, pageWidth: 150 })).toEqual({
      left: '3.33%',
      top: '10%',
      width: '3.33%',
      height: '7.5%',
    });
  });

  it('follows the layer size (same word after a resize)', () => {
    // The layer's size cancels out of the percentages.
    expect(anchorWord(page, 'vida', { ...layer, width: 200, height: 100 })).toEqual(anchorWord(page, 'vida', layer));
  });

  it.each([
    ['no lines', [], 'vida'],
    ['absent word', page, 'fogo'],
    ['no layer size', page, 'vida'],
  ])('hidden with %s', (name, lines, word) => {
    // In the last case the word is on the page, so the null comes from the zero width alone.
    expect(anchorWord(lines, word, name === 'no layer size' ? { ...layer, width: 0 } : layer)).toBeNull();
  });
});
