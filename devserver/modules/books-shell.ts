// The Android shell's catalogue paths, files and covers, from the same sample books. Entries come as
// JSON texts, as the shell sends them; unit states follow the stand-in's downloaded set.
import type { DevModule } from '../context';
import { booksOf, fileBelow, findByFriendlyId, shellHoldsFile, shellHoldsUnit, withShellStatus } from '../books/library';
import { sendFile, tailAfter } from './books';

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function matchesCategories(entry: Record<string, unknown>, wanted: Record<string, unknown>): boolean {
  const own = (entry.categories ?? {}) as Record<string, unknown>;
  return Object.entries(wanted).every(([system, value]) => {
    const have = own[system];
    const list = Array.isArray(have) ? have : [have];
    return list.some((item) => String(item) === String(value));
  });
}

export const booksShell: DevModule = (app, context) => {
  const library = () => booksOf(context);

  app.post('/publications', async (c) => {
    // a device nobody signed in on holds no catalogue: the client's sign-in runs on this answer
    if (!context.sessions.of(c)) return c.json({ message: 'unauthorized' }, 401);
    const form = await c.req.parseBody();
    const text = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : '');
    let categories: Record<string, unknown> = {};
    try {
      categories = JSON.parse(text('categories') || '{}') as Record<string, unknown>;
    } catch {
      return c.json({ error: 'categories is not JSON' }, 400);
    }
    const query = fold(text('stringFilter'));
    const books = library();
    const matches = books.entries
      .map((entry) => withShellStatus(books, entry, false))
      .filter((entry) => !query || fold(`${entry.title ?? ''}${entry.subtitle ?? ''}`).includes(query))
      .filter((entry) => !text('downloadStatus') || entry.downloadStatus !== 'U')
      .filter((entry) => matchesCategories(entry, categories));
    const page = Math.max(1, Number(text('startingPage')) || 1);
    const perPage = Number(text('totalOfItems'));
    const shown = perPage > 0 ? matches.slice((page - 1) * perPage, page * perPage) : matches;
    return c.json({ publications: shown.map((entry) => JSON.stringify(entry)), size: matches.length });
  });

  for (const [path, full] of [
    ['/publicationDetailsByFriendlyId/:friendlyId', true],
    ['/publicationSummaryByFriendlyId/:friendlyId', false],
  ] as const) {
    app.get(path, (c) => {
      const books = library();
      const entry = findByFriendlyId(books, c.req.param('friendlyId'));
      return entry ? c.json(withShellStatus(books, entry, full)) : c.json({ error: 'unknown publication' }, 404);
    });
  }

  // the shell serves only what it has downloaded
  app.get('/file/*', (c) => {
    const books = library();
    const tail = tailAfter(c, '/file/');
    const fileId = decodeURIComponent(tail.split('/')[0] ?? '');
    if (!shellHoldsFile(books, fileId) && !shellHoldsUnit(books, fileId)) return c.json({ error: 'not downloaded' }, 404);
    return sendFile(c, fileBelow(books.mediaDir, tail));
  });

  app.get('/cover/:cover/:publicationId?', (c) => sendFile(c, fileBelow(library().coverDir, `${c.req.param('cover')}.png`)));

  // the shell shows these books in its own view; the command is only taken (the log keeps it)
  for (const path of ['/action/openHtml5View', '/openHtml5View', '/action/openOstrelPublication']) {
    app.get(path, (c) => c.json({ ok: true }));
  }
};
