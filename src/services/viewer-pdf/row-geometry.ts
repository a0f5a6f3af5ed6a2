// Row sizes of the PDF page list and page units to pixels: plain arithmetic over a page record and
// the container's measures, with no framework, so the page's own early script lays a page out the
// same way the views do.
import type { PageRecord } from '@/services/publication/publication-types';

/** A container to lay pages out in: an element, or its measures (tests, print). */
export type LayoutContainer = HTMLElement | { width: number; maxPageWidth: number };

export interface Box {
  width: number;
  height: number;
}

/** Measured width, 0 for a box that is not laid out. */
export function widthOf(container: LayoutContainer): number {
  if ('maxPageWidth' in container) return container.width;
  return container.clientWidth || container.getBoundingClientRect().width || 0;
}

/** The computed `max-width` of a page inside the container; not a number when pages have none. */
export function maxPageWidthOf(container: LayoutContainer): number {
  if ('maxPageWidth' in container) return container.maxPageWidth;
  const probe = container.ownerDocument.createElement('div');
  probe.className = 'page';
  container.appendChild(probe);
  const value = parseInt(container.ownerDocument.defaultView?.getComputedStyle(probe).maxWidth ?? '', 10);
  probe.remove();
  return value;
}

/** Height over width of a page; 0 when the record has no usable size. */
export function ratioOf(page: Pick<PageRecord, 'width' | 'height'>): number {
  const width = Number(page.width);
  const height = Number(page.height);
  return width > 0 && height > 0 ? height / width : 0;
}

/** Width of a row of one page: the container's, or the page maximum when the row is zoomed or narrower. */
export function singleRowWidth(W: number, M: number, zoom: number): number {
  // without a maximum (not a number) the row takes the container's width, whatever the zoom
  if (Number.isNaN(M)) return W;
  return zoom > 1 || W > M ? M : W;
}

/** Pixels per page unit, or per render unit (the text map's frame) with `perPageUnit` false. */
export function pageFactor(
  page: Pick<PageRecord, 'width' | 'height' | 'renderFactor'>,
  rect: Box,
  perPageUnit = true,
): { X: number; Y: number } {
  const renderFactor = Number(page.renderFactor) || 1;
  const X = rect.width / (renderFactor * Number(page.width));
  const Y = rect.height / (renderFactor * Number(page.height));
  return perPageUnit ? { X: X * renderFactor, Y: Y * renderFactor } : { X, Y };
}
