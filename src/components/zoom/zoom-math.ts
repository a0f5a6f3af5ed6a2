// The arithmetic of page zoom: a translation and a scale about the element's centre, moved so that
// the point under the finger stays where it is.

export const MAX_SCALE = 6;

export interface Transform {
  x: number;
  y: number;
  z: number;
}
export interface Point {
  x: number;
  y: number;
}
export interface Size {
  width: number;
  height: number;
}

export const IDENTITY: Readonly<Transform> = Object.freeze({ x: 0, y: 0, z: 1 });

/**
 * A window point relative to the scaled element: -1 at its left or top edge, 0 at its centre, 1 at
 * its right or bottom edge. `box` is the element's bounding box now.
 */
export function normalisedPoint(point: Point, box: { left: number; top: number }, size: Size, scale: number): Point {
  return {
    x: (point.x - Math.round(box.left)) / ((scale * size.width) / 2) - 1,
    y: (point.y - Math.round(box.top)) / ((scale * size.height) / 2) - 1,
  };
}

export function growth(scale: number, size: Size): Point {
  return { x: (scale * size.width - size.width) / 2, y: (scale * size.height - size.height) / 2 };
}

/** The translation that keeps `at` in place when the scale goes from `from` to `to`; z is the scale change. */
export function shift(from: number, to: number, at: Point, size: Size): Transform {
  const a = growth(from, size);
  const b = growth(to, size);
  // `|| 0` keeps -0 out of the records
  return { x: at.x * (a.x - b.x) || 0, y: at.y * (a.y - b.y) || 0, z: to - from };
}

export function pinchMove(
  rest: Transform,
  gesture: { scale: number; deltaX: number; deltaY: number },
  anchor: Point,
  size: Size,
): Transform {
  const change = shift(rest.z, rest.z * gesture.scale, anchor, size);
  return { x: change.x + rest.x + gesture.deltaX, y: change.y + rest.y + gesture.deltaY, z: rest.z + change.z };
}

export type PinchOutcome = 'zoomed' | 'reset' | 'spring-back';

export function pinchOutcome(scale: number): PinchOutcome {
  if (scale <= 1) return 'reset';
  return scale <= MAX_SCALE ? 'zoomed' : 'spring-back';
}

/** One step in at the tapped point. */
export function doubleTapZoom(live: Transform, at: Point, size: Size): Transform {
  const change = shift(live.z, live.z + 1, at, size);
  return { x: live.x + change.x, y: live.y + change.y, z: live.z + change.z };
}

export function panMove(rest: Transform, delta: Point, reference: Point): Transform {
  return { x: rest.x + delta.x - reference.x, y: rest.y + delta.y - reference.y, z: rest.z };
}

/** A stretch along one axis, in the zoomed element's own (unscaled) pixels. */
export interface Span {
  start: number;
  end: number;
}

/** Where the page lies in the zoomed element, and the part of the element the reader sees it in. */
export interface ZoomFrame {
  page: { x: Span; y: Span };
  view: { x: Span; y: Span };
}

/**
 * The translations along one axis that keep the scaled page covering the view, or, for a page still
 * smaller than the view, inside it. The scale is about the element's centre.
 */
function allowed(scale: number, centre: number, page: Span, view: Span): Span {
  const low = view.start - centre - scale * (page.start - centre);
  const high = view.end - centre - scale * (page.end - centre);
  // a page larger than the view: its edges stay outside the view
  return scale * (page.end - page.start) >= view.end - view.start ? { start: high, end: low } : { start: low, end: high };
}

/**
 * Keeps a zoomed page covering the place it is shown in: no edge of the page comes inside the view
 * while the page is larger than it, so a pan stops at the page's bounds instead of dragging it off
 * screen. Without a frame the page and the view are the whole element.
 */
export function clampTranslation(t: Transform, size: Size, frame?: ZoomFrame): Transform {
  const whole = { x: { start: 0, end: size.width }, y: { start: 0, end: size.height } };
  const { page, view } = frame ?? { page: whole, view: whole };
  const clamp = (value: number, range: Span) => Math.min(range.end, Math.max(range.start, value)) || 0;
  return {
    x: clamp(t.x, allowed(t.z, size.width / 2, page.x, view.x)),
    y: clamp(t.y, allowed(t.z, size.height / 2, page.y, view.y)),
    z: t.z,
  };
}

export function transformCss(t: Transform): string {
  return `translate3d(${t.x}px, ${t.y}px, 0) scale(${t.z})`;
}
