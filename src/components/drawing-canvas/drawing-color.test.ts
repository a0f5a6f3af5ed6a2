/*
 * Table-driven checks of the colour helpers: each row pairs an input, be it colour text, plain
 * word or fill object, with the exact result expected, so the treatment of unreadable text is
 * pinned beside that of readable colours.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, toHexRgb, toHexWithAlpha, withAlpha } from './drawing-color';

describe('drawing colours', () => {
  it.each([
    ['#bf0411', 'rgba(191,4,17,0.7)'],
    ['#BF041180', 'rgba(191,4,17,0.7)'],
    ['rgb(1, 2, 3)', 'rgba(1,2,3,0.7)'],
    ['not a colour', 'not a colour'],
  ])('forces alpha 0.7 on %s', (color, expected) => {
    expect(withAlpha(color, 0.7)).toBe(expected);
  });

  it.each<[unknown, string, number]>([
    ['rgba(255, 0, 16, 0.5)', '#ff001080', 128 / 255],
    ['rgb(255,0,16)', '#ff0010FF', 1],
    // the alpha is brought to two decimals first: 0.33 * 255 = 84.15
    ['rgba(0,0,0,0.333)', '#00000054', 0x54 / 255],
    [{ color: 'rgba(0,0,0,0)' }, '#00000000', 0],
    ['#12345680', '#12345680', 0x80 / 255],
    ['#123456', '#123456', 1],
    ['red', 'red', 1],
  ])('reads the text fill %j as %s, alpha %d', (fill, hex, alpha) => {
    expect(toHexWithAlpha(fill)).toBe(hex);
    // Compared with a tolerance, as the alpha is read back from two hex digits: 0.5 becomes
    // round(127.5) = 128, hex 80, hence 128 / 255.
    expect(alphaOf(fill)).toBeCloseTo(alpha, 5);
  });

  it.each([
    ['rgba(10, 11, 12, 0.4)', '#0a0b0c'],
    ['#0a0b0c66', '#0a0b0c66'],
    ['blue', ''],
  ])('drops the alpha of %s for a change of opacity', (fill, expected) => {
    expect(toHexRgb(fill)).toBe(expected);
  });
});
