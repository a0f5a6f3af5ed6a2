/*
 * Checks the transform arithmetic behind pinch, double tap and pan with exact numbers and with a
 * small model of the screen. `screenOf` and `edges` work out where points land under a transform,
 * so the zoom and clamp results are judged by what the reader would see rather than by repeating
 * the formulas. The cases go from normalised points through zooming and panning to the limits that
 * keep a zoomed page over its place.
 */
import { describe, expect, it } from 'vitest';
import {
  clampTranslation,
  doubleTapZoom,
  normalisedPoint,
  panMove,
  pinchMove,
  pinchOutcome,
  shift,
  transformCss,
  type Transform,
} from './zoom-math';

const size = { width: 400, height: 600 };

/** Where a point of the unscaled element (offset from its left/top) lands on screen under a transform. */
function screenOf(local: { x: number; y: number }, t: Transform): { x: number; y: number } {
  const cx = size.width / 2;
  const cy = size.height / 2;
  // Scales about the centre and then translates, matching the order `transformCss` writes.
  return { x: cx + t.x + t.z * (local.x - cx), y: cy + t.y + t.z * (local.y - cy) };
}

describe('normalised points', () => {
  // For the corner at scale 2, x is (900 - 100) / (2 * 400 / 2) - 1 = 1: the scaled size is used,
  // not the layout size.
  it.each([
    ['left top corner', { x: 100, y: 50 }, { left: 100, top: 50 }, 1, { x: -1, y: -1 }],
    ['centre', { x: 300, y: 350 }, { left: 100, top: 50 }, 1, { x: 0, y: 0 }],
    ['right bottom corner at scale 2', { x: 900, y: 1250 }, { left: 100, top: 50 }, 2, { x: 1, y: 1 }],
    ['box position is rounded', { x: 300, y: 350 }, { left: 100.4, top: 49.6 }, 1, { x: 0, y: 0 }],
  ])('%s', (_name, point, box, scale, expected) => {
    expect(normalisedPoint(point, box, size, scale)).toEqual(expected);
  });
});

describe('zoom about a point', () => {
  it.each([
    ['double tap near the right edge', { x: 380, y: 300 }],
    ['double tap at the top left', { x: 10, y: 20 }],
    ['double tap at the centre', { x: 200, y: 300 }],
  ])('%s keeps the tapped point under the finger at scale 2', (_name, tap) => {
    const at = normalisedPoint(tap, { left: 0, top: 0 }, size, 1);
    const zoomed = doubleTapZoom({ x: 0, y: 0, z: 1 }, at, size);
    expect(zoomed.z).toBe(2);
    const landed = screenOf(tap, zoomed);
    expect(landed.x).toBeCloseTo(tap.x);
    expect(landed.y).toBeCloseTo(tap.y);
  });

  it('a second step from a zoomed, moved page still keeps the point in place', () => {
    // The first step moves the page by -180 px, so its scaled box starts at x -380. The tap at 120
    // is then the element's own x 250, and the step from 2 to 3 moves the page another -50 px to
    // keep it there.
    const first = doubleTapZoom({ x: 0, y: 0, z: 1 }, normalisedPoint({ x: 380, y: 300 }, { left: 0, top: 0 }, size, 1), size);
    // the scaled element's box on screen
    const box = {
      left: size.width / 2 + first.x - (first.z * size.width) / 2,
      top: size.height / 2 + first.y - (first.z * size.height) / 2,
    };
    const tap = { x: 120, y: 500 };
    const local = { x: (tap.x - box.left) / first.z, y: (tap.y - box.top) / first.z };
    const second = doubleTapZoom(first, normalisedPoint(tap, box, size, first.z), size);
    expect(second.z).toBe(3);
    expect(screenOf(local, second).x).toBeCloseTo(tap.x);
    expect(screenOf(local, second).y).toBeCloseTo(tap.y);
  });

  it('shift reports the scale change and no move at the centre', () => {
    // z is the change of scale, 3 - 1, not the scale reached. The zeros must be positive, since
    // `toEqual` tells 0 from -0.
    expect(shift(1, 3, { x: 0, y: 0 }, size)).toEqual({ x: 0, y: 0, z: 2 });
  });

  it('pinch moves scale the resting transform and follow the fingers', () => {
    const rest = { x: 10, y: -20, z: 2 };
    // An anchor at the centre adds no shift, which leaves the finger movement alone: 10 + 7 and
    // -20 - 3, with the scale 2 * 1.5.
    const live = pinchMove(rest, { scale: 1.5, deltaX: 7, deltaY: -3 }, { x: 0, y: 0 }, size);
    expect(live).toEqual({ x: 17, y: -23, z: 3 });
  });
});

