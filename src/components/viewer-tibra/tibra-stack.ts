// Arithmetic of the stacked frames: which frames a unit shows, where the reader is, where the
// gallery opens from.
import type { DownloadUnitRecord, Id } from '@/services/publication/publication-types';
import type { UnitNode } from '@/services/publication/publication-entity';

export interface FrameEntry {
  src: string;
  downloadUnitId: Id;
}

/** The unit's frame, under those of the ancestors it opens (a first child opens its parent's own pages). */
export function frameStackOf(node: UnitNode | undefined, indexOf: (unit: DownloadUnitRecord) => string): FrameEntry[] {
  const frames: FrameEntry[] = [];
  let current = node;
  while (current && current.level > 0) {
    const unit = current.get();
    frames.unshift({ src: indexOf(unit), downloadUnitId: unit.id });
    if (current.index !== 0) break;
    current = current.parent;
  }
  return frames;
}

export interface IndexEntry {
  id: string;
  offset: number;
}

/** The last entry whose offset lies above the view's bottom. */
export function lastAbove(entries: readonly IndexEntry[], bottom: number): IndexEntry | undefined {
  let found: IndexEntry | undefined;
  for (const entry of entries) if (entry.offset < bottom) found = entry;
  return found;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
}

/** Where the gallery's opening animation starts, in the application window's coordinates. */
export function galleryRect(
  r: Rect,
  containerTop: number,
  containerScroll: number,
  frameOffset: number,
  windowScroll: number,
  padding: { left: number; top: number },
): { x: number; y: number; w: number } {
  const d = containerTop + containerScroll - frameOffset - r.top;
  let y = -d;
  if (y === 0 || Number.isNaN(y)) y = r.top + windowScroll;
  return { x: r.left + padding.left, y: y + padding.top, w: r.width };
}

export const TAP_MAX_MOVE = 20;
export const TAP_MAX_MS = 500;

/** A press that ends soon, where it began, while nothing scrolls, is a tap. */
export class TapTracker {
  private start: { x: number; y: number; at: number } | undefined;

  press(x: number, y: number, at: number): void {
    this.start = { x, y, at };
  }

  move(x: number, y: number): void {
    if (this.start && (Math.abs(x - this.start.x) > TAP_MAX_MOVE || Math.abs(y - this.start.y) > TAP_MAX_MOVE)) this.start = undefined;
  }

  release(at: number, scrolling: boolean): boolean {
    const start = this.start;
    this.start = undefined;
    return !!start && at - start.at < TAP_MAX_MS && !scrolling;
  }
}

/** Vimeo videos: the shell streams them on native hosts; the web embeds the player. */
export function vimeoAddress(id: string, isWeb: boolean): string {
  return isWeb ? `https://player.vimeo.com/video/${encodeURIComponent(id)}` : `/stream-vimeo/${encodeURIComponent(id)}`;
}
