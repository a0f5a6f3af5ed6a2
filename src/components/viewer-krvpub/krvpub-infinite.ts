// The in-page form of the chapter viewer: the chapter's markup included into the page itself.
import { sanitizeDocument } from '@/services/sanitize/sanitize';

/** Hyphenation waits for the included chapter to settle; longer on native hosts reading offline. */
export function hyphenationDelay(isWeb: boolean, offline: boolean): number {
  return !isWeb && offline ? 3000 : 1000;
}

/** The body of a chapter's start page, made safe to include into the application's own document. */
export function chapterBodyMarkup(html: string, parser: DOMParser = new DOMParser()): string {
  const doc = parser.parseFromString(html, 'text/html');
  return sanitizeDocument(doc.body?.innerHTML ?? '');
}

/** `krvPubInfinite2`'s `next()`: the entries of `list` from the current count up to, not including, cache − 1. */
export function nextPages<T>(pages: readonly T[], list: readonly T[], cache: number): T[] {
  return [...pages, ...list.slice(pages.length, Math.max(pages.length, cache - 1))];
}
