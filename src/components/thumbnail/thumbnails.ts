// The page thumbnail strip and the single cover or page picture: addresses, the jump to a page and
// the scroll of the strip. Publication records are read through the few members used here.
import holder from './img/holder.png';

/** Shown until a thumbnail has loaded, and wherever a record gives no address. */
export const PLACEHOLDER = holder;
export const SCROLL_ANIMATION_MS = 500;

// a type, not an interface, so that the catalogue's page records pass for it and it for them
export type ThumbPage = {
  pageIndex: number;
  label?: string;
  downloadUnit?: string | number;
};

export interface ThumbPublication {
  title?: string;
  cover?: string;
  pages?: ThumbPage[];
  getThumbUrl?(page: ThumbPage | number): string | false | undefined;
  getCoverUrl?(): string | undefined;
}

export interface UnitNode {
  find(key: string, value: unknown): UnitNode | undefined | null;
  firstLeaf(): UnitNode;
  get(): unknown;
}

export function stripThumbUrl(publication: ThumbPublication | null | undefined, page: ThumbPage): string {
  return publication?.getThumbUrl?.(page) || PLACEHOLDER;
}

/** krvThumbnail's picture: a page's thumbnail, or the cover for "cover" or no page. */
export function pictureUrl(
  publication: ThumbPublication | null | undefined,
  page: ThumbPage | number | 'cover' | null | undefined,
): string {
  if (!publication || typeof publication !== 'object') return PLACEHOLDER;
  const address = page !== undefined && page !== null && page !== 'cover' ? publication.getThumbUrl?.(page) : publication.getCoverUrl?.();
  return address || PLACEHOLDER;
}

/** A page may be jumped to when the first leaf of its unit is readable. */
export function canJumpTo(page: ThumbPage, tree: UnitNode | null | undefined, isAvailable: (unit: unknown) => boolean): boolean {
  const node = tree?.find('id', page.downloadUnit);
  const leaf = node?.firstLeaf();
  return !!leaf && isAvailable(leaf.get());
}

/** The strip offset that brings the thumbnail at `position` to the strip's left edge. */
export function scrollTargetOf(strip: HTMLElement, position: number): number | undefined {
  const thumb = strip.children[position] as HTMLElement | undefined;
  if (!thumb) return undefined;
  return strip.scrollLeft + thumb.getBoundingClientRect().left - strip.getBoundingClientRect().left;
}

/** Horizontal scrolling of one strip: at once, or eased over a duration; a new scroll stops the last. */
export class StripScroller {
  private frame: number | undefined;

  constructor(
    private readonly strip: HTMLElement,
    private readonly requestFrame: (callback: (time: number) => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  stop(): void {
    if (this.frame !== undefined) this.cancelFrame(this.frame);
    this.frame = undefined;
  }

  scrollTo(target: number, duration = 0): void {
    this.stop();
    if (duration <= 0) {
      this.strip.scrollLeft = target;
      return;
    }
    const from = this.strip.scrollLeft;
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const t = Math.min(1, (time - start) / duration);
      const eased = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
      this.strip.scrollLeft = from + (target - from) * eased;
      this.frame = t < 1 ? this.requestFrame(step) : undefined;
    };
    this.frame = this.requestFrame(step);
  }
}
