// Rules of the content widgets: tab styles, the sliding note's side and anchoring, the end of a drag.
import type { AreaPosition } from '../placement';
import { readArea } from '../widget-record';

export const MEDIA_BASE = '/api/provisioning/media/';

export interface ImageRect {
  file?: unknown;
  x1?: unknown;
  y1?: unknown;
  x2?: unknown;
  y2?: unknown;
}

/** A tab image over its rectangle; a file that is not a plain media name draws nothing. */
export function imageStyle(image: unknown, toPos: (area: unknown) => AreaPosition | null): Record<string, string> {
  const record = (image && typeof image === 'object' ? image : {}) as ImageRect;
  const position = toPos(record);
  const file = typeof record.file === 'string' ? record.file : '';
  if (!position) return { display: 'none' };
  const style: Record<string, string> = { ...position };
  // the name goes inside url(…): anything that could close it is refused
  if (file && /^[\w./-]+$/.test(file) && !file.includes('..')) style.backgroundImage = `url(${MEDIA_BASE}${file})`;
  return style;
}

/** Left when the area's x1 lies past half its `width` field, right otherwise or without the field. */
export function noteSide(align: unknown, area: unknown): 'left' | 'right' {
  if (align === 'left' || align === 'right') return align;
  const record = (area && typeof area === 'object' ? area : {}) as Record<string, unknown>;
  const width = Number(record.width);
  const x1 = Number(record.x1);
  if (record.width === undefined || !Number.isFinite(width) || !Number.isFinite(x1)) return 'right';
  return x1 > width / 2 ? 'left' : 'right';
}

export const NOTE_MAX_HEIGHT = 260;

/** Whether a note whose area starts at `topPercent` of a layer `layerHeight` pixels high sits at the bottom. */
export function anchoredToBottom(topPercent: string | undefined, layerHeight: number): boolean {
  const whole = Math.trunc(parseFloat(topPercent ?? ''));
  if (!Number.isFinite(whole)) return false;
  return (layerHeight * whole) / 100 + NOTE_MAX_HEIGHT > layerHeight;
}

export const DRAG_DISTANCE = 100;

/** Open or closed after a drag of `dx` pixels (towards the page's middle opens). */
export function noteOpenAfterDrag(side: 'left' | 'right', open: boolean, dx: number): boolean {
  const inward = side === 'left' ? dx : -dx;
  if (inward > DRAG_DISTANCE) return true;
  if (inward < -DRAG_DISTANCE) return false;
  return open;
}

/** The area in percentages less half a point (the frame's first size after each load). */
export function shrunkPosition(position: AreaPosition): AreaPosition {
  const less = (value: string) => `${Math.round((parseFloat(value) - 0.5) * 100) / 100}%`;
  return { ...position, width: less(position.width), height: less(position.height) };
}

export { readArea };

/**
 * A scroll switch: booleans, "true"/"false", or the name of a member of the scope. Other expressions
 * are not evaluated (record text never runs as code) and count as true, the default of an image
 * larger than its area.
 */
export function scrollFlag(value: unknown, scope: Record<string, unknown>): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') return true;
  const text = value.trim();
  if (text === 'false' || text === '0' || text === '!true') return false;
  if (text === 'true' || text === '' || text === '1' || text === '!false') return true;
  const negated = text.startsWith('!');
  const name = negated ? text.slice(1).trim() : text;
  if (/^[A-Za-z_$][\w$]*$/.test(name)) return negated ? !scope[name] : !!scope[name];
  console.warn('Scroll switch not understood, scrolling left on:', value);
  return true;
}
