// Reading a search answer and marking the term in its snippets. Answers come from the server or the
// shell as a list of hits or as the JSON text of one.
import type { SearchHit } from '@/services/publication/publication-types';
import type { Fold } from './text-search';

/** A hit whose page index and ordinal are whole numbers. */
export interface ReadHit extends SearchHit {
  content: string;
  pageIndex: number;
  positionInPage?: number;
}

function whole(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : undefined;
}

/** The list of an answer (parsed when it came as JSON text); null when it is no list at all. */
export function readHitList(answer: unknown): SearchHit[] | null {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      console.warn('The search answer is not JSON');
      return null;
    }
  }
  if (!Array.isArray(value)) {
    if (value !== false) console.warn('The search answer is not a list of hits');
    return null;
  }
  return value.filter((item): item is SearchHit => !!item && typeof item === 'object');
}

/** The hits of an answer; null when the answer is no list at all. Broken hits are left out and logged. */
export function readSearchAnswer(answer: unknown): ReadHit[] | null {
  const value = readHitList(answer);
  if (!value) return null;
  const hits: ReadHit[] = [];
  let dropped = 0;
  for (const item of value) {
    const pageIndex = item && typeof item === 'object' ? whole((item as SearchHit).pageIndex) : undefined;
    if (pageIndex === undefined) {
      dropped++;
      continue;
    }
    const hit = item as SearchHit;
    const { positionInPage, ...rest } = hit;
    const read: ReadHit = { ...rest, content: typeof hit.content === 'string' ? hit.content : '', pageIndex };
    const position = whole(positionInPage);
    if (position !== undefined) read.positionInPage = position;
    hits.push(read);
  }
  if (dropped) console.warn(`Left out ${dropped} search hits without a page`);
  return hits;
}

/**
 * The snippet with its first occurrence of the term, compared folded, inside
 * <strong class="highlighted">. Only text outside tags is searched; the snippet stays markup of the
 * server's, to be sanitised where it is shown.
 */
export function markTerm(content: string, term: string, fold: Fold): string {
  const needle = fold(term);
  if (!needle) return content;
  // folded text of the characters outside tags, with where each came from
  let folded = '';
  const origin: number[] = [];
  let inTag = false;
  for (let at = 0; at < content.length; at++) {
    const char = content[at];
    if (inTag) {
      if (char === '>') inTag = false;
      continue;
    }
    if (char === '<') {
      inTag = true;
      continue;
    }
    const out = fold(char);
    folded += out;
    for (let k = 0; k < out.length; k++) origin.push(at);
  }
  const found = folded.indexOf(needle);
  if (found < 0) return content;
  const first = origin[found];
  const last = origin[found + needle.length - 1];
  // a tag inside the occurrence splits the mark, so the markup stays well nested
  let out = content.slice(0, first);
  let run = '';
  const close = () => {
    if (run) out += `<strong class="highlighted">${run}</strong>`;
    run = '';
  };
  for (let at = first; at <= last; at++) {
    if (content[at] === '<') {
      close();
      const end = content.indexOf('>', at);
      out += content.slice(at, end + 1);
      at = end;
    } else {
      run += content[at];
    }
  }
  close();
  return out + content.slice(last + 1);
}
