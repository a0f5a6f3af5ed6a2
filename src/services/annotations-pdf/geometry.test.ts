/*
 * Checks the arithmetic between page, render and window coordinates, and the geometry that turns
 * points into words, snapped ends, rectangles and hits. Text is built by `line` as rows of equal
 * boxes, so each expected index or edge can be worked out by hand. The converter tests share one
 * mutable layer box, and a test that resizes it has to put it back for those that follow.
 * Character ranges include their last index throughout.
 */
import { describe, expect, it } from 'vitest';
import type { TextLine } from '@/services/search/text-mapping';
import { makeConverters } from './coordinates';
import { highlightRects, hitsRange, ordered, snapEnd, wordAt } from './highlight-geometry';
import { ViewerPDF } from '@/services/viewer-pdf/viewer-pdf';

/** Characters 10 units wide from x = 100, on one band of y. */
function line(text: string, y0: number, y1: number, x = 100): TextLine {
  // Neighbouring boxes share an edge: character i runs from x + 10i to x + 10i + 10. A point on
  // such an edge is therefore strictly inside neither.
  return [...text].map((char, i) => ({ char, X0: x + i * 10, X1: x + i * 10 + 10, Y0: y0, Y1: y1 }));
}

const lines: TextLine[] = [line('Ola, mundo. Fim', 100, 120), line('ab', 150, 170), line('casa azul', 200, 220)];
/**
 * A point strictly inside a character's box: halfway across it, but only 5 units below its top.
 * `mid(0, 1)` is 115,105.
 */
const mid = (l: number, c: number) => ({ x: lines[l][c].X0 + 5, y: lines[l][c].Y0 + 5 });

describe('converters', () => {
  const factor = ViewerPDF.prototype.calculateFactor;
  const page = { width: 480, height: 680, renderFactor: 1.25 };
  // Half the page's size, so one page unit is 0.5 px. A render unit is smaller by the render
  // factor: 0.5 / 1.25 = 0.4 px, which is why 100 maps to 50 or to 40.
  const rect = { left: 30, top: 200, width: 240, height: 340 };
  // The box is passed as a function, so a converter built once can follow later changes to `rect`.
  const convert = makeConverters({ rect: () => rect, page: () => page, factor });

  it.each([
    ['page units', true, { x: 100, y: 100 }, { x: 50, y: 50 }],
    ['page units by default', undefined, { x: 100, y: 100 }, { x: 50, y: 50 }],
    ['render units', false, { x: 100, y: 100 }, { x: 40, y: 40 }],
  ])('toViewPort in %s', (_name, perPageUnit, point, expected) => {
    const at = convert.toViewPort(point.x, point.y, perPageUnit as boolean | undefined);
    expect(at.x).toBeCloseTo(expected.x);
    expect(at.y).toBeCloseTo(expected.y);
  });

  it('toWindow and fromWindow undo each other, and follow a layer that grew', () => {
    const there = convert.toWindow(123, 456, false);
    expect(there).toEqual({ x: 123 * 0.4 + 30, y: 456 * 0.4 + 200 });
    const back = convert.fromWindow(there.x, there.y, false);
    expect(back.x).toBeCloseTo(123);
    expect(back.y).toBeCloseTo(456);
    // At 480 by 680 the layer is as large as the page and one page unit is exactly one pixel. The
    // old size is restored below because later tests use the same `rect`.
    rect.width = 480;
    rect.height = 680;
    expect(convert.toViewPort(100, 100).x).toBeCloseTo(100);
    rect.width = 240;
    rect.height = 340;
  });

  it('render units of a window point are renderFactor times its page units', () => {
    // The window point lies 100 px in from the layer's corner on both axes, which is 200 page
    // units or 250 render units.
    const inPage = convert.fromWindow(130, 300);
    const inRender = convert.fromWindow(130, 300, false);
    expect(inRender.x).toBeCloseTo(inPage.x * 1.25);
    expect(inRender.y).toBeCloseTo(inPage.y * 1.25);
  });

  it('under a zoom transform, layer pixels keep the laid-out scale while window points follow the box on screen', () => {
    // a 240 px layer shown at 2x: its box on screen is twice as large, what it draws is scaled once by the transform
    const zoomed = makeConverters({
      // `rect` is the size on screen after the zoom and `layoutSize` the size before it. The
      // render point 100 is thus 40 px within the layer, but 80 px from its left edge in the
      // window, at x = 110.
      rect: () => ({ left: 30, top: 200, width: 480, height: 680 }),
      layoutSize: () => ({ width: 240, height: 340 }),
      page: () => page,
      factor,
    });
    expect(zoomed.toViewPort(100, 100, false)).toEqual(convert.toViewPort(100, 100, false));
    const there = zoomed.toWindow(100, 100, false);
    expect(there.x).toBeCloseTo(30 + 2 * zoomed.toViewPort(100, 100, false).x);
    const back = zoomed.fromWindow(there.x, there.y, false);
    expect(back.x).toBeCloseTo(100);
    expect(back.y).toBeCloseTo(100);
  });

  // With a zero size the scale would be zero too, and dividing a window offset by it would not
  // give a finite number.
  it('a layer with no size gives the origin, not infinities', () => {
    const empty = makeConverters({ rect: () => ({ left: 0, top: 0, width: 0, height: 0 }), page: () => page, factor });
    expect(empty.fromWindow(50, 50)).toEqual({ x: 0, y: 0 });
  });
});

