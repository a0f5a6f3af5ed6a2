// Row geometry of the scrolling view. Every row's height is known from the layout before any image
// loads, so offsets are plain sums and a jump to row 300 costs one scroll.
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';
import type { RowBox } from '../page-tracking';

export const REST_MS = 500;
/** The native iOS host keeps scrolling by inertia long after the finger lifts. */
export const REST_MS_IOS = 2000;
/** How long a jump keeps the page on screen while the new row's pictures are decoded. */
export const JUMP_WAIT_MS = 120;

export function rowHeight(page: PdfPage | undefined): number {
  const value = page?.vwheight;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function rowBoxes(pages: readonly PdfPage[]): RowBox[] {
  let top = 0;
  return pages.map((page, row) => {
    const box = { row, top, height: rowHeight(page) };
    top += box.height;
    return box;
  });
}

/**
 * The part of the scrolled content that the reader sees: the container's viewport, cut to the
 * window (a container taller than the window shows only its top).
 */
export function viewportOf(
  scrollTop: number,
  clientHeight: number,
  containerTop: number,
  windowHeight: number,
): { top: number; bottom: number } {
  const hiddenAbove = Math.max(0, -containerTop);
  const shownHeight = Math.min(clientHeight, windowHeight - containerTop);
  return { top: scrollTop + hiddenAbove, bottom: scrollTop + Math.max(hiddenAbove, shownHeight) };
}
