/*
 * Checks how the scrolling view picks its next zoom and how it keeps a point of the page in place
 * across a new layout. The step, wheel and fit functions are called with plain numbers, while one
 * case sends a fitted zoom through a real `ViewerPDF` to compare the resulting page height with
 * the view. The anchor cases build row boxes at an old and a new size, take an anchor from the
 * first and turn it into scroll offsets for the second.
 */
import { describe, expect, it } from 'vitest';
import { rowBoxes } from '@/components/viewer-pdf/scroll-view/scroll-rows';
import { ViewerPDF } from '@/services/viewer-pdf/viewer-pdf';
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';
import { anchorAt, fitPageZoom, fitWidthZoom, scrollForAnchor, wheelZoom, zoomIn, zoomOut, MAX_ZOOM, MIN_ZOOM } from './scroll-zoom';

describe('zoom steps', () => {
  it.each([
    ['in from 100%', zoomIn, 1, 1.25],
    ['in from between steps goes to the step above', zoomIn, 1.1, 1.25],
    ['in stops at the limit', zoomIn, MAX_ZOOM, MAX_ZOOM],
    ['out from 100%', zoomOut, 1, 0.75],
    ['out from between steps goes to the step below', zoomOut, 1.1, 1],
    ['out stops at the limit', zoomOut, MIN_ZOOM, MIN_ZOOM],
  ])('%s', (_name, step, from, to) => {
    expect(step(from)).toBe(to);
  });

  it('reaches at least 400 %', () => {
    let zoom = 1;
    // Seven steps lead from 1 to 6; the remaining calls stay at the limit.
    for (let i = 0; i < 20; i++) zoom = zoomIn(zoom);
    expect(zoom).toBeGreaterThanOrEqual(4);
  });

  it('a wheel turned up zooms in, down zooms out, each within the limits', () => {
    expect(wheelZoom(1, -100)).toBeGreaterThan(1);
    expect(wheelZoom(1, 100)).toBeLessThan(1);
    // The factor is exponential, so equal turns up and down cancel out: about 1.2 against 1 / 1.2.
    expect(wheelZoom(1, 100)).toBeCloseTo(1 / wheelZoom(1, -100));
    expect(wheelZoom(5.9, -10_000)).toBe(MAX_ZOOM);
    expect(wheelZoom(0.3, 10_000)).toBe(MIN_ZOOM);
  });
});

describe('fitting', () => {
  const page = { maxPageWidth: 1024, ratio: 680 / 480 };
  // At zoom 1 a page is 1024 px wide and about 1451 px tall. A pair needs 2048 px, hence 1280 /
  // 2048 = 0.625. In the last case the width decides, as 300 / 1024 is less than 2000 / 1451.
  it.each([
    ['a single page as wide as a 1280 px view', { width: 1280, height: 737, sideBySide: false }, fitWidthZoom, 1.25],
    ['a pair as wide as a 1280 px view', { width: 1280, height: 737, sideBySide: true }, fitWidthZoom, 0.625],
    ['a whole page in a 737 px tall view', { width: 1280, height: 737, sideBySide: false }, fitPageZoom, 737 / (1024 * (680 / 480))],
    ['a whole page in a view narrower than the page is tall', { width: 300, height: 2000, sideBySide: false }, fitPageZoom, 300 / 1024],
  ])('%s', (_name, room, fit, expected) => {
    expect(fit({ ...page, ...room })).toBeCloseTo(expected);
  });

  it('a fitted page laid out by the viewer is as tall as the view', () => {
    const layout = new ViewerPDF({
      host: 'web' as never,
      device: { isWeb: () => true, isTouch: () => false },
      isUnitAvailable: () => true,
    });
    const rows = [{ width: 480, height: 680 }] as unknown as PdfPage[];
    const zoom = fitPageZoom({ width: 1280, height: 737, maxPageWidth: 1024, ratio: 680 / 480, sideBySide: false });
    layout.updatePages(rows, false, { width: 1280, maxPageWidth: 1024 }, zoom);
    // `updatePages` writes the height onto the row objects passed in, so it is read back from
    // `rows`.
    expect(Math.abs(rows[0].vwheight! - 737)).toBeLessThanOrEqual(1);
  });
});

describe('keeping the point under the pointer', () => {
  const pages = (height: number) => [{ vwheight: height }, { vwheight: height }, { vwheight: height }] as PdfPage[];

  it.each([
    ['in, at the centre', { x: 640, y: 368 }, 1024, 1451, 1536, 2176],
    ['in, under a pointer near the corner', { x: 100, y: 50 }, 1024, 1451, 2048, 2902],
    ['out, to a row narrower than the view', { x: 900, y: 600 }, 2048, 2902, 512, 726],
  ])('%s', (_name, view, width, height, newWidth, newHeight) => {
    // Starts centred sideways and 300 px into the second row. In the first case the row's left
    // edge is at 128, so the anchor's x is (640 - 128) / 1024 = 0.5; at width 1536 that gives a
    // left offset of 768 - 640 = 128.
    const scroll = { scrollLeft: Math.max(0, (width - 1280) / 2), scrollTop: height + 300, contentWidth: Math.max(1280, width) };
    const before = rowBoxes(pages(height));
    const anchor = anchorAt(view, scroll, before, width)!;
    expect(anchor.row).toBe(1);
    const after = rowBoxes(pages(newHeight));
    const place = scrollForAnchor(anchor, after, newWidth, 1280);
    // the same point of the same page sits under the pointer again
    const leftOf = (content: number, row: number) => Math.max(0, (content - row) / 2);
    const shareX = (scroll.scrollLeft + view.x - leftOf(scroll.contentWidth, width)) / width;
    const shareY = (scroll.scrollTop + view.y - before[1].top) / before[1].height;
    const nowX = (place.left + view.x - leftOf(Math.max(1280, newWidth), newWidth)) / newWidth;
    const nowY = (place.top + view.y - after[1].top) / after[1].height;
    // At offset 0 the sideways position may have been clamped: a 512 px row in a 1280 px view
    // leaves nothing to scroll, so the point cannot be held.
    if (place.left > 0) expect(nowX).toBeCloseTo(shareX);
    expect(nowY).toBeCloseTo(shareY);
  });

  it('asks only for scroll offsets the content has', () => {
    const rows = rowBoxes(pages(1000));
    const anchor = anchorAt({ x: 10, y: 10 }, { scrollLeft: 0, scrollTop: 0, contentWidth: 1280 }, rows, 1024)!;
    expect(scrollForAnchor(anchor, rowBoxes(pages(500)), 512, 1280)).toEqual({ left: 0, top: 0 });
    // The anchor's x is 2038 / 2048, which at width 4096 asks for about 2806, just under the
    // largest offset of 2816.
    const wide = anchorAt({ x: 1270, y: 10 }, { scrollLeft: 768, scrollTop: 0, contentWidth: 2048 }, rows, 2048)!;
    expect(scrollForAnchor(wide, rowBoxes(pages(2000)), 4096, 1280).left).toBeLessThanOrEqual(4096 - 1280);
  });
});
