// Zoom of the scrolling view. The zoom is the viewer's `zoomValue`: pages are laid out again at that
// size (no transform), so text, overlays and the virtual list's heights all follow. These functions
// pick the next value and keep a point of the page where the reader was looking.
import type { RowBox } from '@/components/viewer-pdf/page-tracking';
import { MAX_SCALE } from './zoom-math';

export const MIN_ZOOM = 0.25;
/** The same limit as a pinch in the swiping view. */
export const MAX_ZOOM = MAX_SCALE;
export const ZOOM_STEPS: readonly number[] = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 2, 3, 4, 5, 6];
/** One notch of a mouse wheel (100 px) changes the zoom by about 20 %. */
export const WHEEL_PX_PER_E = 550;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** The next step above the zoom (a zoom between steps goes to the step above it). */
export function zoomIn(zoom: number): number {
  return ZOOM_STEPS.find((step) => step > zoom + 1e-6) ?? MAX_ZOOM;
}

export function zoomOut(zoom: number): number {
  return [...ZOOM_STEPS].reverse().find((step) => step < zoom - 1e-6) ?? MIN_ZOOM;
}

/** The zoom after a wheel turn of `deltaY` pixels (upward zooms in), as a pinch on a touchpad sends it. */
export function wheelZoom(zoom: number, deltaY: number): number {
  return clampZoom(zoom * Math.exp(-deltaY / WHEEL_PX_PER_E));
}

export interface FitRoom {
  /** The scroll container's inner size. */
  width: number;
  height: number;
  /** The widest a page may be at zoom 1. */
  maxPageWidth: number;
  /** Page height over page width. */
  ratio: number;
  sideBySide: boolean;
}

/** The zoom at which a page (or a pair) is as wide as the view. */
export function fitWidthZoom(room: FitRoom): number {
  if (!(room.maxPageWidth > 0) || !(room.width > 0)) return 1;
  return clampZoom(room.width / (room.maxPageWidth * (room.sideBySide ? 2 : 1)));
}

/** The zoom at which a whole page (or pair) fits in the view. */
export function fitPageZoom(room: FitRoom): number {
  if (!(room.maxPageWidth > 0) || !(room.ratio > 0) || !(room.height > 0)) return 1;
  return clampZoom(Math.min(fitWidthZoom(room), room.height / (room.ratio * room.maxPageWidth)));
}

/** A point of the scrolled content as a share of the row under it, which survives a new layout. */
export interface ZoomAnchor {
  row: number;
  /** Share of the row's width and height, 0 to 1 (may go beyond beside a narrow row). */
  x: number;
  y: number;
  /** Where the point sits in the scroll container's viewport, in pixels. */
  viewX: number;
  viewY: number;
}

export interface ScrollState {
  scrollLeft: number;
  scrollTop: number;
  /** The scrolled content's width (at least the viewport's). */
  contentWidth: number;
}

/** The left edge of a row centred in the content. */
function rowLeft(contentWidth: number, rowWidth: number): number {
  return Math.max(0, (contentWidth - rowWidth) / 2);
}

export function anchorAt(
  view: { x: number; y: number },
  scroll: ScrollState,
  rows: readonly RowBox[],
  rowWidth: number,
): ZoomAnchor | undefined {
  if (!rows.length) return undefined;
  const contentY = scroll.scrollTop + view.y;
  const box = rows.find((row) => contentY < row.top + row.height) ?? rows[rows.length - 1];
  const left = rowLeft(scroll.contentWidth, rowWidth);
  return {
    row: box.row,
    x: rowWidth > 0 ? (scroll.scrollLeft + view.x - left) / rowWidth : 0.5,
    y: box.height > 0 ? (contentY - box.top) / box.height : 0,
    viewX: view.x,
    viewY: view.y,
  };
}

/** The scroll offsets that bring the anchored point back under the same spot of the viewport. */
export function scrollForAnchor(
  anchor: ZoomAnchor,
  rows: readonly RowBox[],
  rowWidth: number,
  viewWidth: number,
): { left: number; top: number } {
  const box = rows[anchor.row];
  if (!box) return { left: 0, top: 0 };
  const contentWidth = Math.max(viewWidth, rowWidth);
  const left = rowLeft(contentWidth, rowWidth) + anchor.x * rowWidth - anchor.viewX;
  const top = box.top + anchor.y * box.height - anchor.viewY;
  return { left: Math.min(contentWidth - viewWidth, Math.max(0, left)), top: Math.max(0, top) };
}
