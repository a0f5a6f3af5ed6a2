// The print book's teacher layer: a transparent image per page with the teacher's notes in red,
// shown only to teacher accounts (students get the book without its layer).
import type { Canvas } from './render';
import { canvas, drawText, fillRect } from './render';
import type { SampleEntry } from './catalogue';

/** The title pages carry no teacher notes. */
export function pageHasTeacherLayer(pageIndex: number): boolean {
  return pageIndex > 2;
}

export function drawTeacherLayer(width: number, height: number, pageIndex: number): Canvas {
  const image = canvas(width, height, 0);
  const red: [number, number, number] = [200, 30, 30];
  fillRect(image, width - 60, 30, 24, 24, red);
  drawText(image, `Professor p.${pageIndex}`, 40, height - 120, 2, red);
  drawText(image, 'Resposta esperada', 40, height - 90, 2, red);
  return image;
}

/** The entry as a student sees it: no layers, no page with a layer. */
export function withoutTeacherLayer(entry: SampleEntry): SampleEntry {
  if (!entry.layers) return entry;
  const { layers: _layers, ...rest } = entry;
  return { ...rest, pages: entry.pages.map((page) => ({ ...page, hasLayer: false })) };
}

export const TEACHER_IMAGE = /(^|\/)teacher\.png$/;
