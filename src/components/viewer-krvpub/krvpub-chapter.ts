// KrvViewerCtrl: one chapter of an authored-HTML book at a time; the chapter number (from 1) is the
// last segment of the viewer's address.
import type { DownloadUnitRecord } from '@/services/publication/publication-types';
import { createScope, type Scope } from '@/scripts/scope';

export type ChapterMove = false | 'prev' | 'next';

/** Scroll offset after "next" (past the button that leads back). */
export const NEXT_CHAPTER_SCROLL = 66;
export const REFIT_DELAY_MS = 500;

/**
 * "/viewer/X/3" with chapter 4 -> "/viewer/X/4": everything after the last "/" is replaced. An address
 * without a chapter ("/viewer/X", as the bookshelf opens a book) gets one appended instead, so the
 * publication's id is never taken for a chapter.
 */
export function chapterAddress(path: string, chapterNumber: number, viewerPath?: string): string {
  const trimmed = path.replace(/\/+$/, '');
  if (viewerPath !== undefined && trimmed === viewerPath.replace(/\/+$/, '')) return `${trimmed}/${chapterNumber}`;
  return path.slice(0, path.lastIndexOf('/') + 1) + String(chapterNumber);
}

/** 0-based chapter from the route's chapter number; anything unusable opens the first chapter. */
export function chapterIndexOf(pageNumber: unknown, count: number): number {
  const n = Math.floor(Number(pageNumber));
  if (!Number.isFinite(n) || n < 1) return 0;
  return Math.max(0, Math.min(n - 1, count - 1));
}

/**
 * Where the container scrolls once a chapter has loaded: its end after "prev" (`chapterEnd`, where the
 * chapter's document ends in the container, below the button that leads back), just past the top
 * after "next".
 */
export function chapterScrollTarget(lastAction: ChapterMove, currentChapter: number, chapterEnd: number, containerHeight: number): number {
  if (lastAction === 'prev') return Math.max(0, chapterEnd - containerHeight);
  if (lastAction === 'next' && currentChapter > 0) return NEXT_CHAPTER_SCROLL;
  return 0;
}

/** The chapters: the publication's top-level download units. */
export function chaptersOf(
  publication: { downloadUnits?: DownloadUnitRecord[]; downloadUnit?: DownloadUnitRecord } | undefined,
): DownloadUnitRecord[] {
  const list = publication?.downloadUnits ?? publication?.downloadUnit?.downloadUnits;
  return Array.isArray(list) ? list : [];
}

export interface KrvViewerState {
  currentChapter: number;
  chapters: DownloadUnitRecord[];
  lastAction: ChapterMove;
  url: string;
}

export interface KrvViewerDeps {
  chapters: DownloadUnitRecord[];
  pageNumber: unknown;
  /** The current address path. */
  path(): string;
  /** The viewer's own address without a chapter ("/viewer/X"). */
  viewerPath?: string;
  /** Moves the address to a new path (a new history entry: the browser's back returns). */
  setPath(path: string): void;
  /** Corrects the address in place (an out-of-range chapter number). */
  replacePath(path: string): void;
}

export interface KrvViewerCtrlMembers extends KrvViewerState {
  prevChapter(): void;
  nextChapter(): void;
  hasPrevious(): boolean;
  hasNext(): boolean;
  /** Shows the chapter an address names (back, forward, a typed address); a number out of range is clamped and the address corrected. */
  follow(pageNumber: unknown): void;
}

export type KrvViewerCtrlScope = Scope & KrvViewerCtrlMembers;

export function createKrvViewerCtrl(parent: Scope, deps: KrvViewerDeps): KrvViewerCtrlScope {
  const move = (step: -1 | 1) => {
    scope.lastAction = step < 0 ? 'prev' : 'next';
    scope.currentChapter += step;
    deps.setPath(chapterAddress(deps.path(), scope.currentChapter + 1, deps.viewerPath));
  };
  const scope: KrvViewerCtrlScope = createScope<KrvViewerCtrlMembers>(parent, {
    chapters: deps.chapters,
    currentChapter: chapterIndexOf(deps.pageNumber, deps.chapters.length),
    lastAction: false,
    url: '',
    hasPrevious: () => scope.currentChapter > 0,
    hasNext: () => scope.currentChapter < scope.chapters.length - 1,
    prevChapter: () => {
      if (scope.currentChapter > 0) move(-1);
    },
    nextChapter: () => {
      if (scope.currentChapter < scope.chapters.length - 1) move(1);
    },
    follow: (pageNumber) => {
      const index = chapterIndexOf(pageNumber, scope.chapters.length);
      if (index !== scope.currentChapter) {
        scope.lastAction = false;
        scope.currentChapter = index;
      }
      const given = pageNumber === undefined || pageNumber === null ? '' : String(pageNumber);
      if (given && scope.chapters.length && given !== String(index + 1))
        deps.replacePath(chapterAddress(deps.path(), index + 1, deps.viewerPath));
    },
  });
  scope.follow(deps.pageNumber);
  return scope;
}

/** Links inside a chapter do nothing. */
export function makeLinksInert(doc: Document): void {
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      if (target && typeof target.closest === 'function' && target.closest('a')) event.preventDefault();
    },
    true,
  );
}
