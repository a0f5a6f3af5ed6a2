// Finding a term in a page's text map: occurrences in the page's characters joined line after line,
// left to right, without overlaps, compared after folding case and accents. The search hits of the
// local search and of the development server, and the marks painted on pages, count them alike.
import type { SearchHit } from '@/services/publication/publication-types';
import type { TextLine, TextRange } from './text-mapping';

/** Lower case and accents folded, spaces kept (`Util.removeAccent(text, true)`). */
export type Fold = (text: string) => string;

export interface PageText {
  pageIndex: number;
  sectionId?: string | number;
  /** Page label, given in the hits of Ostrel books only. */
  label?: string;
  lines: TextLine[];
}

interface FoldedText {
  folded: string;
  /** For each folded character, the index of the character it came from. */
  origin: number[];
}

/** Folds character by character so that a fold that changes the length (æ to ae) keeps positions. */
function foldChars(chars: string[], fold: Fold): FoldedText {
  const cache = new Map<string, string>();
  let folded = '';
  const origin: number[] = [];
  chars.forEach((char, at) => {
    let out = cache.get(char);
    if (out === undefined) {
      out = fold(char);
      cache.set(char, out);
    }
    folded += out;
    for (let k = 0; k < out.length; k++) origin.push(at);
  });
  return { folded, origin };
}

/** Character ranges (both ends included) of every occurrence of the term among the characters. */
export function findOccurrences(chars: string[], term: string, fold: Fold): Array<[number, number]> {
  const needle = fold(term);
  if (!needle) return [];
  const { folded, origin } = foldChars(chars, fold);
  const found: Array<[number, number]> = [];
  for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, at + needle.length)) {
    found.push([origin[at], origin[at + needle.length - 1]]);
  }
  return found;
}

function charsOf(lines: TextLine[]): string[] {
  const chars: string[] = [];
  for (const line of lines) for (const box of line) chars.push(box.char);
  return chars;
}

/** Where each occurrence lies in the text map, in the highlights' line and character indices. */
export function occurrenceRanges(lines: TextLine[], term: string, fold: Fold): TextRange[] {
  const place: Array<[number, number]> = [];
  lines.forEach((line, lineIndex) => line.forEach((_, charIndex) => place.push([lineIndex, charIndex])));
  return findOccurrences(charsOf(lines), term, fold).map(([start, end]) => ({
    startline: place[start][0],
    startchar: place[start][1],
    endline: place[end][0],
    endchar: place[end][1],
  }));
}

export const SNIPPET_CONTEXT = 40;
const ELLIPSIS = '...';

/** The page as read: a space between lines that do not already meet at one. */
function readingText(lines: TextLine[]): { text: string; at: number[] } {
  let text = '';
  const at: number[] = [];
  for (const line of lines) {
    if (!line.length) continue;
    if (text && !text.endsWith(' ') && line[0].char !== ' ') text += ' ';
    for (const box of line) {
      at.push(text.length);
      text += box.char;
    }
  }
  return { text, at };
}

/** Text around the characters start..end, cut at word boundaries. */
function snippetAround(reading: { text: string; at: number[] }, start: number, end: number, context: number): string {
  const { text, at } = reading;
  const from = at[start];
  const to = at[end] + 1;
  let left = Math.max(0, from - context);
  let right = Math.min(text.length, to + context);
  // a word cut by the window is left out, unless it is the hit's own
  if (left > 0 && text[left - 1] !== ' ') {
    const space = text.indexOf(' ', left);
    left = space >= 0 && space < from ? space + 1 : left;
  }
  if (right < text.length && text[right] !== ' ') {
    const space = text.lastIndexOf(' ', right);
    right = space >= to ? space : right;
  }
  return (left > 0 ? ELLIPSIS : '') + text.slice(left, right).trim() + (right < text.length ? ELLIPSIS : '');
}

/** Every occurrence on every page, as search hits with a snippet, in page order. */
export function searchPages(pages: Iterable<PageText>, term: string, fold: Fold, context = SNIPPET_CONTEXT): SearchHit[] {
  const hits: SearchHit[] = [];
  for (const page of pages) {
    const occurrences = findOccurrences(charsOf(page.lines), term, fold);
    if (!occurrences.length) continue;
    const reading = readingText(page.lines);
    occurrences.forEach(([start, end], ordinal) => {
      const hit: SearchHit = {
        content: snippetAround(reading, start, end, context),
        pageIndex: page.pageIndex,
        sectionId: page.sectionId,
        positionInPage: ordinal + 1,
      };
      if (page.label !== undefined) hit.page = page.label;
      hits.push(hit);
    });
  }
  return hits;
}
