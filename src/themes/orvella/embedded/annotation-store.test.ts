/*
 * Runs the book-page annotation store over an in-memory local storage and a fake XHR, next to the
 * application's `Annotations` and a drawing overlay that share its storage. A change goes into a
 * stored map and a pending queue; a push sends the queue, a pull replaces the map, and the tests
 * read both back as raw JSON. Requests stay open until a test responds to them, so a push is
 * started without awaiting it, given time to reach the transport, answered, and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Annotations } from '@/services/annotations/annotations';
import { leaseLock, type AnnotationRecord } from '@/services/annotations/queue';
import { MemoryBackend, Storage } from '@/services/storage/storage';
import { Http } from '@/services/http/http';
import { createRootScope } from '@/scripts/scope';
import type { Config } from '@/services/config/config';
import { FakeXhr } from '@/test/fake-xhr';
import { FakeUser } from '@/test/fake-user';
import { QuotaBackend } from '@/test/quota-backend';
import { applyBatch, parseBatch, type ServerMap } from '../../../../devserver/modules/annotations';
import { BookAnnotationStore } from './annotation-store';
import { annotationTransport, installAnnotationStore } from './annotation-install';
import { bookStore, type BookWindow, type WebStorageLike } from './book-window';
import { bookDrawingStore } from './drawing-store';
import { REQUEST_TIMEOUT_MS } from './channel';

/**
 * Base record on page 3 of P1; `extra` is spread last, so it can override any default, for example
 * `rec('H', { pageIndex: 4 })`.
 */
const rec = (id: string, extra: Partial<AnnotationRecord> = {}): AnnotationRecord => ({
  id,
  userId: 'Ana',
  objectId: 'P1',
  pageIndex: 3,
  type: 'HIGHLIGHT',
  date: 1,
  ...extra,
});
/**
 * Ten zero-delay timers in a row let chained promises and short timers finish. A push takes the
 * lock before it sends, so its request can be looked up only after this.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
const path = (xhr: FakeXhr) => xhr.url.split('?')[0];
/**
 * Status 0 marks a request that has had no response yet; answered ones drop out, so index 0 is the
 * oldest still open on that path.
 */
const unanswered = (url: string) => FakeXhr.sent.filter((xhr) => path(xhr) === url && xhr.status === 0);

/** The annotation server over the fake transport: applies batches, answers the map. */
function server(initial: ServerMap = {}) {
  // Cloned because batches are applied to the map in place; the caller's `initial` stays as it
  // was.
  const map: ServerMap = structuredClone(initial);
  return {
    map,
    // With `ok` false the batch is not applied, so the server map stays unchanged and the push
    // fails with a 500.
    answer(xhr: FakeXhr, ok = true) {
      if (!ok) {
        xhr.respond(500, { error: 'down' });
        return;
      }
      // The batch is applied before the response goes out, so a pull that follows the reply
      // already sees its changes.
      if (path(xhr) === '/api/annotation/process')
        applyBatch(map, parseBatch(new URLSearchParams(xhr.body ?? '').get('annotations') ?? undefined));
      xhr.respond(200, path(xhr) === '/api/annotation/get' ? map : { ok: true });
    },
  };
}

/**
 * The lock is a lease over the same backend, so stores built separately on one backend exclude
 * each other's pushes. No witness is passed, so the store makes its own.
 */
function bookOver(backend: WebStorageLike, login: () => string | undefined = () => 'Ana') {
  const store = bookStore(backend);
  return new BookAnnotationStore({ store, lock: leaseLock({ store, renewMs: 0 }), login, transport: annotationTransport(FakeXhr.factory) });
}

/**
 * The application store reaches the backend through `Storage`; the small adapter gives its lock
 * the get, set and remove shape over that same `Storage`, which lets it meet the book's lock.
 */
function appOver(backend: MemoryBackend) {
  const storage = new Storage(backend, vi.fn());
  const store = {
    get: (k: string) => storage.getItem(k),
    set: (k: string, t: string) => storage.write(k, t),
    remove: (k: string) => storage.removeItem(k),
  };
  return new Annotations({
    storage,
    user: new FakeUser('Ana').asApi(),
    http: new Http(FakeXhr.factory),
    rootScope: createRootScope<Record<string, unknown>>({}),
    config: { configs: { syncAnnotations: true } } as Config,
    lock: leaseLock({ store, renewMs: 0 }),
    document,
  });
}

const json = (backend: WebStorageLike, key: string) => JSON.parse(backend.getItem(key) ?? 'null');
/**
 * Queue as "id:status" in stored order, for example `['X:U', 'Z:A']`; an absent key reads as an
 * empty queue. The key ends in "ana" although the login is "Ana".
 */