describe('pinch end', () => {
  // Both limits are inclusive: exactly 6 still counts as zoomed, and exactly 1 resets.
  it.each([
    [7, 'spring-back'],
    [6.01, 'spring-back'],
    [6, 'zoomed'],
    [1.01, 'zoomed'],
    [1, 'reset'],
    [0.8, 'reset'],
  ] as const)('at scale %s: %s', (scale, outcome) => {
    expect(pinchOutcome(scale)).toBe(outcome);
  });
});

it('pans from the pan reference, keeping the scale', () => {
  expect(panMove({ x: 5, y: 5, z: 2 }, { x: 40, y: -10 }, { x: 10, y: 0 })).toEqual({ x: 35, y: -5, z: 2 });
});

it('writes a 3-D translation followed by the scale', () => {
  // The order matters: with the scale first, the 40 px would be doubled on screen.
  expect(transformCss({ x: -40, y: 2.5, z: 2 })).toBe('translate3d(-40px, 2.5px, 0) scale(2)');
});

describe('keeping a zoomed page over its place', () => {
  const edges = (t: Transform, span: { start: number; end: number }, centre: number) => [
    centre + t.x + t.z * (span.start - centre),
    centre + t.x + t.z * (span.end - centre),
  ];

  // At scale 2 the element overhangs by 200 px on each side and 300 px above and below, which are
  // the furthest moves. At scale 1 both bounds are 0.
  it.each([
    ['the page fills the element', undefined, { x: 5000, y: 0, z: 2 }, { x: 200, y: 0, z: 2 }],
    ['the page fills the element, pulled the other way', undefined, { x: -5000, y: -5000, z: 2 }, { x: -200, y: -300, z: 2 }],
    ['unzoomed, nothing moves', undefined, { x: 40, y: -40, z: 1 }, { x: 0, y: 0, z: 1 }],
  ])('%s', (_name, frame, asked, expected) => {
    expect(clampTranslation(asked, size, frame)).toEqual(expected);
  });

  it('a page shifted along the strip stops with its own edges at the edges of its place', () => {
    // after two page turns the page on screen sits 860 px along the element
    const x = { start: 860, end: 1260 };
    // With the centre at 200, x may run from -1060 to -660; at -660 the left edge lands at 200 -
    // 660 + 2 * 660 = 860.
    const frame = { page: { x, y: { start: 0, end: 600 } }, view: { x, y: { start: 0, end: 600 } } };
    for (const pull of [-1e5, 1e5]) {
      const t = clampTranslation({ x: pull, y: 0, z: 2 }, size, frame);
      const [left, right] = edges(t, x, size.width / 2);
      expect(left).toBeLessThanOrEqual(860 + 1e-9);
      expect(right).toBeGreaterThanOrEqual(1260 - 1e-9);
      // One edge must touch exactly, so a clamp that stops too early fails as well.
      expect(Math.min(Math.abs(left - 860), Math.abs(right - 1260))).toBeLessThan(1e-9);
    }
  });

  it('a page shorter than the view never shows blank below it once it covers the view', () => {
    const frame = {
      page: { x: { start: 0, end: 400 }, y: { start: 0, end: 400 } },
      view: { x: { start: 0, end: 400 }, y: { start: 0, end: 600 } },
    };
    // Scaled to 800 px the page covers the 600 px view, so y may run from 100 to 300; at 100 its
    // bottom is at 300 + 100 + 2 * 100 = 600.
    const up = clampTranslation({ x: 0, y: -1e5, z: 2 }, size, frame);
    // `edges` reads only the x of a transform, so the vertical move is passed in as x.
    const [, bottom] = edges({ ...up, x: up.y }, { start: 0, end: 400 }, size.height / 2);
    expect(bottom).toBeCloseTo(600);
    const down = clampTranslation({ x: 0, y: 1e5, z: 2 }, size, frame);
    const [top] = edges({ ...down, x: down.y }, { start: 0, end: 400 }, size.height / 2);
    expect(top).toBeCloseTo(0);
  });
});
