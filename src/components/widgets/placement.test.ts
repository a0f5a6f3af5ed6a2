/*
 * Pins the numbers that place a widget, by area or at the margin, using plain objects and no
 * mounted component. Area cases turn page corners into percentages; margin cases also take the
 * pixel size of the layer, and the last test carries the result on into CSS. The page and layer
 * sizes are shared constants, so the expected values can be worked out from them.
 */
import { describe, expect, it } from 'vitest';
import { convertAreaToPos, marginPlacement, placementStyle } from './placement';

const page = { width: 1000, height: 500 };

describe('area placement', () => {
  // Width is a difference of two uncut percentages and is cut last: 30 - 12.3456 = 17.6544 gives
  // 17.65%. Cutting the edges first would give 17.66%.
  it.each([
    ['cuts to two decimals', { x1: 123.456, y1: 0, x2: 300, y2: 250 }, { left: '12.34%', top: '0%', width: '17.65%', height: '50%' }],
    ['covers the whole page', { x1: 0, y1: 0, x2: 1000, y2: 500 }, { left: '0%', top: '0%', width: '100%', height: '100%' }],
    [
      'keeps a hundredth that floating point would lose',
      { x1: 2.9, y1: 0, x2: 5.8, y2: 5 },
      { left: '0.29%', top: '0%', width: '0.29%', height: '1%' },
    ],
    ['reads numeric texts', { x1: '100', y1: '50', x2: '200', y2: '100' }, { left: '10%', top: '10%', width: '10%', height: '10%' }],
  ])('%s', (_name, area, expected) => {
    expect(convertAreaToPos(area, page)).toEqual(expected);
  });

  // A null result makes the callers hide the widget, so NaN or a division by zero does not reach
  // the CSS.
  it.each([
    ['a missing corner', { x1: 1, y1: 2, x2: 3 }, page],
    ['a corner that is not a number', { x1: 'a', y1: 2, x2: 3, y2: 4 }, page],
    ['no area', undefined, page],
    ['a page without size', { x1: 1, y1: 2, x2: 3, y2: 4 }, { width: 0, height: 500 }],
  ])('gives no position for %s', (_name, area, size) => {
    expect(convertAreaToPos(area, size)).toBeNull();
  });
});

describe('margin placement', () => {
  const layer = { width: 800, height: 600 };

  // With the 800 by 600 layer, a missing or zero offset counts as 10 percent, so top is 60. A
  // point also loses 16, half the icon: 50/50 gives 300 - 16 = 284 and 400 - 16 = 384.
  it.each([
    ['"right" without offset', { horizontalAlignment: 'right' }, { kind: 'side', top: 60, side: 'right' }],
    ['"right" with offset 0', { horizontalAlignment: 'right', verticalOffset: 0 }, { kind: 'side', top: 60, side: 'right' }],
    ['"left" with offset 25', { horizontalAlignment: 'left', verticalOffset: 25 }, { kind: 'side', top: 150, side: 'left' }],
    [
      '"position" 50/50 centres the icon',
      { horizontalAlignment: 'position', verticalOffset: 50, horizontalOffset: 50 },
      { kind: 'point', top: 284, left: 384 },
    ],
    ['"position" without offsets', { horizontalAlignment: 'position' }, { kind: 'point', top: 44, left: 64 }],
    [
      'an area wins over the alignment',
      { horizontalAlignment: 'right', area: { x1: 0, y1: 0, x2: 500, y2: 250 } },
      { kind: 'area', position: { left: '0%', top: '0%', width: '50%', height: '50%' } },
    ],
    ['no alignment and no area', {}, { kind: 'none' }],
  ])('%s', (_name, params, expected) => {
    expect(marginPlacement(params, page, layer)).toEqual(expected);
  });

  it('follows the layer after a resize', () => {
    const params = { horizontalAlignment: 'position', verticalOffset: '50', horizontalOffset: 50 };
    expect(placementStyle(marginPlacement(params, page, layer))).toEqual({ top: '284px', left: '384px' });
    // Halving the layer halves the point but not the icon: 150 - 16 = 134 and 200 - 16 = 184.
    expect(placementStyle(marginPlacement(params, page, { width: 400, height: 300 }))).toEqual({ top: '134px', left: '184px' });
  });
});
