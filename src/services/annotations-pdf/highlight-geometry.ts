// Word selection and highlight shapes over a page's text mapping, all in render units.
import type { TextChar, TextLine, TextRange } from '@/services/search/text-mapping';
import type { Point } from './coordinates';

export interface TextPosition {
  line: number;
  char: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A range whose four indices may still be missing (a new highlight before its first word). */
export type PartialRange = Partial<TextRange>;

/** Beyond the line's last (or before its first) tall character, a drag still snaps to the line. */
export const LINE_SNAP_REACH = 100;
/** Taps within this many render units of a highlighted character still hit it. */
export const HIT_SLACK = 10;
const TALL = 5;

const isTall = (c: TextChar) => c.Y1 - c.Y0 > TALL;
const contains = (c: TextChar, p: Point) => c.X0 < p.x && p.x < c.X1 && c.Y0 < p.y && p.y < c.Y1;
const wordBreak = (c: TextChar | undefined) => c?.char === ' ' || c?.char === '.';

export function hasRange(range: PartialRange): range is TextRange {
  return [range.startline, range.startchar, range.endline, range.endchar].every((value) => Number.isInteger(value));
}

/** Top, bottom and left of a line's printed characters (spaces and unmeasured boxes left out). */
export function visibleBounds(line: TextLine): { top: number; bottom: number; left: number } | null {
  const printed = line.filter((c) => c.char !== ' ' && c.X0 !== 0 && c.Y0 !== 0);
  if (!printed.length) return null;
  return {
    top: Math.min(...printed.map((c) => c.Y0)),
    bottom: Math.max(...printed.map((c) => c.Y1)),
    left: printed[0].X0,
  };
}

/** The word under a point: it stops at spaces and full stops; a space or full stop is a word alone. */
export function wordAt(lines: TextLine[], point: Point): TextRange | null {
  for (let line = 0; line < lines.length; line++) {
    const chars = lines[line] ?? [];
    const at = chars.findIndex((c) => contains(c, point));
    if (at < 0) continue;
    if (wordBreak(chars[at])) return { startline: line, startchar: at, endline: line, endchar: at };
    let start = at;
    while (start > 0 && !wordBreak(chars[start - 1])) start--;
    let end = at;
    while (end < chars.length - 1 && !wordBreak(chars[end + 1])) end++;
    return { startline: line, startchar: start, endline: line, endchar: end };
  }
  return null;
}

function walkToStart(chars: TextLine, from: number): number {
  for (let k = from; ; k--) {
    const c = chars[k].char;
    if (c === ' ' || c === ',') return k + 1;
    if (c === '.') return k;
    if (k === 0) return 0;
  }
}

function walkToEnd(chars: TextLine, from: number): number {
  for (let k = from; k < chars.length; k++) {
    const c = chars[k].char;
    if (c === ' ' || c === ',') return Math.max(0, k - 1);
    if (c === '.') return k;
  }
  return from;
}

/** Where a dragged end lands: the edge of the word under the point, or a line's end beside it. */
export function snapEnd(lines: TextLine[], point: Point, towards: 'start' | 'end'): TextPosition | null {
  for (let line = 0; line < lines.length; line++) {
    const chars = lines[line] ?? [];
    if (chars.length <= 2) continue;
    const tall = chars.filter(isTall);
    const firstTall = tall[0];
    const lastTall = tall[tall.length - 1];
    for (let at = 0; at < chars.length; at++) {
      const c = chars[at];
      if (contains(c, point)) return { line, char: towards === 'start' ? walkToStart(chars, at) : walkToEnd(chars, at) };
      const within = c.Y0 < point.y && point.y < c.Y1;
      if (towards === 'end' && lastTall && within && point.x > lastTall.X1 && point.x - lastTall.X1 < LINE_SNAP_REACH) {
        return { line, char: chars.length - 1 };
      }
      if (towards === 'start' && firstTall && within && point.x < firstTall.X0 && firstTall.X0 - point.x < LINE_SNAP_REACH) {
        return { line, char: 0 };
      }
    }
  }
  return null;
}

export function isBefore(a: TextPosition, b: TextPosition): boolean {
  return a.line < b.line || (a.line === b.line && a.char < b.char);
}

/** The range with its start first (a free pan may have ended before it began). */
export function ordered<T extends PartialRange>(range: T): T {
  if (!hasRange(range)) return range;
  const start = { line: range.startline, char: range.startchar };
  const end = { line: range.endline, char: range.endchar };
  if (!isBefore(end, start)) return range;
  return { ...range, startline: end.line, startchar: end.char, endline: start.line, endchar: start.char };
}

/** One rectangle per line of the range that has printed characters. */
export function highlightRects(lines: TextLine[], range: PartialRange): Rect[] {
  if (!hasRange(range)) return [];
  const { startline, startchar, endline, endchar } = range;
  const rects: Rect[] = [];
  for (let at = Math.max(0, startline); at <= endline && at < lines.length; at++) {
    const chars = lines[at] ?? [];
    const bounds = visibleBounds(chars);
    if (!bounds) continue;
    const last = chars[chars.length - 1];
    const endChar = chars[endchar] ?? last;
    const isStart = at === startline;
    const isEnd = at === endline;
    const left = isStart && startchar !== 0 ? (chars[startchar]?.X0 ?? bounds.left) : bounds.left;
    rects.push({
      left,
      top: bounds.top,
      right: isEnd ? endChar.X1 : last.X1,
      bottom: isStart && isEnd ? endChar.Y1 : bounds.bottom,
    });
  }
  return rects;
}

/** Whether a point falls on a highlighted character, with some slack around each box. */
export function hitsRange(lines: TextLine[], range: PartialRange, point: Point): boolean {
  if (!hasRange(range)) return false;
  for (let at = Math.max(0, range.startline); at <= range.endline && at < lines.length; at++) {
    const chars = lines[at] ?? [];
    const from = at === range.startline ? range.startchar : 0;
    const to = at === range.endline ? Math.min(range.endchar, chars.length - 1) : chars.length - 1;
    for (let k = Math.max(0, from); k <= to; k++) {
      const c = chars[k];
      if (c.X0 - HIT_SLACK < point.x && point.x < c.X1 + HIT_SLACK && c.Y0 - HIT_SLACK < point.y && point.y < c.Y1 + HIT_SLACK) return true;
    }
  }
  return false;
}
