// Search hits painted over a page: every occurrence of the term in the page's text map, the current
// hit in its own colour. Matching ignores case and accents; geometry comes from the text map.
import type { TextChar, TextLine } from '@/services/search/text-mapping';
import { rowOfPage, type PdfPage } from '@/services/viewer-pdf/viewer-pdf';
import type { PdfSearchHit } from './pdf-viewer-ctrl';

export const PAINT_DEBOUNCE_MS = 400;
export const RESIZE_DELAY_MS = 1000;
export const SCROLL_MARGIN_PX = 50;
export const CURRENT_COLOR = '#FFCC00';
export const OTHER_COLOR = '#FF0000';
/** Rectangles are a little wider than their character so that letters join up. */
const EXTRA_WIDTH_PX = 3;

export type { TextChar, TextLine };

export interface HitRange {
  startline: number;
  startchar: number;
  endline: number;
  endchar: number;
}

export interface Segment {
  line: number;
  from: number;
  to: number;
}

export interface PaintRect {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

export type Fold = (text: string) => string;

/**
 * Every occurrence of the term, left to right and without overlaps. Characters are folded one by
 * one so that a fold that changes the length of a character still maps back to its position.
 */
export function findHits(lines: TextLine[], term: string, fold: Fold): HitRange[] {
  const needle = fold(term);
  if (!needle) return [];
  let text = '';
  const origin: Array<[number, number]> = [];
  lines.forEach((line, lineIndex) => {
    (Array.isArray(line) ? line : []).forEach((character, charIndex) => {
      const folded = fold(String(character?.char ?? ''));
      text += folded;
      for (let k = 0; k < folded.length; k++) origin.push([lineIndex, charIndex]);
    });
  });
  const hits: HitRange[] = [];
  for (let start = text.indexOf(needle); start >= 0; start = text.indexOf(needle, start + needle.length)) {
    const [startline, startchar] = origin[start];
    const [endline, endchar] = origin[start + needle.length - 1];
    hits.push({ startline, startchar, endline, endchar });
  }
  return hits;
}

/** One segment per non-empty line the hit covers; both ends included. */
export function segmentsOf(hit: HitRange, lines: TextLine[]): Segment[] {
  const segments: Segment[] = [];
  for (let line = hit.startline; line <= hit.endline && line < lines.length; line++) {
    const length = lines[line]?.length ?? 0;
    if (!length) continue;
    const from = line === hit.startline ? hit.startchar : 0;
    const to = line === hit.endline ? hit.endchar : length - 1;
    segments.push({ line, from, to });
  }
  return segments;
}

function measured(character: TextChar): boolean {
  return character.char !== ' ' && !!character.X0 && !!character.Y0 && !!character.X1 && !!character.Y1;
}

/** The band a segment occupies: the extent of its printed, measured characters (0 when none). */
export function bandOf(segment: Segment, lines: TextLine[]): { top: number; bottom: number } {
  const characters = lines[segment.line].slice(segment.from, segment.to + 1).filter(measured);
  if (!characters.length) return { top: 0, bottom: 0 };
  return {
    top: Math.min(...characters.map((character) => character.Y0)),
    bottom: Math.max(...characters.map((character) => character.Y1)),
  };
}

export interface PaintPlan {
  rects: PaintRect[];
  /** Tops in pixels of the current hit's painted segments, in order. */
  currentTops: number[];
}

/** Rectangles for every hit, scaled by the factor from render units to canvas pixels. */
export function planPaint(lines: TextLine[], hits: HitRange[], current: number | undefined, factor: { X: number; Y: number }): PaintPlan {
  const rects: PaintRect[] = [];
  const currentTops: number[] = [];
  hits.forEach((hit, index) => {
    const isCurrent = index + 1 === current;
    const color = isCurrent ? CURRENT_COLOR : OTHER_COLOR;
    for (const segment of segmentsOf(hit, lines)) {
      const { top, bottom } = bandOf(segment, lines);
      if (!top) continue;
      for (const character of lines[segment.line].slice(segment.from, segment.to + 1)) {
        if (!character.X0) continue;
        rects.push({
          x: character.X0 * factor.X,
          y: top * factor.Y,
          width: (character.X1 - character.X0) * factor.X + EXTRA_WIDTH_PX,
          height: (bottom - top) * factor.Y,
          color,
        });
      }
      if (isCurrent) currentTops.push(top * factor.Y);
    }
  });
  return { rects, currentTops };
}

/** The ordinal of the current hit on this page, if it lies on this page. */
export function currentOrdinal(hit: PdfSearchHit | false | null | undefined, page: Pick<PdfPage, 'pageIndex'>): number | undefined {
  if (!hit || hit.positionInPage === undefined || hit.positionInPage === null || hit.positionInPage === '') return undefined;
  if (Number(hit.pageIndex) !== Number(page.pageIndex)) return undefined;
  const ordinal = Number(hit.positionInPage);
  return Number.isFinite(ordinal) ? ordinal : undefined;
}

export function paintRects(context: CanvasRenderingContext2D, rects: PaintRect[]): void {
  context.save();
  context.globalAlpha = 0.5;
  // overlapping fills keep one fill's opacity
  context.globalCompositeOperation = 'xor';
  for (const rect of rects) {
    context.fillStyle = rect.color;
    context.fillRect(rect.x, rect.y, rect.width, rect.height);
  }
  context.restore();
}

export interface PainterState {
  page: PdfPage | null | undefined;
  pages: PdfPage[];
  searchTerm: string;
  currentSearchResult: PdfSearchHit | false | undefined;
}

export interface SearchPainterDeps {
  canvas: HTMLCanvasElement;
  /** The page image's measured size. */
  imageSize: () => { width: number; height: number };
  state: () => PainterState;
  loadTextMapping: (page: PdfPage) => Promise<TextLine[]>;
  fold: Fold;
  factor: (page: PdfPage, box: { width: number; height: number }) => { X: number; Y: number };
  scrollToRow?: (row: number, offset: number) => void;
}

/** One painter per page canvas; bursts of requests end in one paint. */
export class SearchPainter {
  private paintTimer: ReturnType<typeof setTimeout> | undefined;
  private resizeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Answers that arrive after a newer paint started, a clear or the end are dropped. */
  private generation = 0;

