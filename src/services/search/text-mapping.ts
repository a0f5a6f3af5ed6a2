// The text mapping of a page: every printed character with its box in render units, one list per line.
// Read from the page's "coord.txt"; highlights and search marks index its normalised lines.

export interface TextChar {
  char: string;
  X0: number;
  Y0: number;
  X1: number;
  Y1: number;
}

export type TextLine = TextChar[];

/** The stored positions of a highlight: line and character indices, both ends included. */
export interface TextRange {
  startline: number;
  startchar: number;
  endline: number;
  endchar: number;
}

export class TextMappingError extends Error {}

const COORDS = ['X0', 'Y0', 'X1', 'Y1'] as const;

function coordinate(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

/**
 * Checks a text map (its JSON text or the parsed value). A broken line or character is kept as an
 * empty line or a box of zeros, so the indices of every later line and character stay as stored
 * highlights expect; a file that is not a list of lines at all is refused.
 */
export function parseTextMapping(raw: unknown): { lines: TextLine[]; damaged: number } {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new TextMappingError('the text map is not JSON');
    }
  }
  if (!Array.isArray(value)) throw new TextMappingError('the text map is not a list of lines');
  let damaged = 0;
  const lines = value.map((line): TextLine => {
    if (!Array.isArray(line)) {
      damaged++;
      return [];
    }
    return line.map((record): TextChar => {
      if (!record || typeof record !== 'object') {
        damaged++;
        return { char: '', X0: 0, Y0: 0, X1: 0, Y1: 0 };
      }
      const fields = record as Record<string, unknown>;
      const box = { char: typeof fields.char === 'string' ? fields.char : '', X0: 0, Y0: 0, X1: 0, Y1: 0 };
      for (const name of COORDS) box[name] = coordinate(fields[name]);
      if (typeof fields.char !== 'string' || COORDS.some((name) => !Number.isFinite(Number(fields[name])))) damaged++;
      return box;
    });
  });
  return { lines, damaged };
}

/** Splits each stored line where a character that is not a space starts below the previous one's bottom. */
export function normalizeTextMapping(rawLines: TextLine[]): TextLine[] {
  const visual: TextLine[] = [];
  for (const raw of rawLines) {
    let current: TextLine = [];
    let previous: TextChar | undefined;
    for (const char of raw) {
      if (previous && char.char !== ' ' && char.Y0 > previous.Y1) {
        visual.push(current);
        current = [];
      }
      current.push(char);
      previous = char;
    }
    visual.push(current);
  }
  return visual;
}

function index(value: unknown): number {
  const number = Number(value);
  return Number.isInteger(number) ? number : NaN;
}

/** The characters a highlight covers, lines joined with nothing; empty when nothing is covered. */
export function coveredText(lines: TextLine[], range: TextRange, wordBreaks = false): string {
  const startline = index(range.startline);
  const endline = index(range.endline);
  const startchar = index(range.startchar);
  const endchar = index(range.endchar);
  if ([startline, endline, startchar, endchar].some(Number.isNaN) || startline < 0) return '';
  const take = (line: TextLine, from: number, to: number) =>
    line
      .slice(Math.max(0, from), Math.max(0, to + 1))
      .map((c) => c.char)
      .join('');
  let text = '';
  for (let at = startline; at <= endline && at < lines.length; at++) {
    const line = lines[at];
    if (!line.length) continue;
    if (startline === endline) return take(line, startchar, endchar);
    // for reading, the words at a line break stay apart (a hyphenated break joins them)
    if (wordBreaks && text !== '' && !/[\s-]$/.test(text)) text += ' ';
    if (at === startline) text += take(line, startchar, line.length - 1);
    else if (at === endline) text += take(line, 0, endchar);
    else text += take(line, 0, line.length - 1);
  }
  return text;
}
