// Which page is on screen, and what follows when it changes: the bars show it, the address names it,
// the statistics count it and the publication remembers it for the reader. Shared by both views.
import { toRaw } from 'vue';
import type { SectionRecord } from '@/services/publication/publication-types';
import type { ViewerCtrlMembers } from '@/components/viewer-scope/viewer-types';
import type { ReaderRef } from '@/services/publication/publication-entity';
import type { PdfViewerScope } from './pdf-viewer-ctrl';
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';

/** A row's place in the scrolled content, in pixels. */
export interface RowBox {
  row: number;
  top: number;
  height: number;
}

/** The share (0 to 1) of a row that lies between two offsets. */
export function visibleShare(box: RowBox, viewTop: number, viewBottom: number): number {
  if (box.height <= 0) return 0;
  const shown = Math.min(box.top + box.height, viewBottom) - Math.max(box.top, viewTop);
  return Math.max(0, shown) / box.height;
}

/** The row most fully on screen; the earlier row on a tie. */
export function currentRow(boxes: readonly RowBox[], viewTop: number, viewBottom: number): number | undefined {
  let best: { row: number; share: number } | undefined;
  for (const box of boxes) {
    const share = visibleShare(box, viewTop, viewBottom);
    if (!best || share > best.share || (share === best.share && box.row < best.row)) best = { row: box.row, share };
  }
  return best?.row;
}

/** A row is visible when any part of it lies inside the scrolled viewport. */
export function rowVisible(box: RowBox, scrollTop: number, clientHeight: number): boolean {
  return box.top < scrollTop + clientHeight && box.top + box.height > scrollTop;
}

/** The page a row stands for: its partner when the left page is not downloaded. */
export function pageOfRow(row: PdfPage): PdfPage {
  return row.isDownloadUnitAvailable === false && row.bside ? row.bside : row;
}

export type TrackedScope = PdfViewerScope & Partial<Pick<ViewerCtrlMembers, 'updateNavBar' | 'Sections'>>;

export interface PageTrackerDeps {
  scope: TrackedScope;
  user: () => ReaderRef;
  /** Writes the label into the address without the screen navigating again. */
  writeLabel: (label: string) => void;
}

export class PageTracker {
  constructor(private readonly deps: PageTrackerDeps) {}

  sectionOf(page: PdfPage): SectionRecord | undefined {
    if (page.section === undefined || page.section === null) return undefined;
    return this.deps.scope.Sections?.find('id', page.section)?.get() as SectionRecord | undefined;
  }

  /** The bars show the page and its section (none when it belongs to no section). */
  show(page: PdfPage): void {
    const section = this.sectionOf(page);
    const raw = toRaw(page);
    if (section) this.deps.scope.updateNavBar?.(raw, section);
    else this.deps.scope.updateNavBar?.(raw);
  }

  /** The page the reader stopped on: counted, written into the address and remembered. */
  settle(page: PdfPage): void {
    if (page.label === undefined || page.label === null) return;
    const label = String(page.label);
    this.deps.writeLabel(label);
    this.deps.scope.countPageView(label);
    this.remember(label);
  }

  /** Remembered per reader; with nobody signed in there is no one to remember it for. */
  remember(label: string): void {
    const user = this.deps.user();
    if (!user || typeof user.login !== 'string') return;
    this.deps.scope.publication?.setLastPageAccessed(user, label);
  }
}