const queued = (backend: WebStorageLike) =>
  (json(backend, 'pending-annotations-ana') ?? []).map((entry: { id: string; status: string }) => `${entry.id}:${entry.status}`);

beforeEach(() => {
  FakeXhr.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('one storage, the application and a book page', () => {
  it('changes made on both sides while pushes are in flight all reach the server, none lost', async () => {
    const backend = new MemoryBackend();
    const app = appOver(backend);
    const book = bookOver(backend);
    const remote = server();

    app.add(rec('X', { text: 'app' }));
    book.add(rec('Y', { text: 'book' }));
    // Not awaited: the push settles only once its request is answered, and the book must act while
    // it is open.
    const appPush = app.push();
    await settle();
    const [first] = unanswered('/api/annotation/process');
    // The queue is shared, so the application's batch carries Y, which the book added.
    expect(new URLSearchParams(first.body ?? '').get('annotations')).toContain('"Y"');

    // while the application's batch is in flight the book cannot push, and keeps writing
    expect(await book.sync()).toBe(false);
    // Still one open request: the refused book push did not reach the server.
    expect(unanswered('/api/annotation/process')).toHaveLength(1);
    book.update(rec('X', { text: 'edited in the book' }));
    book.add(rec('Z'));
    remote.answer(first);
    await appPush;
    // X and Y were sent as "A" and leave the queue. X was edited while its batch was in flight, so
    // that edit stays as "U", followed by the new Z.
    expect(queued(backend)).toEqual(['X:U', 'Z:A']);

    const bookPush = book.sync();
    await settle();
    remote.answer(unanswered('/api/annotation/process')[0]);
    expect(await bookPush).toBe(true);
    // Once everything is sent, both queue keys are removed rather than left holding an empty list.
    expect(backend.getItem('pending-annotations-ana')).toBeNull();
    expect(backend.getItem('processing-annotations-ana')).toBeNull();

    const load = book.load();
    await settle();
    remote.answer(unanswered('/api/annotation/get')[0]);
    await load;
    expect(remote.map.P1.map((item) => [item.id, item.text])).toEqual([
      ['X', 'edited in the book'],
      ['Y', 'book'],
      ['Z', undefined],
    ]);
    expect(book.list('P1').map((item) => item.id)).toEqual(['X', 'Y', 'Z']);
    // The book's pull wrote the shared map, so the application lists the edit without a pull of
    // its own.
    expect((await app.list('P1')).find((item) => item.id === 'X')?.text).toBe('edited in the book');
  });

  it("a failed book push keeps its queue whole, with the application's change made meanwhile", async () => {
    const backend = new MemoryBackend();
    const app = appOver(backend);
    const book = bookOver(backend);
    book.add(rec('Y'));
    const push = book.sync();
    await settle();
    app.add(rec('X'));
    const sent = unanswered('/api/annotation/process')[0];
    // The batch holds Y alone, because X was queued after it had been taken. `modifiedDate` is
    // stamped by the store when the change is made.
    expect(JSON.parse(new URLSearchParams(sent.body ?? '').get('annotations')!)).toEqual([
      { ...rec('Y'), modifiedDate: expect.any(Number), status: 'A' },
    ]);
    // While the push is open, the processing key holds exactly the text that was sent.
    expect(backend.getItem('processing-annotations-ana')).toBe(sent.body && new URLSearchParams(sent.body).get('annotations'));
    server().answer(sent, false);
    expect(await push).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Error syncing annotations.');
    expect(backend.getItem('processing-annotations-ana')).toBeNull();
    // The failure puts nothing out of order: Y is still waiting as "A", ahead of the X added in
    // the meantime.
    expect(queued(backend)).toEqual(['Y:A', 'X:A']);
  });

  it('the book store and a drawing overlay of one document share what they queued: a change sent and deleted by one never comes back', async () => {
    const backend = new MemoryBackend();
    const win = {
      korvane: { guidGenerator: () => 'G', currentUser: { login: 'Ana' } },
      localStorage: backend,
      navigator: {},
      addEventListener() {},
      removeEventListener() {},
    } as unknown as BookWindow;
    // its start-up pull stays unanswered
    const annotation = installAnnotationStore({ win, makeXhr: FakeXhr.factory, setInterval: () => 0 });
    // Built on the same window as the store above, which is how the two come to share the record
    // of what was queued.
    const drawing = bookDrawingStore(win, () => 'Ana', FakeXhr.factory);
    const remote = server();
    // Sends through the drawing store whatever the shared queue holds. Filtering by the process
    // path skips the start-up pull, which is still open.
    const push = async () => {
      const sync = drawing.sync();
      await settle();
      remote.answer(unanswered('/api/annotation/process')[0]);
      expect(await sync).toBe(true);
    };
    annotation.add(rec('X'));
    await push();
    drawing.delete(rec('X'));
    await push();
    // The annotation store did not send X itself. If it still took its own add of X as unsent,
    // writing Y would put X back in the queue and the map.
    annotation.add(rec('Y'));
    expect(queued(backend)).toEqual(['Y:A']);
    expect(annotation.list('P1').map((item) => item.id)).toEqual(['Y']);
  });

  it('a pull waits while the application has changes pending', async () => {
    const backend = new MemoryBackend();
    appOver(backend).add(rec('X'));
    await bookOver(backend).load();
    // The pull gives up before making a request, since a server map stored now would lack the
    // pending X.
    expect(FakeXhr.sent).toHaveLength(0);
  });
});

describe('the book store on its own', () => {
  // Columns: title, operations in order, expected queue, expected ids left on P1. Adding X and
  // then deleting it gives `['X:D']` and `[]`: the add is replaced by a delete, not cancelled out.
  it.each<[string, Array<['add' | 'update' | 'delete', AnnotationRecord]>, string[], string[]]>([
    [
      'added then updated is queued once, as "U"',
      [
        ['add', rec('X')],
        ['update', rec('X', { note: 'n' })],
      ],
      ['X:U'],
      ['X'],
    ],
    ['an update of an id not stored (deleted meanwhile) queues nothing', [['update', rec('Q')]], [], []],
    [
      'an update after a delete does not bring the record back',
      [
        ['add', rec('X')],
        ['delete', rec('X')],
        ['update', rec('X', { note: 'late' })],
      ],
      ['X:D'],
      [],
    ],
    [
      'a delete of an unknown id does nothing',
      [
        ['add', rec('X')],
        ['delete', rec('Q')],
      ],
      ['X:A'],
      ['X'],
    ],
    [
      'a delete queues the stored record',
      [
        ['add', rec('X', { note: 'kept' })],
        ['delete', rec('X')],
      ],
      ['X:D'],
      [],
    ],
  ])('%s', (_name, ops, queue, ids) => {
    const backend = new MemoryBackend();
    const book = bookOver(backend);
    for (const [op, record] of ops) book[op](record);
    expect(queued(backend)).toEqual(queue);
    expect(book.list('P1').map((item) => item.id)).toEqual(ids);
    // Applies to the last row alone. Its delete is called with a record that has no note, yet the
    // queued entry carries "kept", because the stored record is what gets queued.
    if (ops.at(-1)?.[0] === 'delete' && queue[0] === 'X:D') expect(json(backend, 'pending-annotations-ana')[0].note).toBe('kept');
  });

  it.each([
    [3, 3],
    ['3', 3],
    [3, '3'],
    ['3', '3'],
  ])('find for page %j finds records stored with page %j', (asked, stored) => {
    // H and D differ in type and O in page, so the first search tests both filters and the second,
    // with an empty type, tests the page alone.
    const book = bookOver(new MemoryBackend());
    book.add(rec('H', { pageIndex: stored as number }));
    book.add(rec('D', { pageIndex: stored as number, type: 'ZWIBBLER' }));
    book.add(rec('O', { pageIndex: 4 }));
    expect(book.find('P1', 'HIGHLIGHT', asked).map((item) => item.id)).toEqual(['H']);
    expect(book.find('P1', '', asked).map((item) => item.id)).toEqual(['H', 'D']);
  });

  it('without a user only "annotations-" is written, and nothing is sent', async () => {
    const backend = new MemoryBackend();
    const book = bookOver(backend, () => undefined);
    book.add(rec('X'));
    expect(json(backend, 'annotations-').P1).toHaveLength(1);
    // With no login there is no queue key, so the change lives in the map alone; `sync` and `load`
    // return before they reach the transport.
    expect(backend.getItem('pending-annotations-guest')).toBeNull();
    expect(await book.sync()).toBe(false);
    await book.load();
    expect(FakeXhr.sent).toHaveLength(0);
  });

  it.each([
    ['a reply with a member "data" stores that member', { data: { P9: [rec('S', { objectId: 'P9' })] } }],
    ['a reply without it is stored whole', { P9: [rec('S', { objectId: 'P9' })] }],
  ])('%s', async (_name, reply) => {
    const backend = new MemoryBackend();
    const book = bookOver(backend);
    const load = book.load();
    // No `settle` is needed: unlike a push, a pull makes its request before `load` first yields.
    FakeXhr.last().respond(200, reply);
    await load;
    // The reply replaces the map whole, and P9 is the top-level key in both cases, so a `data`
    // wrapper is not stored as if it were a publication.
    expect(Object.keys(json(backend, 'annotations-ana'))).toEqual(['P9']);
    expect(FakeXhr.last().headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    // a pull that never answers must not hold the page's later ones
    expect(FakeXhr.last().timeout).toBe(REQUEST_TIMEOUT_MS);
  });

  it('a malformed pull reply leaves the stored map', async () => {
    const backend = new MemoryBackend();
    backend.setItem('annotations-ana', JSON.stringify({ P1: [rec('X')] }));
    const load = bookOver(backend).load();
    // A pull expects JSON, so this body rejects the request; `load` catches that, logs it and
    // resolves without touching the map.
    FakeXhr.last().respond(200, '<html>');
    await load;
    expect(console.log).toHaveBeenCalledWith('Annotations could not be retrieved...');
    expect(json(backend, 'annotations-ana').P1).toHaveLength(1);
  });

  it('a change the full store refused is kept, found, and sent once the store has room', async () => {
    const backend = new QuotaBackend(20_000);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const book = bookOver(backend);
    // The limit drops to what is already in use, so a write that needs more room is refused.
    backend.limit = backend.used();
    book.add(rec('X', { note: 'n'.repeat(50) }));
    expect(backend.getItem('pending-annotations-ana')).toBeNull();
    // Found through the changes kept in memory, which are laid over the stored map at each read.
    expect(book.find('P1', 'HIGHLIGHT', 3).map((item) => item.id)).toEqual(['X']);
    backend.limit = Infinity;
    // `sync` first tries to store the kept changes and then pushes, so X enters the queue and is
    // sent in the same call.
    const push = book.sync();
    await settle();
    expect(new URLSearchParams(FakeXhr.last().body ?? '').get('annotations')).toContain('"X"');
    FakeXhr.last().respond(200, {});
    expect(await push).toBe(true);
    expect(json(backend, 'annotations-ana').P1[0].id).toBe('X');
  });
});

describe('schedule', () => {
  // Installs the store with no user set and captures the interval callback instead of starting a
  // timer, so a test decides when a round of the schedule runs.
  function install(storage: WebStorageLike) {
    const ticks: Array<() => void> = [];
    const win = { korvane: { guidGenerator: () => 'G' }, localStorage: storage, navigator: {} } as unknown as BookWindow;
    const store = installAnnotationStore({
      win,
      makeXhr: FakeXhr.factory,
      setInterval: (run, ms) => {
        expect(ms).toBe(5000);
        ticks.push(run);
      },
    });
    return {
      win,
      store,
      tick: async () => {
        ticks[0]();
        await settle();
      },
    };
  }

  it('a user set late: no start-up pull; the first pull follows the first push that went through', async () => {
    const backend = new MemoryBackend();
    const { win, tick } = install(backend);
    expect(win.korvane?.annotation).toBeInstanceOf(BookAnnotationStore);
    expect(FakeXhr.sent).toHaveLength(0);
    // The login is read at each use, so a user set after installation is picked up by the next
    // tick.
    win.korvane!.currentUser = { login: 'Ana', id: 1 };
    await tick();
    // With nothing queued the push sends nothing and reports false, and a pull runs only after a
    // push that went through.
    expect(FakeXhr.sent).toHaveLength(0);
    (win.korvane!.annotation as BookAnnotationStore).add(rec('X'));
    await tick();
    expect(FakeXhr.sent.map(path)).toEqual(['/api/annotation/process']);
    FakeXhr.last().respond(200, {});
    await settle();
    // The accepted push makes `sync` return true, and the same tick goes on to the pull.
    expect(FakeXhr.sent.map(path)).toEqual(['/api/annotation/process', '/api/annotation/get']);
  });

  it('with a user from the start: one pull, then nothing while nothing is pending', async () => {
    const backend = new MemoryBackend();
    const storage = {
      getItem: (k: string) => backend.getItem(k),
      setItem: (k: string, v: string) => backend.setItem(k, v),
      removeItem: (k: string) => backend.removeItem(k),
    };
    const win = {
      korvane: { guidGenerator: () => 'G', currentUser: { login: 'Ana' } },
      localStorage: storage,
      navigator: {},
    } as unknown as BookWindow;
    const ticks: Array<() => void> = [];
    installAnnotationStore({
      win,
      makeXhr: FakeXhr.factory,
      setInterval: (run) => {
        ticks.push(run);
      },
    });
    // The start-up pull goes out during installation, before a tick has run.
    expect(FakeXhr.sent.map(path)).toEqual(['/api/annotation/get']);
    FakeXhr.last().respond(200, {});
    for (let i = 0; i < 3; i += 1) {
      ticks[0]();
      await settle();
    }
    // Three ticks over an empty queue add no request; the start-up pull is still the only one.
    expect(FakeXhr.sent).toHaveLength(1);
  });
});
