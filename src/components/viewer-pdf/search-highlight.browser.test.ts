/*
 * Paints rectangles on a real canvas and reads single pixels back, so the browser's own blending
 * and rounding are part of the check. One test takes a hit through planPaint and then paintRects;
 * the other gives paintRects two overlapping rectangles directly.
 */
import { describe, expect, it } from 'vitest';
import { CURRENT_COLOR, OTHER_COLOR, paintRects, planPaint, type TextLine } from './search-highlight';

/** Premultiplied alpha rounds colour channels by a unit or so. */
function expectColor(actual: number[], expected: number[]): void {
  actual.forEach((value, index) => expect(Math.abs(value - expected[index])).toBeLessThanOrEqual(2));
}

function pixel(context: CanvasRenderingContext2D, x: number, y: number): number[] {
  return Array.from(context.getImageData(x, y, 1, 1).data);
}

describe('painting hits on a canvas', () => {
  it('fills the box of a hit, scaled to the canvas, and nothing around it', () => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    // a page 600 wide with render factor 2 shown 300 px wide: a quarter pixel per render unit
    const line: TextLine = [{ char: 'a', X0: 400, X1: 440, Y0: 200, Y1: 280 }];
    // The ordinal 1 makes the only hit the current one, so yellow is expected below, not red.
    const plan = planPaint([line], [{ startline: 0, startchar: 0, endline: 0, endchar: 0 }], 1, { X: 0.25, Y: 0.25 });
    paintRects(context, plan.rects);
    // box: x 100..113 (10 px + 3), y 50..70
    expectColor(pixel(context, 105, 60), [255, 204, 0, 128]);
    // Column 112 is painted only because of the 3 extra pixels: the character itself ends at 440 *
    // 0.25 = 110.
    expect(pixel(context, 112, 69)[3]).toBeGreaterThan(0);
    expect(pixel(context, 114, 60)[3]).toBe(0);
    expect(pixel(context, 105, 71)[3]).toBe(0);
    expect(pixel(context, 99, 60)[3]).toBe(0);
    expect(context.globalCompositeOperation).toBe('source-over');
  });

  it('where two fills overlap the result keeps the opacity of one fill', () => {
    const canvas = document.createElement('canvas');
    canvas.width = 50;
    canvas.height = 20;
    const context = canvas.getContext('2d')!;
    paintRects(context, [
      { x: 0, y: 0, width: 30, height: 20, color: OTHER_COLOR },
      { x: 20, y: 0, width: 30, height: 20, color: CURRENT_COLOR },
    ]);
    expectColor(pixel(context, 5, 10), [255, 0, 0, 128]);
    expectColor(pixel(context, 45, 10), [255, 204, 0, 128]);
    const overlap = pixel(context, 25, 10);
    // With xor each fill counts only where the other is transparent: 0.5 * 0.5 + 0.5 * 0.5 = 0.5,
    // about 128. Plain source-over would give 0.75, about 191, and break the upper bound.
    expect(overlap[3]).toBeGreaterThan(100);
    expect(overlap[3]).toBeLessThan(150);
  });
});
