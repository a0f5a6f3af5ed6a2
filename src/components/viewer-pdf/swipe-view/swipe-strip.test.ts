/*
 * Drives SwipeStrip without any page elements, by passing pan distances and measures as plain
 * numbers. A sideways pan ends in a reported turn or a spring back, while goTo, goNext and
 * goPrevious fill three reused containers from the page list. The vertical tests chain several
 * pans on one strip, because each starts from the scroll the last one left.
 */
import { describe, expect, it } from 'vitest';
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';
import { SwipeStrip, directionOf } from './swipe-strip';

const WIDTH = 400;
const pages = Array.from({ length: 5 }, (_value, index) => ({ pageIndex: index + 1, label: String(index + 1), vwheight: 600 }) as PdfPage);
/**
 * A 600 px page fits the 800 px window, so these measures leave nothing to scroll vertically.
 */
const measures = { stripHeight: 600, windowHeight: 800, rowCount: pages.length };

function stripAt(row: number): SwipeStrip {
  const strip = new SwipeStrip(() => WIDTH);
  strip.goTo(row, pages);
  return strip;
}

/**
 * previous, current and next are indexes into containers, so the labels come out in reading order
 * whichever container holds which page.
 */
const labels = (strip: SwipeStrip) =>
  [strip.previous, strip.current, strip.next].map((index) => strip.containers[index].page?.label ?? null);

describe('turning pages with a sideways swipe', () => {
  // Rows count from 0, so row 4 is the last of five. A turn needs more than 100 px and a
  // neighbouring row on that side.
  it.each([
    ['a 100 px leftward swipe springs back', 2, -100, undefined],
    ['a 101 px leftward swipe turns to the next page', 2, -101, 'next'],
    ['a 101 px rightward swipe turns to the previous page', 2, 101, 'previous'],
    ['a leftward swipe on the last row springs back', 4, -300, undefined],
    ['a rightward swipe on the first row springs back', 0, 300, undefined],
  ])('%s', (_name, row, dx, turn) => {
    const strip = stripAt(row);
    strip.panStart();
    strip.panMove(dx, 10);
    expect(strip.x).toBe(dx);
    expect(strip.panEnd(dx, 10, measures)).toBe(turn);
    expect([strip.x, strip.y, strip.dragging]).toEqual([0, 0, false]);
  });

  it('rotates the three containers forward and back without new ones', () => {
    const strip = stripAt(0);
    expect(labels(strip)).toEqual([null, '1', '2']);
    const containers = [...strip.containers];
    strip.goNext(pages);
    strip.goNext(pages);
    expect(labels(strip)).toEqual(['2', '3', '4']);
    expect(strip.currentPageIndex).toBe(2);
    // the strip sits where the current container is
    expect(strip.currentContainer.posX).toBe(2 * (WIDTH + 30));
    // The strip moves opposite to its container: at row 2 the container stands at 2 * 430 = 860
    // and the strip at -860.
    expect(strip.x).toBe(-2 * (WIDTH + 30));
    strip.goPrevious(pages);
    expect(labels(strip)).toEqual(['1', '2', '3']);
    expect(strip.currentContainer.posX).toBe(WIDTH + 30);
    expect(strip.containers[strip.previous].posX).toBe(0);
    expect(strip.x).toBe(-(WIDTH + 30));
    expect(strip.containers).toEqual(containers);
  });

  it('at the end leaves the next container empty', () => {
    const strip = stripAt(3);
    strip.goNext(pages);
    expect(labels(strip)).toEqual(['4', '5', null]);
  });

  it('lays the containers out again after a resize', () => {
    const strip = stripAt(0);
    strip.goNext(pages);
    strip.forgetLayout();
    strip.goTo(3, pages);
    expect(labels(strip)).toEqual(['3', '4', '5']);
    // Before the reset the current container stood at 430; the new layout starts again with the
    // current one at 0 and its neighbours 430 px to either side.
    expect([strip.containers[strip.previous].posX, strip.currentContainer.posX, strip.containers[strip.next].posX]).toEqual([
      -(WIDTH + 30),
      0,
      WIDTH + 30,
    ]);
    expect(strip.x).toBe(0);
  });
});

describe('scrolling a page taller than the screen', () => {
  const tall = { stripHeight: 1500, windowHeight: 800, rowCount: pages.length };

  function pan(strip: SwipeStrip, dy: number, height = tall) {
    strip.panStart();
    strip.panMove(0, dy);
    strip.panEnd(0, dy, height);
    return strip.y;
  }

  it('accepts upward pans while the bottom lay below the window, then undoes them', () => {
    const strip = stripAt(1);
    // A pan is judged by where it starts. At -500 the bottom is at 1500 - 500 = 1000, still below
    // the 800 px window, so the next pan is accepted in full. At -900 the bottom is at 600, so the
    // third is undone.
    expect(pan(strip, -500)).toBe(-500);
    // one long pan may carry it past the bottom
    expect(pan(strip, -400)).toBe(-900);
    expect(pan(strip, -100)).toBe(-900);
  });

  it('snaps a downward pan past the top back to the top', () => {
    const strip = stripAt(1);
    pan(strip, -300);
    expect(pan(strip, 200)).toBe(-100);
    // -100 + 500 would put the top 400 px too low, so the scroll is held at 0.
    expect(pan(strip, 500)).toBe(0);
  });

  it('undoes an upward pan of a page that fits the window', () => {
    expect(pan(stripAt(1), -200, measures)).toBe(0);
  });

  it('keeps the scroll when a sideways pan springs back, and drops it on a page turn', () => {
    const strip = stripAt(1);
    pan(strip, -400);
    strip.panStart();
    // 50 px is too short for a turn, so the vertical scroll has to survive both the move and the
    // spring back.
    strip.panMove(-50, 0);
    expect(strip.y).toBe(-400);
    strip.panEnd(-50, 0, tall);
    expect(strip.y).toBe(-400);
    strip.goNext(pages);
    expect([strip.y, strip.lastScroll.y]).toEqual([0, 0]);
  });
});

// The longer axis decides, negative meaning left or up; on a tie such as (50, 50) the horizontal
// one wins.
it.each([
  [0, 0, 'none'],
  [-120, 30, 'left'],
  [120, -30, 'right'],
  [20, -80, 'up'],
  [-20, 80, 'down'],
  [50, 50, 'right'],
])('a pan of (%i, %i) goes %s', (dx, dy, direction) => {
  expect(directionOf(dx, dy)).toBe(direction);
});
