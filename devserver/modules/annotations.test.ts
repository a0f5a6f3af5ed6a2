// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevServer } from '../server';
import { applyBatch, type ServerMap } from './annotations';

const dirs: string[] = [];
afterEach(() => {
  // Emptying the list with splice(0) keeps the directories of one test out of the next test's
  // cleanup.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Passing the directory of an earlier server starts a second one on the same files, which is how a
 * restart is played. The directory is then listed twice, and force lets its second removal pass
 * without an error.
 */
function server(dataDir = mkdtempSync(join(tmpdir(), 'notes-server-'))) {
  dirs.push(dataDir);
  const made = createDevServer({ port: 0, distDir: dataDir, publicDir: dataDir, dataDir }, { fallback: (c) => c.text('none', 404) });
  return { ...made, dataDir };
}

function cookieOf(app: ReturnType<typeof server>, login: string): string {
  // Creates the session directly in the server's store, so a test needs no sign-in request before
  // it can call the annotation routes.
  return `dev-session=${app.context.sessions.create(login, '1').id}`;
}

/**
 * The route reads the body with URLSearchParams, so the JSON has to be percent-encoded; a bare "&"
 * or "+" in it would cut the field short or turn into a space.
 */
const form = (entries: unknown) => `annotations=${encodeURIComponent(JSON.stringify(entries))}`;
const headers = (cookie: string) => ({ cookie, 'content-type': 'application/x-www-form-urlencoded' });
/**
 * The extra fields come last, so they can override the defaults, as with objectId "P2". Without a
 * modifiedDate a record counts as time 0, so two such records are equally old and the later one is
 * applied.
 */
const rec = (id: string, extra: Record<string, unknown> = {}) => ({ id, objectId: 'P1', pageIndex: 1, type: 'HIGHLIGHT', ...extra });

describe('applyBatch', () => {
  // Each row gives a name, the stored map, the batch and the map expected afterwards. The expected
  // records have no status, because applyBatch takes it off before storing.
  it.each([
    ['"U" of an unknown id creates it', {}, [{ ...rec('X'), status: 'U' }], { P1: [rec('X')] }],
    ['"D" of an unknown id is nothing', { P1: [rec('Y')] }, [{ ...rec('X'), status: 'D' }], { P1: [rec('Y')] }],
    [
      '"A" of a known id replaces it in place',
      { P1: [rec('X'), rec('Y')] },
      [{ ...rec('X', { color: 'red' }), status: 'A' }],
      { P1: [rec('X', { color: 'red' }), rec('Y')] },
    ],
    [
      'a record moved to another publication leaves the first',
      { P1: [rec('X')] },
      [{ ...rec('X', { objectId: 'P2' }), status: 'U' }],
      { P2: [rec('X', { objectId: 'P2' })] },
    ],
    ['"D" removes, and the empty publication goes', { P1: [rec('X')] }, [{ ...rec('X'), status: 'D' }], {}],
    [
      'a newer change replaces the stored one',
      { P1: [rec('X', { modifiedDate: 5, text: 'v1' })] },
      [{ ...rec('X', { modifiedDate: 6, text: 'v2' }), status: 'U' }],
      { P1: [rec('X', { modifiedDate: 6, text: 'v2' })] },
    ],
    [
      'a late older change is ignored',
      { P1: [rec('X', { modifiedDate: 6, text: 'v2' })] },
      [{ ...rec('X', { modifiedDate: 5, text: 'v1' }), status: 'U' }],
      { P1: [rec('X', { modifiedDate: 6, text: 'v2' })] },
    ],
    [
      'a late older "A" is ignored too',
      { P1: [rec('X', { modifiedDate: 6, text: 'v2' })] },
      [{ ...rec('X', { modifiedDate: 5, text: 'v1' }), status: 'A' }],
      { P1: [rec('X', { modifiedDate: 6, text: 'v2' })] },
    ],
    [
      'a change after the delete does not bring the record back',
      { P1: [rec('X')] },
      [
        { ...rec('X'), status: 'D' },
        { ...rec('X', { modifiedDate: 9, text: 'late' }), status: 'U' },
      ],
      {},
    ],
  ])('%s', (_name, start, batch, expected) => {
    // applyBatch changes the map in place, so it works on a copy and the row's own data stays as
    // written.
    const map = structuredClone(start) as ServerMap;
    const deleted = {};
    applyBatch(map, batch, deleted);
    expect(map).toEqual(expected);
    // Plays a batch sent again after a lost reply, with the same memory of deleted ids. In the
    // last row the repeated "D" is skipped and the repeated "U" is ignored, so the map stays
    // empty.
    applyBatch(map, batch, deleted);
    expect(map).toEqual(expected);
  });
});

describe('applyBatch with page drawings', () => {
  // a page drawing record: its strokes given as id or id:version
  const drawing = (id: string, strokes: string[], extra: Record<string, unknown> = {}) => ({
    ...rec(id, {
      type: 'ZWIBBLER',
      data:
        'zwibbler3.' +
        JSON.stringify([
          { id: 0, type: 'PageNode' },
          ...strokes.map((s) => ({ id: s.split(':')[0], type: 'BrushNode', parent: 0, v: s.split(':')[1] ?? '0' })),
        ]),
    }),
    ...extra,
  });
  // Turns the stored drawings back into the id or id:version form that drawing() takes. The page
  // node has no parent and is left out, and sorting makes the result independent of the order in
  // which strokes were joined. There is one inner list for each drawing record, so [['a', 'b']]
  // also proves that X and Y became a single record.
  const strokesOf = (map: ServerMap) =>
    (map.P1 ?? [])
      .filter((item) => item.type === 'ZWIBBLER')
      .map((item) =>
        (JSON.parse(String(item.data).slice('zwibbler3.'.length)) as Array<{ id: string | number; v?: string; parent?: number }>)
          .filter((node) => node.parent !== undefined)
          .map((node) => (node.v === '0' ? String(node.id) : `${node.id}:${node.v}`))
          .sort(),
      );
  type Change = ReturnType<typeof drawing> & { status: string };

  // Each row gives a name, the starting batch, the changes and the strokes expected. In the third
  // row removedNodes names "a", so the other device's copy, which still holds "a", adds only "d".
  // In the fifth, the delete takes only "a", the stroke its writer held, so "b" stays even though
  // the delete was for the same id X.
  it.each<[string, Change[], Change[], string[][]]>([
    [
      'two devices that started the page offline: one record with both strokes',
      [],
      [
        { ...drawing('X', ['a'], { modifiedDate: 5 }), status: 'A' },
        { ...drawing('Y', ['b'], { modifiedDate: 6 }), status: 'A' },
      ],
      [['a', 'b']],
    ],
    [
      'each device drew on the stored drawing: both new strokes',
      [{ ...drawing('X', ['a'], { modifiedDate: 1 }), status: 'A' }],
      [
        { ...drawing('X', ['a', 'b'], { modifiedDate: 5 }), status: 'U' },
        { ...drawing('X', ['a', 'c'], { modifiedDate: 6 }), status: 'U' },
      ],
      [['a', 'b', 'c']],
    ],
    [
      "a stroke one device removed does not come back from the other's copy",
      [{ ...drawing('X', ['a', 'b'], { modifiedDate: 1 }), status: 'A' }],
      [
        { ...drawing('X', ['b', 'c'], { modifiedDate: 5, removedNodes: ['a'] }), status: 'U' },
        { ...drawing('X', ['a', 'b', 'd'], { modifiedDate: 6 }), status: 'U' },
      ],
      [['b', 'c', 'd']],
    ],
    [
      "a stroke changed on both: the newer change's version",
      [{ ...drawing('X', ['a'], { modifiedDate: 1 }), status: 'A' }],
      [
        { ...drawing('X', ['a:old'], { modifiedDate: 5 }), status: 'U' },
        { ...drawing('X', ['a:new'], { modifiedDate: 6 }), status: 'U' },
      ],
      [['a:new']],
    ],
    [
      'a cleared page keeps the stroke the clearing device never saw',
      [{ ...drawing('X', ['a'], { modifiedDate: 1 }), status: 'A' }],
      [
        { ...drawing('X', ['a'], { modifiedDate: 5 }), status: 'D' },
        { ...drawing('X', ['a', 'b'], { modifiedDate: 6 }), status: 'U' },
      ],
      [['b']],
    ],
    [
      'a cleared page stays cleared against a stale copy',
      [{ ...drawing('X', ['a', 'b'], { modifiedDate: 1 }), status: 'A' }],
      [
        { ...drawing('X', ['a', 'b'], { modifiedDate: 5 }), status: 'D' },
        { ...drawing('X', ['a', 'b'], { modifiedDate: 2 }), status: 'U' },
      ],
      [],
    ],
  ])('%s, in either order of arrival', (_name, start, changes, expected) => {
    // reverse() works in place, so it gets a copy; otherwise the resend loop and the table row
    // would see the changed order. Both orders start from fresh state.
    for (const order of [changes, [...changes].reverse()]) {
      const map: ServerMap = {};
      const deleted = {};
      const removed = {};
      // The start goes through applyBatch as well, so the removed strokes and deleted ids are
      // tracked from the first record on.
      applyBatch(map, start, deleted, removed);
      // Each change is a batch of its own, as if from separate devices. For the stroke changed on
      // both, time 6 arriving before time 5 must still leave "a:new": the older change may add
      // strokes but not replace the newer version.
      for (const change of order) applyBatch(map, [change], deleted, removed);
      expect(strokesOf(map)).toEqual(expected);
      // a batch sent again changes nothing
      for (const change of order) applyBatch(map, [change], deleted, removed);
      expect(strokesOf(map)).toEqual(expected);
    }
  });
});

describe('annotation server', () => {
  it('keeps each login apart, applies by id and survives a restart', async () => {
    const first = server();
    // The capital letter is deliberate: the store lower-cases logins, so the map is expected under
    // "ana" below.
    const ana = cookieOf(first, 'Ana');
    const bia = cookieOf(first, 'bia');
    const batch = form([
      { ...rec('X'), status: 'A' },
      { ...rec('Y'), status: 'A' },
      { ...rec('Y'), status: 'D' },
    ]);
    // The second round must be accepted with 200 too. X then replaces itself, the "A" of Y is
    // ignored because Y was deleted in the first round, and its "D" has nothing left to do.
    for (let i = 0; i < 2; i++) {
      expect((await first.app.request('/api/annotation/process', { method: 'POST', headers: headers(ana), body: batch })).status).toBe(200);
    }
    const answer = await first.app.request('/api/annotation/get', { method: 'POST', headers: headers(ana) });
    expect(await answer.json()).toEqual({ P1: [rec('X')] });
    expect(await (await first.app.request('/api/annotation/get', { method: 'POST', headers: headers(bia) })).json()).toEqual({});

    // The second server shares only the directory with the first, so X can reach it only through
    // the saved file.
    const again = server(first.dataDir);
    expect(await (await again.app.request('/__dev/annotations')).json()).toEqual({ ana: { P1: [rec('X')] } });
  });

  it('keeps the newest change whatever order the batches arrive in, and names what it ignored', async () => {
    const dev = server();
    const ana = cookieOf(dev, 'ana');
    const send = async (entries: unknown) =>
      (await dev.app.request('/api/annotation/process', { method: 'POST', headers: headers(ana), body: form(entries) })).json();
    // Both records start at time 1. The next batch carries time 3 and the last one time 2, so the
    // last is newer than the start but older than what is stored by then.
    await send([
      { ...rec('X', { modifiedDate: 1, text: 'v0' }), status: 'A' },
      { ...rec('Y', { modifiedDate: 1 }), status: 'A' },
    ]);
    // With nothing ignored the answer is exactly { ok: true }, without an empty "ignored" list.
    expect(
      await send([
        { ...rec('X', { modifiedDate: 3, text: 'v2' }), status: 'U' },
        { ...rec('Y', { modifiedDate: 3 }), status: 'D' },
      ]),
    ).toEqual({ ok: true });
    // the batch sent first, delayed on the way, comes last
    expect(
      await send([
        { ...rec('X', { modifiedDate: 2, text: 'v1' }), status: 'U' },
        { ...rec('Y', { modifiedDate: 2, text: 'edit' }), status: 'U' },
      ]),
    ).toEqual({
      ok: true,
      ignored: [
        { id: 'X', status: 'U', reason: 'older' },
        { id: 'Y', status: 'U', reason: 'deleted' },
      ],
    });
    // X keeps "v2" from time 3. Y stays away because a deleted id is turned down before any dates
    // are compared, hence the reason "deleted" and not "older".
    expect(await (await dev.app.request('/__dev/annotations')).json()).toEqual({
      ana: { P1: [rec('X', { modifiedDate: 3, text: 'v2' })] },
    });
  });

  // The row without a session carries a valid batch, so its 401 can come only from the session
  // check, which runs before the body is read.
  it.each([
    ['no session', '', form([]), 401],
    ['not JSON', 'cookie', 'annotations=%7Bx', 400],
    ['not a list', 'cookie', form({ id: 'X' }), 400],
    ['an entry without a status', 'cookie', form([rec('X')]), 400],
  ])('refuses a request with %s', async (_name, withCookie, body, status) => {
    const dev = server();
    const cookie = withCookie ? cookieOf(dev, 'ana') : '';
    const response = await dev.app.request('/api/annotation/process', { method: 'POST', headers: headers(cookie), body });
    expect(response.status).toBe(status);
    // A change that got as far as the store would leave at least an "ana" key, so the empty object
    // shows that the request was refused before anything was applied.
    expect(await (await dev.app.request('/__dev/annotations')).json()).toEqual({});
  });

  it('starts empty from a corrupt file, and a reset forgets everything', async () => {
    // The directory is made here, not by server(), because the file is read while the server is
    // being created and the broken text has to be in place by then.
    const dataDir = mkdtempSync(join(tmpdir(), 'notes-server-'));
    writeFileSync(join(dataDir, 'annotations.json'), '{broken');
    const dev = server(dataDir);
    const ana = cookieOf(dev, 'ana');
    await dev.app.request('/api/annotation/process', { method: 'POST', headers: headers(ana), body: form([{ ...rec('X'), status: 'A' }]) });
    // The reset drops the whole map, login key included, so even an empty entry left under "ana"
    // would fail the check below.
    await dev.app.request('/__dev/reset', { method: 'POST' });
    expect(await (await dev.app.request('/__dev/annotations')).json()).toEqual({});
  });
});
