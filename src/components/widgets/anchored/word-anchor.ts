// Widgets anchored to a word of the page: find the word in the page's text mapping and box its first
// occurrence (only the part on its first non-empty line) in percentages of the widget layer.
import type { TextLine, TextRange } from '@/services/search/text-mapping';
import { cutToHundredths, type AreaPosition } from '../placement';

/** Every occurrence of `word` (plain text, any case), in text order; lines are joined without separators. */
export function findWord(lines: TextLine[], word: unknown): TextRange[] {
  if (typeof word !== 'string' || word === '') return [];
  const owners: Array<{ line: number; char: number }> = [];
  let text = '';
  lines.forEach((line, lineIndex) =>
    line.forEach((record, charIndex) => {
      // one record, one position: a character that changes length in lower case would shift the rest
      const char = typeof record.char === 'string' && record.char.length ? record.char[0] : ' ';
      text += char.toLowerCase().length === 1 ? char.toLowerCase() : char;
      owners.push({ line: lineIndex, char: charIndex });
    }),
  );
  const needle = [...word].map((c) => (c.toLowerCase().length === 1 ? c.toLowerCase() : c)).join('');
  const matches: TextRange[] = [];
  for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + 1)) {
    const first = owners[at];
    const last = owners[at + needle.length - 1];
    matches.push({ startline: first.line, startchar: first.char, endline: last.line, endchar: last.char });
  }
  return matches;
}

export interface Box {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** The box (render units) of the match on its first non-empty line, or null. */
export function matchBox(lines: TextLine[], match: TextRange | undefined): Box | null {
  if (!match) return null;
  const lastLine = Math.min(match.endline, lines.length - 1);
  for (let index = Math.max(0, match.startline); index <= lastLine; index++) {
    const line = lines[index];
    if (!line?.length) continue;
    const first = line[0];
    const end = line[line.length - 1];
    if (index === match.startline) {
      const start = line[match.startchar] ?? first;
      const close = match.endline === index ? (line[match.endchar] ?? end) : undefined;
      return { x1: start.X0, y1: start.Y0, x2: close ? close.X1 : end.X1, y2: close ? close.Y1 : start.Y1 };
    }
    if (index === match.endline) {
      const close = line[match.endchar] ?? end;
      return { x1: first.X0, y1: first.Y0, x2: close.X1, y2: close.Y1 };
    }
    return { x1: first.X0, y1: first.Y0, x2: end.X1, y2: first.Y1 };
  }
  return null;
}

export interface LayerFacts {
  /** Displayed size of the widget layer in pixels. */
  width: number;
  height: number;
  renderFactor: number;
  pageWidth: number;
  pageHeight: number;
}

/** The box in percentages of the layer, or null when the layer or page has no size. */
export function boxToPosition(box: Box, layer: LayerFacts): AreaPosition | null {
  const { width, height, renderFactor, pageWidth, pageHeight } = layer;
  if (!(width > 0) || !(height > 0) || !(renderFactor > 0) || !(pageWidth > 0) || !(pageHeight > 0)) return null;
  const sx = width / (renderFactor * pageWidth);
  const sy = height / (renderFactor * pageHeight);
  const x1 = box.x1 * sx,
    y1 = box.y1 * sy,
    x2 = box.x2 * sx,
    y2 = box.y2 * sy;
  const text = (value: number) => `${cutToHundredths(value)}%`;
  return {
    left: text((100 * x1) / width),
    top: text((100 * y1) / height),
    width: text((100 * (x2 - x1)) / width),
    height: text((100 * (y2 - y1)) / height),
  };
}

/** Where the widget of `word` goes, or null (hidden). */
export function anchorWord(lines: TextLine[], word: unknown, layer: LayerFacts): AreaPosition | null {
  const box = matchBox(lines, findWord(lines, word)[0]);
  return box ? boxToPosition(box, layer) : null;
}
