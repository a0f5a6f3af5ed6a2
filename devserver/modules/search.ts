// Book search: the provisioning server's "/api/provisioning/search" (online and through the desktop
// shell) and the mobile shells' "/doSearch/", answered from the sample books' own text maps.
import type { Context } from 'hono';
import type { DevModule } from '../context';
import { booksOf, shellHoldsFile, type Books } from '../books/library';
import { bookText } from '../books/book-text';
import { Util } from '../../src/services/util/util';
import { searchPages } from '../../src/services/search/text-search';
import type { SampleEntry } from '../books/catalogue';
import { tailAfter } from './books';

const util = new Util();
const fold = (text: string) => util.removeAccent(text, true);

/** Clients send the term URI-encoded inside the query value or path segment; decoded once more here. */
export function decodeTerm(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function search(books: Books, entry: SampleEntry, term: string, onlyHeld: boolean) {
  const pages = bookText(books, entry).filter((page) => !onlyHeld || shellHoldsFile(books, page.folder));
  return searchPages(pages, term, fold);
}

function badTerm(c: Context, term: string | undefined): Response | undefined {
  return term && term.trim() ? undefined : c.json({ error: 'no term' }, 400);
}

export const bookSearch: DevModule = (app, context) => {
  app.get('/api/provisioning/search', (c) => {
    const books = booksOf(context);
    const versionId = c.req.query('publicationVersionId');
    const publicationId = c.req.query('publicationId');
    const entry = books.entries.find(
      (item) => String(item.versionId) === versionId && (publicationId === undefined || String(item.id) === publicationId),
    );
    if (!entry) return c.json({ error: 'unknown publication version' }, 404);
    const raw = c.req.query('term');
    return badTerm(c, raw) ?? c.json(search(books, entry, decodeTerm(raw!), false));
  });

  // the shell's index holds the pages it has downloaded; its numbers come as texts
  app.get('/doSearch/*', (c) => {
    const books = booksOf(context);
    const [id, term, ...rest] = tailAfter(c, '/doSearch/').split('/');
    if (rest.length) return c.json({ error: 'the term must be one path segment' }, 400);
    const entry = books.entries.find((item) => String(item.id) === decodeTerm(id ?? ''));
    if (!entry) return c.json({ error: 'unknown publication' }, 404);
    const bad = badTerm(c, term);
    if (bad) return bad;
    const hits = search(books, entry, decodeTerm(term), true);
    return c.json(hits.map((hit) => ({ ...hit, pageIndex: String(hit.pageIndex), positionInPage: String(hit.positionInPage) })));
  });
};