  constructor(private readonly deps: SearchPainterDeps) {}

  fitToImage(): void {
    const { width, height } = this.deps.imageSize();
    this.deps.canvas.width = Math.round(width);
    this.deps.canvas.height = Math.round(height);
    this.schedule();
  }

  resized(): void {
    if (this.resizeTimer !== undefined) clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = undefined;
      this.fitToImage();
    }, RESIZE_DELAY_MS);
  }

  schedule(): void {
    if (this.paintTimer !== undefined) clearTimeout(this.paintTimer);
    this.paintTimer = setTimeout(() => {
      this.paintTimer = undefined;
      void this.paint();
    }, PAINT_DEBOUNCE_MS);
  }

  clear(): void {
    this.generation++;
    const { canvas } = this.deps;
    canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
  }

  async paint(): Promise<void> {
    const state = this.deps.state();
    const page = state.page;
    if (!state.searchTerm || !page) return;
    const generation = ++this.generation;
    let lines: TextLine[];
    try {
      lines = await this.deps.loadTextMapping(page);
    } catch {
      return;
    }
    if (generation !== this.generation || !Array.isArray(lines)) return;
    const { canvas } = this.deps;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, canvas.width, canvas.height);
    const hits = findHits(lines, state.searchTerm, this.deps.fold);
    const factor = this.deps.factor(page, { width: canvas.width, height: canvas.height });
    const plan = planPaint(lines, hits, currentOrdinal(state.currentSearchResult, page), factor);
    paintRects(context, plan.rects);
    const row = rowOfPage(state.pages, page);
    if (row < 0) return;
    for (const top of plan.currentTops) this.deps.scrollToRow?.(row, top - SCROLL_MARGIN_PX);
  }

  destroy(): void {
    this.generation++;
    if (this.paintTimer !== undefined) clearTimeout(this.paintTimer);
    if (this.resizeTimer !== undefined) clearTimeout(this.resizeTimer);
  }
}
