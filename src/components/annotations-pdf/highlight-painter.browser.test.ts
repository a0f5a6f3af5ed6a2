/*
 * Checks `paintHighlight` on a real canvas by reading pixels back, since blending can only be
 * judged from the result. Text lines are built in render units, the converter halves them into
 * canvas pixels, and each test samples points inside or beside the painted boxes. A fresh canvas
 * per test keeps one test's paint out of the next.
 */
import { describe, expect, it } from 'vitest';
import type { TextLine } from '@/services/search/text-mapping';
import { paintHighlight } from './highlight-painter';

/**
 * Characters are 10 units wide and follow on from `x`, so `line('abc', 40)` puts b at 50..60. All
 * share Y 20..40, which is 10..20 px, so the samples at y 15 fall mid-line.
 */
const line = (text: string, x: number): TextLine =>
  [...text].map((char, i) => ({ char, X0: x + i * 10, X1: x + i * 10 + 10, Y0: 20, Y1: 40 }));
// render units at half scale
const toViewPort = (x: number, y: number) => ({ x: x / 2, y: y / 2 });

function surface() {
  const canvas = document.createElement('canvas');
  canvas.width = 100;
  canvas.height = 40;
  return canvas.getContext('2d')!;
}
const pixel = (context: CanvasRenderingContext2D, x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);

describe('painting highlights', () => {
  it('fills a one-character highlight at half opacity and nothing beside it', () => {
    const context = surface();
    paintHighlight(context, [line('abc', 40)], { startline: 0, startchar: 1, endline: 0, endchar: 1, color: '#0000ff' }, toViewPort);
    // character b: x 50..60 render units, 25..30 px
    const inside = pixel(context, 27, 15);
    expect(inside[2]).toBeGreaterThan(250);
    expect(Math.abs(inside[3] - 128)).toBeLessThanOrEqual(1);
    expect(pixel(context, 23, 15)[3]).toBe(0);
    expect(pixel(context, 31, 15)[3]).toBe(0);
    // The painter changes alpha and composite mode between save and restore; a leak would alter
    // whatever is drawn next.
    expect(context.globalCompositeOperation).toBe('source-over');
  });

  it('two overlapping highlights keep the opacity of one where they overlap, in a mix of both colours', () => {
    const context = surface();
    const lines = [line('abcdefgh', 0)];
    paintHighlight(context, lines, { startline: 0, startchar: 0, endline: 0, endchar: 4, color: '#ff0000' }, toViewPort);
    // The first covers 0..25 px and the second 15..40 px, so they share 15..25 and x 20 lies in
    // both. With xor the alpha there is 0.5 × 0.5 + 0.5 × 0.5 = 0.5, about 128; plain source-over
    // would give 0.75, about 191.
    paintHighlight(context, lines, { startline: 0, startchar: 3, endline: 0, endchar: 7, color: '#0000ff' }, toViewPort);
    const overlap = pixel(context, 20, 15);
    expect(Math.abs(overlap[3] - 128)).toBeLessThanOrEqual(2);
    expect(overlap[0]).toBeGreaterThan(60);
    expect(overlap[2]).toBeGreaterThan(60);
    expect(pixel(context, 5, 15)[0]).toBeGreaterThan(250);
    expect(pixel(context, 35, 15)[2]).toBeGreaterThan(250);
  });

  it('a record without a colour is painted red; one without a range is not painted', () => {
    const context = surface();
    // An empty record yields no rectangles, so the painter returns before touching the context and
    // the pixel stays transparent.
    paintHighlight(context, [line('ab', 0)], {}, toViewPort);
    expect(pixel(context, 5, 15)[3]).toBe(0);
    paintHighlight(context, [line('ab', 0)], { startline: 0, startchar: 0, endline: 0, endchar: 1 }, toViewPort);
    expect(pixel(context, 5, 15).slice(0, 1)).toEqual([255]);
  });
});
