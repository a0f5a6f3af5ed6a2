// Painting highlights on a layer canvas. Half alpha with the exclusive-or composite: where two
// highlights overlap the result keeps the opacity of one, in a mix of both colours.
import type { TextLine } from '@/services/search/text-mapping';
import type { LayerConverters } from '@/services/annotations-pdf/coordinates';
import { highlightRects, ordered, type PartialRange } from '@/services/annotations-pdf/highlight-geometry';

export const DEFAULT_PAINT_COLOR = '#FF0000';
export const HIGHLIGHT_ALPHA = 0.5;

export type Paintable = PartialRange & { color?: string };

export function paintHighlight(
  context: CanvasRenderingContext2D,
  lines: TextLine[],
  record: Paintable,
  toViewPort: LayerConverters['toViewPort'],
): void {
  const rects = highlightRects(lines, ordered(record));
  if (!rects.length) return;
  context.save();
  context.globalAlpha = HIGHLIGHT_ALPHA;
  context.globalCompositeOperation = 'xor';
  context.fillStyle = record.color || DEFAULT_PAINT_COLOR;
  for (const rect of rects) {
    const a = toViewPort(rect.left, rect.top, false);
    const b = toViewPort(rect.right, rect.bottom, false);
    context.fillRect(a.x, a.y, b.x - a.x, b.y - a.y);
  }
  context.restore();
}

export function clearCanvas(canvas: HTMLCanvasElement): void {
  canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
}
