// Marks painted on a canvas (highlights, freehand ink) have no element of their own: each gets a
// focusable handle at a point of its ink, which the keyboard and screen readers reach, and which
// opens the mark's menu as a tap on that point would.
import type { AnnotationRecord } from '@/services/annotations/annotations';
import type { TextLine } from '@/services/search/text-mapping';

export interface MarkHandle {
  id: string;
  label: string;
  x: number;
  y: number;
  /** Page units (freehand) or render units (highlight). */
  perPageUnit: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function markHandles(
  records: AnnotationRecord[],
  lines: TextLine[] | undefined,
  kinds: { highlight: boolean; freehand: boolean },
): MarkHandle[] {
  const handles: MarkHandle[] = [];
  for (const record of records) {
    const id = String(record.id);
    if (record.type === 'HIGHLIGHT' && kinds.highlight) {
      const char = lines?.[Number(record.startline)]?.[Number(record.startchar)];
      if (!char) continue;
      const words = text(record.highlightedText);
      handles.push({
        id,
        label: words ? `Marcação de texto: ${words}` : 'Marcação de texto',
        x: (char.X0 + char.X1) / 2,
        y: (char.Y0 + char.Y1) / 2,
        perPageUnit: false,
      });
    } else if (record.type === 'FREEHAND' && kinds.freehand) {
      const [x, y] = String(record['path-0'] ?? '')
        .split(',')
        .map(Number);
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      const note = text(record.text);
      handles.push({ id, label: note ? `Desenho à mão livre: ${note}` : 'Desenho à mão livre', x, y, perPageUnit: true });
    }
  }
  return handles;
}
