// Rules of one page element: whether its image is loaded, and whether it carries the interactive
// overlay (only the page on screen and its partner do, so a long book stays light).
import { toRaw } from 'vue';
import type { PageRecord } from '@/services/publication/publication-types';
import { findUnit, type PdfPage, type UnitNode } from '@/services/viewer-pdf/viewer-pdf';

/** The image is loaded for a readable page, unless its unit is hidden in a mischaracterised build. */
export function shouldLoadImage(page: PdfPage | null | undefined, tree: UnitNode | null | undefined, isMischaracterized: boolean): boolean {
  if (!page || page.isDownloadUnitAvailable !== true) return false;
  const unit = findUnit(tree, page.downloadUnit)?.get();
  return !(unit?.hiddenOnViewer && isMischaracterized);
}

export function overlayDue(
  page: PdfPage | null | undefined,
  compiled: boolean,
  currentPage: (PageRecord & { bside?: PdfPage }) | null | undefined,
  sideBySide: boolean,
): boolean {
  if (!page || compiled || !currentPage) return false;
  const own = toRaw(page);
  const current = toRaw(currentPage);
  if (current === own) return true;
  const partner = current.bside ? toRaw(current.bside) : undefined;
  return sideBySide && !!partner && Number(partner.pageIndex) === Number(own.pageIndex);
}

let startupPictures = 1;

/**
 * Whether a page's picture is drawn into a canvas. The first one after start-up is not: the browser
 * shows an image element sooner while it is busy starting, and one decoded picture kept costs little.
 */
export function drawsIntoCanvas(): boolean {
  if (startupPictures === 0) return true;
  startupPictures -= 1;
  return false;
}

/** Whether the pictures shown from now on go to canvases (the start-up one has gone its own way). */
export function picturesGoToCanvas(): boolean {
  return startupPictures === 0;
}

/** A see-through image of the given size, for an image element whose picture is drawn elsewhere. */
export function sizedBlank({ width, height }: { width: number; height: number }): string {
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"/>`)}`;
}

/** Runs a task once the next frame is drawn, not before it; gives its cancel. */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