describe('word at a point', () => {
  // Comma and full stop are treated differently: `Ola,` runs from 0 to 3 with its comma, while
  // `mundo` stops at 9 and leaves the full stop at 10 as a word of its own.
  it.each([
    ['a word followed by a comma keeps the comma', mid(0, 1), { startline: 0, startchar: 0, endline: 0, endchar: 3 }],
    ['a word ends before a full stop', mid(0, 6), { startline: 0, startchar: 5, endline: 0, endchar: 9 }],
    ['a full stop is a word alone', mid(0, 10), { startline: 0, startchar: 10, endline: 0, endchar: 10 }],
    ['a space is a word alone', mid(0, 4), { startline: 0, startchar: 4, endline: 0, endchar: 4 }],
    ['the last word of a line', mid(2, 7), { startline: 2, startchar: 5, endline: 2, endchar: 8 }],
  ])('%s', (_name, point, expected) => {
    expect(wordAt(lines, point)).toEqual(expected);
  });

  it.each([
    ['outside the text', { x: 5, y: 5 }],
    ['on a box edge (boxes hold points strictly)', { x: 110, y: 110 }],
  ])('finds nothing %s', (_name, point) => {
    expect(wordAt(lines, point)).toBeNull();
  });
});

describe('snapping a dragged end', () => {
  // Snapping does not follow the same rules as `wordAt`: going towards the end it leaves out the
  // comma but takes the full stop, and in the last word of a line it stays on the character under
  // the point, 6, where `wordAt` would reach 8.
  it.each([
    ['towards the end stops before a comma', mid(0, 1), 'end', { line: 0, char: 2 }],
    ['towards the start starts after a space', mid(0, 7), 'start', { line: 0, char: 5 }],
    ['towards the end takes a full stop', mid(0, 7), 'end', { line: 0, char: 10 }],
    ['towards the start reaches index 0', mid(0, 2), 'start', { line: 0, char: 0 }],
    ['towards the end at the last word gives the character under the point', mid(2, 6), 'end', { line: 2, char: 6 }],
    ['right of a line, within reach, gives its last index', { x: 280, y: 210 }, 'end', { line: 2, char: 8 }],
    ['left of a line, within reach, gives index 0', { x: 20, y: 210 }, 'start', { line: 2, char: 0 }],
  ] as const)('%s', (_name, point, towards, expected) => {
    expect(snapEnd(lines, point, towards)).toEqual(expected);
  });

  // The first point is inside a character and still gives nothing, because its line has only two.
  // The last one is the point that snaps to index 0 above; only the direction differs.
  it.each([
    ['a line of two characters is skipped', { x: 105, y: 160 }, 'end'],
    ['too far right of the line', { x: 400, y: 210 }, 'end'],
    ['left of a line while snapping towards the end', { x: 20, y: 210 }, 'end'],
  ] as const)('gives nothing: %s', (_name, point, towards) => {
    expect(snapEnd(lines, point, towards)).toBeNull();
  });

  it('a line of short characters never snaps from beside it', () => {
    const flat = [line('abcdef', 100, 104)];
    expect(snapEnd(flat, { x: 170, y: 102 }, 'end')).toBeNull();
  });
});

describe('highlight rectangles and hits', () => {
  const spaced: TextLine[] = [
    [{ char: ' ', X0: 0, X1: 0, Y0: 0, Y1: 0 }, ...line('abc', 100, 118, 50)],
    line('defgh', 130, 150, 40),
    [],
    line('ijk', 160, 175, 60),
  ];

  it.each([
    ['one line', { startline: 1, startchar: 1, endline: 1, endchar: 3 }, [{ left: 50, top: 130, right: 80, bottom: 150 }]],
    [
      'from the first character: the visible left',
      { startline: 0, startchar: 0, endline: 0, endchar: 1 },
      [{ left: 50, top: 100, right: 60, bottom: 118 }],
    ],
    [
      'over three lines, the empty one skipped',
      { startline: 0, startchar: 2, endline: 3, endchar: 1 },
      [
        { left: 60, top: 100, right: 80, bottom: 118 },
        { left: 40, top: 130, right: 90, bottom: 150 },
        { left: 60, top: 160, right: 80, bottom: 175 },
      ],
    ],
    ['no range yet', {}, []],
  ])('%s', (_name, range, expected) => {
    expect(highlightRects(spaced, range)).toEqual(expected);
  });

  // The character's box is 40 to 50 by 130 to 150; with 10 units of slack on every side, points
  // from 30 to 60 by 120 to 160 are in reach.
  it.each([
    ['inside the one character', { x: 45, y: 140 }, true],
    ['within the 10-unit slack', { x: 31, y: 121 }, true],
    ['just beyond the slack', { x: 29, y: 140 }, false],
    ['beyond the slack on the right', { x: 61, y: 140 }, false],
  ])('a one-character highlight is hit %s: %s', (_name, point, expected) => {
    expect(hitsRange(spaced, { startline: 1, startchar: 0, endline: 1, endchar: 0 }, point)).toBe(expected);
  });

  // Line and character move as a pair. The characters are not sorted by themselves: the result
  // starts at 2 and ends at 1, which is right because the lines differ. Other fields, such as the
  // colour, are kept.
  it('orders a range that ends before it starts', () => {
    expect(ordered({ startline: 3, startchar: 1, endline: 0, endchar: 2, color: '#fff' })).toEqual({
      startline: 0,
      startchar: 2,
      endline: 3,
      endchar: 1,
      color: '#fff',
    });
  });
});
