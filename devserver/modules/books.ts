// The provisioning server's catalogue, details and publication files, from the sample books.
import type { Context } from 'hono';
import type { DevModule } from '../context';
import type { SampleEntry } from '../books/catalogue';
import { booksOf, fileBelow, findByFriendlyId, summaryOf } from '../books/library';
import { TEACHER_IMAGE, withoutTeacherLayer } from '../books/teacher-layer';
import { accountsFromEnv, sessionOf } from './provisioning-session';

/** The bytes a "Range" header asks for, [start, end] inclusive; 'unsatisfiable', or none for the whole file. */
export function byteRange(header: string | undefined, size: number): [number, number] | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  // other units and several ranges at once: the whole file, as a server may answer
  if (!match || (!match[1] && !match[2])) return undefined;
  let start: number;
  let end: number;
  if (!match[1]) {
    // the last n bytes
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1;
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return [start, end];
}

/** A file, or the part of it the request's "Range" asks for (players seek by asking for parts). */
export function sendFile(c: Context, file: { body: Buffer; type: string } | undefined): Response {
  if (!file) return c.json({ error: 'not found' }, 404);
  const size = file.body.length;
  const headers: Record<string, string> = { 'Content-Type': file.type, 'Cache-Control': 'no-cache', 'Accept-Ranges': 'bytes' };
  const range = byteRange(c.req.header('Range'), size);
  if (range === 'unsatisfiable') return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } });
  if (!range) return new Response(new Uint8Array(file.body), { status: 200, headers: { ...headers, 'Content-Length': String(size) } });
  const [start, end] = range;
  return new Response(new Uint8Array(file.body.subarray(start, end + 1)), {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) },
  });
}

/** The part of the request path after `prefix`. */
export function tailAfter(c: Context, prefix: string): string {
  return new URL(c.req.url).pathname.slice(prefix.length);
}

export const books: DevModule = (app, context) => {
  // drawn on the first request for a book, so servers that never show one do not pay for it
  const library = () => booksOf(context);
  // the teacher layer goes to teacher accounts only
  const teacher = (c: Context) => {
    const login = sessionOf(context, c)?.login;
    return accountsFromEnv().some((account) => account.login === login && account.role === 'teacher');
  };
  const asSeenBy = (c: Context, entry: SampleEntry) => (teacher(c) ? entry : withoutTeacherLayer(entry));

  app.get('/api/provisioning/publication/v3', (c) => c.json(library().entries.map((entry) => summaryOf(asSeenBy(c, entry)))));

  app.get('/api/provisioning/publicationByFriendlyId/v3', (c) => {
    const entry = findByFriendlyId(library(), c.req.query('friendlyId'));
    return entry ? c.json(asSeenBy(c, entry)) : c.json({ error: 'unknown publication' }, 404);
  });

  app.get('/api/provisioning/media/*', (c) => {
    const tail = tailAfter(c, '/api/provisioning/media/');
    if (TEACHER_IMAGE.test(tail) && !teacher(c)) return c.json({ error: 'not found' }, 404);
    return sendFile(c, fileBelow(library().mediaDir, tail));
  });

  // the pages of Ostrel books on the browser host, by unit folder
  app.get('/nerit/api/rest/provisioning/media/*', (c) =>
    sendFile(c, fileBelow(library().mediaDir, tailAfter(c, '/nerit/api/rest/provisioning/media/'))),
  );

  app.get('/api/provisioning/cover/:cover', (c) => sendFile(c, fileBelow(library().coverDir, `${c.req.param('cover')}.png`)));

  app.get('/api/provisioning/thumbnail/:versionId/:n', (c) => {
    const entry = library().entries.find((item) => String(item.versionId) === c.req.param('versionId'));
    const rootFile = entry?.downloadUnit.files[0]?.id;
    if (!rootFile || !/^\d+$/.test(c.req.param('n'))) return c.json({ error: 'not found' }, 404);
    return sendFile(c, fileBelow(library().mediaDir, `${rootFile}/thumbs/${c.req.param('n')}.png`));
  });

  for (const action of ['requestPublication', 'releasePublication']) {
    app.get(`/api/provisioning/${action}/:id`, (c) => {
      const known = library().entries.some((entry) => String(entry.id) === c.req.param('id'));
      return known ? c.json({ ok: true }) : c.json({ error: 'unknown publication' }, 404);
    });
  }
};
