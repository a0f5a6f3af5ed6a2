// The strip of the swiping view: three page containers side by side whose roles (previous, current,
// next) rotate after a swipe, so no page element is created while reading. Framework-free: the view
// measures widths and heights and writes the positions this computes.
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';

/** Gap between page containers. */
export const PADDING_PAGES = 30;
/** A horizontal pan must go further than this to turn the page. */
export const TURN_DISTANCE = 100;

export interface SwipeContainer {
  page: PdfPage | null;
  /** x position on the strip; unset before the first layout and after a resize. */
  posX?: number;
}

export type PanDirection = 'up' | 'down' | 'left' | 'right' | 'none';
export type Turn = 'next' | 'previous';

/** The dominant axis of a pan's distance decides its direction. */
export function directionOf(dx: number, dy: number): PanDirection {
  if (dx === 0 && dy === 0) return 'none';
  if (Math.abs(dy) > Math.abs(dx)) return dy < 0 ? 'up' : 'down';
  return dx < 0 ? 'left' : 'right';
}

export interface PanEndMeasures {
  /** Height of the strip (the page on screen). */
  stripHeight: number;
  windowHeight: number;
  rowCount: number;
}

export class SwipeStrip {
  readonly containers: [SwipeContainer, SwipeContainer, SwipeContainer] = [{ page: null }, { page: null }, { page: null }];
  current = 0;
  previous = 1;
  next = 2;
  currentPageIndex = 0;
  containerPosX = 0;
  /** The strip's resting vertical position: the scroll of a page taller than the screen. */
  containerPosY = 0;
  currentScroll = { x: 0, y: 0 };
  lastScroll = { x: 0, y: 0 };
  /** The strip's translation now. */
  x = 0;
  y = 0;
  dragging = false;

  /** `widthOf(i)`: the measured width of container i. */
  constructor(private readonly widthOf: (container: number) => number) {}

  get currentContainer(): SwipeContainer {
    return this.containers[this.current];
  }

  private translate(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  panStart(): void {
    this.dragging = true;
  }

  panMove(dx: number, dy: number): void {
    const direction = directionOf(dx, dy);
    if (direction === 'up' || direction === 'down') {
      this.currentScroll.y = this.lastScroll.y + dy;
      this.translate(this.containerPosX, this.currentScroll.y);
    } else if (direction !== 'none') {
      this.translate(this.containerPosX + dx, this.containerPosY);
    }
  }

  /** Ends a pan: keeps or undoes a vertical scroll, or tells which way to turn. */
  panEnd(dx: number, dy: number, measures: PanEndMeasures): Turn | undefined {
    this.dragging = false;
    const direction = directionOf(dx, dy);
    if (direction === 'up') {
      // the page's bottom was already inside the window before this pan
      if (measures.stripHeight + this.lastScroll.y <= measures.windowHeight) this.currentScroll.y = this.lastScroll.y;
      else this.lastScroll.y = this.currentScroll.y;
      this.settleScroll();
      return undefined;
    }
    if (direction === 'down') {
      // the page's top never moves below the screen's top
      if (this.currentScroll.y >= 0) this.currentScroll.y = 0;
      this.lastScroll.y = this.currentScroll.y;
      this.settleScroll();
      return undefined;
    }
    let turn: Turn | undefined;
    if (dx < -TURN_DISTANCE && this.currentPageIndex < measures.rowCount - 1) turn = 'next';
    else if (dx > TURN_DISTANCE && this.currentPageIndex > 0) turn = 'previous';
    this.translate(this.containerPosX, this.containerPosY);
    return turn;
  }

  /** Springing back from a sideways pan returns to the page's scroll, not to its top. */
  private settleScroll(): void {
    this.containerPosY = this.currentScroll.y;
    this.translate(this.containerPosX, this.currentScroll.y);
  }

  private resetScroll(): void {
    this.currentScroll = { x: 0, y: 0 };
    this.lastScroll = { x: 0, y: 0 };
    this.containerPosY = 0;
  }

  goNext(pages: readonly PdfPage[]): void {
    this.currentPageIndex++;
    const oldPrevious = this.previous;
    this.previous = this.current;
    this.current = this.next;
    this.next = oldPrevious;
    const current = this.containers[this.current];
    const following = this.containers[this.next];
    following.page = pages[this.currentPageIndex + 1] ?? null;
    const step = this.widthOf(this.current) + PADDING_PAGES;
    following.posX = (current.posX ?? 0) + step;
    this.containerPosX -= step;
    this.resetScroll();
    this.translate(this.containerPosX, 0);
  }

  goPrevious(pages: readonly PdfPage[]): void {
    this.currentPageIndex--;
    const oldNext = this.next;
    this.next = this.current;
    this.current = this.previous;
    this.previous = oldNext;
    const current = this.containers[this.current];
    const before = this.containers[this.previous];
    before.page = pages[this.currentPageIndex - 1] ?? null;
    const step = this.widthOf(this.previous) + PADDING_PAGES;
    before.posX = (current.posX ?? 0) - step;
    this.containerPosX += step;
    this.resetScroll();
    this.translate(this.containerPosX, 0);
  }

  /** Shows a row; lays the three containers out again when the current one has no place yet. */
  goTo(row: number, pages: readonly PdfPage[]): void {
    this.currentPageIndex = row;
    this.containers[this.current].page = pages[row] ?? null;
    this.containers[this.previous].page = pages[row - 1] ?? null;
    this.containers[this.next].page = pages[row + 1] ?? null;
    this.resetScroll();
    if (this.containers[this.current].posX === undefined) {
      this.containerPosX = 0;
      this.containers[this.current].posX = 0;
      this.containers[this.previous].posX = -(this.widthOf(this.previous) + PADDING_PAGES);
      this.containers[this.next].posX = this.widthOf(this.current) + PADDING_PAGES;
    }
    this.translate(this.containerPosX, 0);
  }

  /** After a resize the containers are laid out again around the route's page. */
  forgetLayout(): void {
    this.containers[this.current].posX = undefined;
  }
}
