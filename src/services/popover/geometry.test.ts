/*
 * Pins down the numbers behind popover placement and touch handling. The placement cases follow an
 * anchor through its stages: which way the panel opens, the point it hangs from, and the style
 * that puts it there. The rest check the margins that pull an element back inside its container,
 * the limits that make a press a tap, and a delay counted from the first call of a burst. Times
 * are passed in or faked, so nothing waits on the real clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstOfBurst, keepInsideMargins, panelStyle, placementOf, positionOf, TapTracker } from './geometry';

/**
 * The half-way lines are left 500 and top 400.
 */
const doc = { width: 1000, height: 800 };

describe('placement and position', () => {
  it.each([
    ['top-left quarter', { top: 10, left: 20 }, 'bottom', 'left'],
    ['top-right quarter', { top: 10, left: 900 }, 'bottom', 'right'],
    ['bottom-left quarter', { top: 700, left: 20 }, 'top', 'left'],
    ['bottom-right quarter', { top: 700, left: 900 }, 'top', 'right'],
    // exactly half way opens upwards and to the left of the anchor
    ['the centre', { top: 400, left: 500 }, 'top', 'right'],
  ])('an anchor in the %s opens "%s %s"', (_where, anchor, vertical, horizontal) => {
    // The words name the way the panel opens, not where the anchor is: top 10 is above 400, so it
    // opens to the 'bottom'.
    expect(placementOf(anchor, doc)).toEqual({ vertical, horizontal });
  });

  it.each([
    ['top-left', { top: 10, left: 20, width: 40, height: 30 }],
    ['bottom-right', { top: 700, left: 900, width: 40, height: 30 }],
  ])("the %s anchor's panel starts 5 px below it and 5 px left of its centre", (_where, anchor) => {
    // The first row gives top 10 + 30 + 5 = 45 and left 20 + 20 - 5 = 35, the position the style
    // cases below start from.
    expect(positionOf(anchor)).toEqual({ top: anchor.top + 30 + 5, left: anchor.left + 20 - 5 });
  });

  it.each([
    // "left": the panel starts 12 px left of the position
    [{ vertical: 'bottom', horizontal: 'left' } as const, { top: '45px', left: '35px', marginLeft: '-12px', transform: '' }],
    // "right": it ends 25 px right of the position, so its left is 25 − its width away
    [{ vertical: 'top', horizontal: 'right' } as const, { top: '45px', left: '35px', marginLeft: '25px', transform: 'translateX(-100%)' }],
  ])('the panel for %o is placed at %o', (placement, style) => {
    // The position goes into top and left unchanged; the side only alters the margin and the
    // shift. A percentage shift follows the panel's own width, so no width is passed in.
    expect(panelStyle(placement, { top: 45, left: 35 })).toEqual(style);
  });
});

describe('keepInsideMargins', () => {
  const container = { width: 500, height: 400 };
  const element = { width: 100, height: 80 };
  it.each([
    ['inside', { left: 100, top: 100, width: 50, height: 20 }, [], undefined, undefined],
    // right: 100 + 420 + 30 − 500 = 50 too far
    ['over the right edge', { left: 420, top: 100, width: 30, height: 20 }, ['right'], -50, undefined],
    // bottom: −(15 + 20 + 80)
    ['over the bottom edge', { left: 100, top: 350, width: 30, height: 20 }, ['bottom'], undefined, -115],
    ['over the left edge', { left: -60, top: 100, width: 30, height: 20 }, ['left'], 100 - 60 + 30 - 500, undefined],
    ['over the top edge', { left: 100, top: -50, width: 30, height: 20 }, ['top'], undefined, -30],
    ['over the bottom-right corner', { left: 420, top: 350, width: 30, height: 20 }, ['right', 'bottom'], -50, -115],
  ])('a reference %s', (_name, reference, edges, marginLeft, marginTop) => {
    const result = keepInsideMargins(reference, element, container);
    // Edges are listed horizontal before vertical, and a direction that fits gets an undefined
    // margin, not 0. For the left edge the sum is 100 - 60 + 30 - 500 = -430.
    expect(result.edges).toEqual(edges);
    expect(result.marginLeft).toBe(marginLeft);
    expect(result.marginTop).toBe(marginTop);
  });
});

describe('TapTracker', () => {
  // Distance is measured in a straight line: 12 and 16 make exactly 20, which still counts, while
  // 15 and 15 make about 21.2, although neither alone exceeds 20.
  it.each([
    ['a short still press', 0, 0, 200, true],
    ['1000 ms at most', 0, 0, 1000, true],
    ['a press held too long', 0, 0, 1001, false],
    ['a move of 20 px', 12, 16, 100, true],
    ['a move beyond 20 px', 15, 15, 100, false],
  ])('%s', (_name, dx, dy, duration, tap) => {
    const tracker = new TapTracker();
    tracker.down(100, 100, 5000);
    expect(tracker.up(100 + dx, 100 + dy, 5000 + duration)).toBe(tap);
  });

  it('a cancelled press, or a release without a press, is no tap', () => {
    const tracker = new TapTracker();
    expect(tracker.up(0, 0, 10)).toBe(false);
    tracker.down(0, 0, 0);
    // Cancelling forgets the press, so the release 10 ms later at the same point finds nothing to
    // match.
    tracker.cancel();
    expect(tracker.up(0, 0, 10)).toBe(false);
  });
});

describe('afterFirstOfBurst', () => {
  it('runs once, 250 ms after the first call of a burst, and again for the next burst', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const burst = afterFirstOfBurst(action, 250);
    // Calls fall at 0, 12, up to 228 ms, and the clock stands at 240 when the loop ends.
    for (let i = 0; i < 20; i++) {
      burst.call();
      vi.advanceTimersByTime(12);
    }
    // 20 calls over 240 ms: still waiting for the first one's 250 ms
    expect(action).not.toHaveBeenCalled();
    // Reaches 250 ms after the first call. A delay restarted by each call would not end until 228
    // + 250 = 478 ms.
    vi.advanceTimersByTime(10);
    expect(action).toHaveBeenCalledTimes(1);
    // Shows that the other 19 calls left no runs of their own waiting.
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
    burst.call();
    vi.advanceTimersByTime(250);
    expect(action).toHaveBeenCalledTimes(2);
    // Gives later tests the real clock back.
    vi.useRealTimers();
  });
});
