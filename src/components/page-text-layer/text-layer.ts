// The page's text as lines laid over its image: each line's box from its characters' boxes in the
// text map, scaled to the image on screen, put in reading order (columns left to right, each read top
// to bottom). Lines keep their text map index and characters, so a character offset in a line is the
// text map's character index (what highlights store).
import type { TextLine } from '@/services/search/text-mapping';
import type { TextRange } from '@/services/search/text-mapping';

export interface LaidLine {
  line: number;
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

const printed = (char: { char: string; X0: number; Y0: number; X1: number; Y1: number }) =>
  char.char.trim() !== '' && char.X0 !== 0 && char.Y0 !== 0 && char.X1 !== 0 && char.Y1 !== 0;

/** Lines with printed characters, in pixels of the image (`factor` is pixels per render unit). */
export function layTextLines(lines: readonly TextLine[], factor: { X: number; Y: number }): LaidLine[] {
  const laid: LaidLine[] = [];
  lines.forEach((chars, line) => {
    const boxes = chars.filter(printed);
    if (!boxes.length) return;
    const left = Math.min(...boxes.map((char) => char.X0));
    const right = Math.max(...boxes.map((char) => char.X1));
    const top = Math.min(...boxes.map((char) => char.Y0));
    const bottom = Math.max(...boxes.map((char) => char.Y1));
    laid.push({
      line,
      text: chars.map((char) => char.char || ' ').join(''),
      left: left * factor.X,
      top: top * factor.Y,
      width: (right - left) * factor.X,
      height: (bottom - top) * factor.Y,
    });
  });
  return readingOrder(laid);
}

/** A line's place and size; stretched to its printed width, so a selection covers the words it shows. */
export function lineStyleOf(
  entry: Pick<LaidLine, 'text' | 'left' | 'top' | 'width' | 'height'>,
  measure: CanvasRenderingContext2D | null,
): Record<string, string> {
  const size = Math.max(1, entry.height * 0.86);
  let scale = 1;
  if (measure) {
    measure.font = `${size}px sans-serif`;
    const natural = measure.measureText(entry.text.trimEnd()).width;
    if (natural > 0) scale = entry.width / natural;
  }
  return {
    left: `${entry.left}px`,
    top: `${entry.top}px`,
    fontSize: `${size}px`,
    lineHeight: `${entry.height}px`,
    transform: `scaleX(${scale})`,
  };
}

type Axis = 'x' | 'y';
const span = (line: LaidLine, axis: Axis): [number, number] =>
  axis === 'x' ? [line.left, line.left + line.width] : [line.top, line.top + line.height];

/** The widest empty band across the lines along an axis, where no line reaches. */
function widestGap(lines: readonly LaidLine[], axis: Axis): { size: number; at: number } | undefined {
  const spans = lines.map((line) => span(line, axis)).sort((a, b) => a[0] - b[0]);
  let reach = spans[0][1];
  let best: { size: number; at: number } | undefined;
  for (const [start, end] of spans.slice(1)) {
    if (start > reach && (!best || start - reach > best.size)) best = { size: start - reach, at: (start + reach) / 2 };
    reach = Math.max(reach, end);
  }
  return best;
}

/**
 * Cuts the page at its widest empty band, again and again: a gutter between columns is wider than the
 * space between a column's lines, and a heading over both columns leaves a band below it. Lines no
 * band separates keep the text map's order.
 */
function readingOrder(lines: LaidLine[]): LaidLine[] {
  if (lines.length < 2) return lines;
  const across = widestGap(lines, 'x');
  const down = widestGap(lines, 'y');
  if (!across && !down) return lines;
  const axis: Axis = across && (!down || across.size >= down.size) ? 'x' : 'y';
  const at = (axis === 'x' ? across : down)!.at;
  const before = lines.filter((line) => span(line, axis)[1] <= at);
  const after = lines.filter((line) => span(line, axis)[1] > at);
  return [...readingOrder(before), ...readingOrder(after)];
}

export interface LinePoint {
  line: number;
  offset: number;
}

/**
 * The text map range of a selection between two points (in any order); `offset` counts characters
 * before the point, so the end character is the one before the later point. Empty gives none.
 */
export function rangeBetween(a: LinePoint, b: LinePoint, lines: readonly TextLine[]): TextRange | undefined {
  const [start, end] = a.line < b.line || (a.line === b.line && a.offset <= b.offset) ? [a, b] : [b, a];
  let endline = end.line;
  let endchar = end.offset - 1;
  while (endchar < 0 && endline > start.line) {
    endline--;
    endchar = (lines[endline]?.length ?? 0) - 1;
  }
  const startchar = Math.min(start.offset, Math.max(0, (lines[start.line]?.length ?? 1) - 1));
  if (endline < start.line || (endline === start.line && endchar < startchar)) return undefined;
  return { startline: start.line, startchar, endline, endchar };
}
