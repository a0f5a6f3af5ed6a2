// Where a widget sits on its page: by area, in percentages of the page, or at the margin, in pixels of
// the layer (re-placed after each resize).
import type { WidgetArea, WidgetParams } from './widget-record';
import { readArea } from './widget-record';

export interface AreaPosition {
  left: string;
  top: string;
  width: string;
  height: string;
}

export interface PageSize {
  width?: number;
  height?: number;
}

/** Two decimals, cut off; the tiny bias keeps 100 × 0.29 (28.999…) from losing a hundredth. */
export function cutToHundredths(value: number): number {
  return Math.floor(value * 100 + 1e-7) / 100;
}

/** The area in percent of the page, or null when the page has no size or the area no corners. */
export function convertAreaToPos(area: WidgetArea | unknown, page: PageSize): AreaPosition | null {
  const corners = readArea(area);
  const W = Number(page.width);
  const H = Number(page.height);
  if (!corners || !(W > 0) || !(H > 0)) return null;
  const left = (100 * corners.x1) / W;
  const top = (100 * corners.y1) / H;
  const width = (100 * corners.x2) / W - left;
  const height = (100 * corners.y2) / H - top;
  const text = (value: number) => `${cutToHundredths(value)}%`;
  return { left: text(left), top: text(top), width: text(width), height: text(height) };
}

/** Margin icons are 32 pixels; "position" centres the icon on its point. */
export const MARGIN_ICON_HALF = 16;
const DEFAULT_OFFSET = 10;

/** A percentage offset: missing, 0 or not a number counts as 10. */
export function offsetPercent(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number !== 0 ? number : DEFAULT_OFFSET;
}

export type MarginPlacement =
  | { kind: 'area'; position: AreaPosition }
  | { kind: 'point'; top: number; left: number }
  | { kind: 'side'; top: number; side: string }
  | { kind: 'none' };

/** Placement of a widget that has an area template and a margin one; `layer` in pixels. */
export function marginPlacement(params: WidgetParams, page: PageSize, layer: { width: number; height: number }): MarginPlacement {
  if (params.area !== undefined && params.area !== null) {
    const position = convertAreaToPos(params.area, page);
    return position ? { kind: 'area', position } : { kind: 'none' };
  }
  const alignment = params.horizontalAlignment;
  if (typeof alignment !== 'string' || alignment === '') return { kind: 'none' };
  const top = (layer.height * offsetPercent(params.verticalOffset)) / 100;
  if (alignment === 'position') {
    const left = (layer.width * offsetPercent(params.horizontalOffset)) / 100;
    return { kind: 'point', top: top - MARGIN_ICON_HALF, left: left - MARGIN_ICON_HALF };
  }
  return { kind: 'side', top, side: alignment };
}

/** The CSS of a placement (the side's class is applied by the component). */
export function placementStyle(placement: MarginPlacement): Record<string, string> {
  switch (placement.kind) {
    case 'area':
      return { ...placement.position };
    case 'point':
      return { top: `${placement.top}px`, left: `${placement.left}px` };
    case 'side':
      return { top: `${placement.top}px` };
    default:
      return { display: 'none' };
  }
}
