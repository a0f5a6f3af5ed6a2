/*
 * Checks the two halves of the text layer: layTextLines, which turns text map lines into scaled
 * boxes in reading order, and rangeBetween, which turns two points into an inclusive range. Both
 * speak of lines by their text map index. Characters have a fixed width, so boxes and gaps can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { layTextLines, rangeBetween } from './text-layer';
import type { TextLine } from '@/services/search/text-mapping';

/** A line of monospaced characters 10 units wide from x, between y and y + 20; spaces have no box. */
const line = (text: string, x: number, y: number): TextLine =>
  [...text].map((char, at) =>
    char === ' ' ? { char, X0: 0, Y0: 0, X1: 0, Y1: 0 } : { char, X0: x + at * 10, Y0: y, X1: x + at * 10 + 10, Y1: y + 20 },
  );

describe('the page text layer', () => {
  const lines = [line('CLIMA AÇÃO', 100, 50), [], line('   ', 0, 0), line('MAR', 100, 80)];

  it('lays each printed line over its characters, scaled to the image, keeping every character', () => {
    expect(layTextLines(lines, { X: 0.5, Y: 2 })).toEqual([
      { line: 0, text: 'CLIMA AÇÃO', left: 50, top: 100, width: 50, height: 40 },
      { line: 3, text: 'MAR', left: 50, top: 160, width: 15, height: 40 },
    ]);
  });

  it("reads two columns one after the other, under the heading that spans both, whatever the map's order", () => {
    // the map lists the lines across the page, as the printer met them: left, right, left, right
    const page = [
      line('TERRA', 300, 200),
      line('A PLANTA', 100, 100),
      line('O MAR', 100, 130),
      line('A ROCHA', 300, 130),
      line('O VENTO', 100, 160),
      line('A FLOR', 300, 160),
      line('CLIMA E TEMPO NO CAMPO', 100, 40),
    ];
    // The heading reaches x 320 and covers the gutter, so the first cut is the 40 unit band below
    // it, from y 60 to 100. Without the heading the gutter from 180 to 300 is the widest band, and
    // the columns part there.
    expect(layTextLines(page, { X: 1, Y: 1 }).map((entry) => entry.text)).toEqual([
      'CLIMA E TEMPO NO CAMPO',
      'A PLANTA',
      'O MAR',
      'O VENTO',
      'A ROCHA',
      'A FLOR',
      'TERRA',
    ]);
    // each line keeps its index in the map, which highlights store
    expect(layTextLines(page, { X: 1, Y: 1 }).map((entry) => entry.line)).toEqual([6, 1, 2, 4, 3, 5, 0]);
  });

  it('keeps a single column top to bottom, a heading split in two pieces read left to right', () => {
    const page = [line('SERES', 150, 20), line('1.1', 100, 20), line('CLIMA AÇÃO TERRA', 100, 60), line('MAR', 100, 90)];
    // The heading pieces share their y span, so only the 20 units between x 130 and 150 can part
    // them.
    expect(layTextLines(page, { X: 1, Y: 1 }).map((entry) => entry.text)).toEqual(['1.1', 'SERES', 'CLIMA AÇÃO TERRA', 'MAR']);
  });

  it.each([
    ['a word on one line', { line: 0, offset: 6 }, { line: 0, offset: 10 }, { startline: 0, startchar: 6, endline: 0, endchar: 9 }],
    ['made backwards', { line: 0, offset: 10 }, { line: 0, offset: 6 }, { startline: 0, startchar: 6, endline: 0, endchar: 9 }],
    ['over two lines', { line: 0, offset: 6 }, { line: 3, offset: 2 }, { startline: 0, startchar: 6, endline: 3, endchar: 1 }],
    [
      'ending at the start of a line: the line before ends it',
      { line: 0, offset: 0 },
      { line: 3, offset: 0 },
      { startline: 0, startchar: 0, endline: 2, endchar: 2 },
    ],
    ['empty', { line: 3, offset: 1 }, { line: 3, offset: 1 }, undefined],
  ])('maps a selection %s to the text map range', (_name, a, b, range) => {
    expect(rangeBetween(a, b, lines)).toEqual(range);
  });
});
