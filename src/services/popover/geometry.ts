// Placement, position and keep-inside arithmetic, free of the document so that it can be checked alone.

export type Vertical = 'bottom' | 'top';
export type Horizontal = 'left' | 'right';

export interface Placement {
  vertical: Vertical;
  horizontal: Horizontal;
}

export interface Point {
  top: number;
  left: number;
}

export interface Size {
  width: number;
  height: number;
}

export type Box = Point & Size;

/** "bottom left" and the like: the scope's `placement` text. */
export function placementText(placement: Placement): string {
  return `${placement.vertical} ${placement.horizontal}`;
}

/** Opens towards the larger half of the document, seen from the anchor's top-left corner. */
export function placementOf(anchor: Point, doc: Size): Placement {
  return {
    vertical: anchor.top < doc.height / 2 ? 'bottom' : 'top',
    horizontal: anchor.left < doc.width / 2 ? 'left' : 'right',
  };
}

/** Just below the anchor, 5 pixels left of its centre, whatever the placement. */
export function positionOf(anchor: Box): Point {
  return { top: anchor.top + anchor.height + 5, left: anchor.left + anchor.width / 2 - 5 };
}

/**
 * Where the panel goes: at `position`, moved by its own left margin, 12 pixels to the left, or for
 * "right" by 25 − its outer width (drawn as 25 pixels and a shift of its whole width, so that it
 * needs no measuring while hidden); the arrow sits on the edge that faces the anchor.
 */
export function panelStyle(placement: Placement, position: Point): { top: string; left: string; marginLeft: string; transform: string } {
  const right = placement.horizontal === 'right';
  return {
    top: `${position.top}px`,
    left: `${position.left}px`,
    marginLeft: right ? '25px' : '-12px',
    transform: right ? 'translateX(-100%)' : '',
  };
}

/** The edge of the panel that carries the arrow. */
export function arrowEdge(vertical: Vertical): 'top' | 'bottom' {
  return vertical === 'bottom' ? 'top' : 'bottom';
}

export type Edge = 'left' | 'top' | 'right' | 'bottom';

export const EDGES: readonly Edge[] = ['left', 'top', 'right', 'bottom'];

export interface KeepInsideResult {
  marginLeft?: number;
  marginTop?: number;
  edges: Edge[];
}

/**
 * Tests the element's box placed at the reference's bottom-right corner against the container and
 * gives the margins that bring it back. When both horizontal (or both vertical) edges are crossed,
 * the right (bottom) one wins.
 */
export function keepInsideMargins(reference: Box, element: Size, container: Size): KeepInsideResult {
  const left = reference.left + reference.width;
  const top = reference.top + reference.height;
  const overRight = element.width + reference.left + reference.width - container.width;
  const crossed: Record<Edge, boolean> = {
    left: left < 0,
    top: top < 0,
    right: left + element.width > container.width,
    bottom: top + element.height > container.height,
  };
  const result: KeepInsideResult = { edges: EDGES.filter((edge) => crossed[edge]) };
  if (crossed.left) result.marginLeft = overRight;
  if (crossed.top) result.marginTop = reference.top + reference.height;
  if (crossed.right) result.marginLeft = -overRight;
  if (crossed.bottom) result.marginTop = -(15 + reference.height + element.height);
  return result;
}

/** A press counts as a tap when it lasts at most 1000 ms and moves at most 20 pixels. */
export const TAP_TIME = 1000;
export const TAP_DISTANCE = 20;

export class TapTracker {
  private start: { x: number; y: number; time: number } | null = null;

  down(x: number, y: number, time: number): void {
    this.start = { x, y, time };
  }

  cancel(): void {
    this.start = null;
  }

  /** Whether the press that ends here was a tap. */
  up(x: number, y: number, time: number): boolean {
    const start = this.start;
    this.start = null;
    if (!start) return false;
    return time - start.time <= TAP_TIME && Math.hypot(x - start.x, y - start.y) <= TAP_DISTANCE;
  }
}

/** Runs `action` once, `wait` ms after the first call of a burst; calls meanwhile join that run. */
export function afterFirstOfBurst(action: () => void, wait: number): { call(): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    call() {
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        action();
      }, wait);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
