// The application's store and a book page's store in two browser processes, writing one user's
// annotations over local storage that reaches the other document late: each document reads its own
// view, and the other's writes arrive (with their `storage` events) whenever the run delivers them,
// between changes, pushes, server failures and lost answers, in seeded random interleavings; only a
// write made before a request went out reaches every document before that request's answer (local
// storage is quicker than the server). Once everything is delivered and each document has pushed,
// the server must hold every change's last state: nothing lost, nothing deleted brought back, no
// older state over a newer one. Users also edit what their document shows late: an older version
// (the newest edit wins), or an annotation already deleted elsewhere (the delete stays). ANNOTATION_RUNS and FIRST_SEED pick the seeds; TRACE=1 prints a
// failing run whole.
import { describe, it } from 'vitest';
import { Annotations, type AnnotationRecord } from './annotations';
import { annotationKeys, documentWitness, parseMap, webLock, type KeyStore, type LockManagerLike, type QueueWitness } from './queue';
import { BookAnnotationStore } from '@/themes/orvella/embedded/annotation-store';
import { annotationTransport } from '@/themes/orvella/embedded/annotation-install';
import { bookStore } from '@/themes/orvella/embedded/book-window';
import { Storage } from '@/services/storage/storage';
import { Http } from '@/services/http/http';
import { createRootScope } from '@/scripts/scope';
import type { Config } from '@/services/config/config';
import { FakeXhr } from '@/test/fake-xhr';
import { FakeUser } from '@/test/fake-user';
import { EventualStorage, type EventualView } from '@/test/eventual-storage';
import { bare, byId, flush, seededRandom } from '@/test/property';
import { applyBatch, parseBatch, type Deleted, type ServerMap } from '../../../devserver/modules/annotations';

const RUNS = Number(process.env.ANNOTATION_RUNS ?? 1000);
const FIRST_SEED = Number(process.env.FIRST_SEED ?? 1);
const STEPS = 80;
const KEYS = annotationKeys('ana');

/** Web Locks of the origin (one lock manager for every process): granted when the run says so. */
class FakeLocks {
  private readonly held = new Set<string>();
  readonly waiting: Array<() => void> = [];
  forDocument(): LockManagerLike {
    return {
      request: async (name, _options, callback) => {
        await new Promise<void>((grant) => this.waiting.push(grant));
        if (this.held.has(name)) return callback(null);
        this.held.add(name);
        try {
          return await callback({ name });
        } finally {
          this.held.delete(name);
        }
      },
    };
  }
}

interface Doc {
  id: string;
  view: EventualView;
  witness: QueueWitness;
  add(record: AnnotationRecord): void;
  update(record: AnnotationRecord): void;
  delete(record: AnnotationRecord): void;
  tick(): Promise<void>;
  pull(): Promise<void>;
}

interface Wire {
  doc: Doc;
  xhr: FakeXhr;
  arrived: boolean;
  snapshot?: ServerMap;
  /** The latest write when the request went out. */
  since: number;
}

const path = (xhr: FakeXhr) => xhr.url.split('?')[0];

/** A stored text in short: the entries of a queue, the ids of a map, with each record's text. */
function summary(key: string, value: string | null): string {
  if (value === null) return 'removed';
  if (key === KEYS.map) return [...byId(parseMap(value)).values()].map((r) => `${r.id}(${String(r.text)})`).join(',');
  if (key === KEYS.pending || key === KEYS.processing)
    return (JSON.parse(value) as Array<AnnotationRecord & { status: string }>)
      .map((e) => `${e.status}${e.id}(${String(e.text)})`)
      .join(',');
  return value;
}

function scenario(seed: number) {
  const rnd = seededRandom(seed);
  const trace: string[] = [];
  const storage = new EventualStorage((view, key, value) => trace.push(`    ${view.name} writes ${key} = ${summary(key, value)}`));
  const locks = new FakeLocks();
  const server: ServerMap = {};
  const tombstones: Deleted = {};
  const network: Wire[] = [];
  /** What the server must hold in the end: each id's last state. */
  const expected = new Map<string, AnnotationRecord>();
  const live: string[] = [];
  const deleted: string[] = [];
  let counter = 0;
  let now = 1_000_000;
  /** The one clock of the device: every change at its own millisecond. */
  let clock = 2_000_000;
  const tick = () => ++clock;

  const fail = (message: string): never => {
    throw new Error(`seed ${seed}: ${message}\n${trace.slice(process.env.TRACE ? 0 : -60).join('\n')}`);
  };

  function wireXhr(doc: Doc) {
    return class extends FakeXhr {
      override send(body: string | null) {
        super.send(body);
        network.push({ doc, xhr: this, arrived: false, since: storage.last });
      }
    };
  }

  function open(kind: 'app' | 'book', slot: number): Doc {
    const id = `${kind}${slot}`;
    const view = storage.open(id);
    const win = {
      addEventListener: view.addEventListener.bind(view),
      removeEventListener: view.removeEventListener.bind(view),
      localStorage: view,
    };
    const doc = { id, view } as Doc;
    const Xhr = wireXhr(doc);
    const lock = webLock(locks.forDocument());
    if (kind === 'app') {
      const local = new Storage(view, () => {
        throw new Error('the store is never full here');
      });
      const store: KeyStore = { get: (k) => local.getItem(k), set: (k, t) => local.write(k, t), remove: (k) => local.removeItem(k) };
      doc.witness = documentWitness(win, store);
      const annotations = new Annotations({
        storage: local,
        user: new FakeUser('Ana').asApi(),
        http: new Http(() => new Xhr() as unknown as XMLHttpRequest),
        rootScope: createRootScope({}),
        config: { configs: { syncAnnotations: true } } as Config,
        lock,
        witness: doc.witness,
        now: tick,
      });
      Object.assign(doc, {
        add: (r: AnnotationRecord) => annotations.add(r),
        update: (r: AnnotationRecord) => annotations.update(r),
        delete: (r: AnnotationRecord) => annotations.delete(r),
        tick: () => annotations.tick(),
        pull: () => annotations.pull(),
      });
    } else {
      const store = bookStore(view);
      doc.witness = documentWitness(win, store);
      const book = new BookAnnotationStore({
        store,
        lock,
        login: () => 'Ana',
        transport: annotationTransport(() => new Xhr() as unknown as XMLHttpRequest),
        witness: doc.witness,
        now: tick,
      });
      Object.assign(doc, {
        add: (r: AnnotationRecord) => book.add(r),
        update: (r: AnnotationRecord) => book.update(r),
        delete: (r: AnnotationRecord) => book.delete(r),
        tick: () => book.tick(),
        pull: () => book.load(),
      });
    }
    return doc;
  }

  function arrive(wire: Wire): void {
    if (wire.arrived) return;
    wire.arrived = true;
    if (path(wire.xhr) === '/api/annotation/process') {
      const batch = parseBatch(new URLSearchParams(wire.xhr.body ?? '').get('annotations') ?? undefined);
      applyBatch(server, batch, tombstones);
      trace.push(`  server applied ${batch.map((e) => `${e.status}${e.id}(${String(e.text)})`).join(',')} from ${wire.doc.id}`);
    } else {
      wire.snapshot = structuredClone(server);
    }
  }

  function answer(wire: Wire, how: 'ok' | 'error' | 'timeout' | 'none' | 'lost'): void {
    network.splice(network.indexOf(wire), 1);
    // local storage reaches every document sooner than an answer comes back from the server
    for (const view of storage.waiting()) while (view.inbox.length > 0 && view.inbox[0].seq <= wire.since) deliver(view);
    trace.push(`  ${how} ${path(wire.xhr)} of ${wire.doc.id}${wire.arrived ? ' (arrived)' : ''}`);
    if (how === 'ok' || how === 'lost') arrive(wire);
    else if (how === 'error' && wire.arrived) how = 'lost';
    else if (how !== 'error' && rnd.chance(0.5)) arrive(wire);
    if (how === 'ok') wire.xhr.respond(200, path(wire.xhr) === '/api/annotation/get' ? wire.snapshot : '{}');
    else if (how === 'error') wire.xhr.respond(rnd.pick([500, 502, 503]), '');
    else if (how === 'timeout') wire.xhr.expire();
    else wire.xhr.fail();
  }

  function deliver(view: EventualView): void {
    const write = view.inbox[0];
    trace.push(`  deliver to ${view.name}: ${write.key} = ${summary(write.key, write.value)}`);
    view.deliver();
  }

  function deliverAll(): void {
    for (let i = 0; i < 10_000; i++) {
      const view = storage.waiting()[0];
      if (!view) return;
      deliver(view);
    }
    fail('the documents never stopped writing');
  }

  /** A user acts on what their document shows, which may be late: an older version, or a record deleted elsewhere. */
  function change(doc: Doc): void {
    const shown = byId(parseMap(doc.view.getItem(KEYS.map)));
    const current = live.filter((id) => JSON.stringify(bare(shown.get(id))) === JSON.stringify(expected.get(id)));
    const stale = live.filter((id) => shown.has(id) && !current.includes(id));
    const gone = deleted.filter((id) => shown.has(id));
    const kinds = [
      'update',
      'update',
      'delete',
      'unknown-update',
      ...(stale.length ? (['stale-update'] as const) : []),
      ...(gone.length ? (['deleted-update'] as const) : []),
    ] as const;
    const kind = current.length === 0 || rnd.chance(0.35) ? 'add' : rnd.pick(kinds);
    const make = (id: string, objectId: string | number = rnd.pick(['P1', 'P2'])): AnnotationRecord => ({
      id,
      userId: 'Ana',
      objectId,
      pageIndex: 1 + rnd.int(3),
      type: 'HIGHLIGHT',
      date: now++,
      text: `v${counter++}`,
    });
    if (kind === 'add') {
      const record = make(`a${counter++}`);
      doc.add(record);
      expected.set(record.id, record);
      live.push(record.id);
      trace.push(`${doc.id} add ${record.id} (${record.text})`);
    } else if (kind === 'update' || kind === 'stale-update') {
      const id = rnd.pick(kind === 'update' ? current : stale);
      const record = make(id, expected.get(id)?.objectId);
      doc.update(record);
      // the newest edit wins, even one made from an older version
      expected.set(id, record);
      trace.push(`${doc.id} ${kind} ${id} (${record.text})`);
    } else if (kind === 'unknown-update' || kind === 'deleted-update') {
      // an id not stored gets nothing from an update, and a delete is not undone by a late edit
      const id = kind === 'unknown-update' ? `u${counter++}` : rnd.pick(gone);
      const record = make(id, shown.get(id)?.objectId);
      doc.update(record);
      trace.push(`${doc.id} ${kind} ${id} (${record.text})`);
    } else {
      const id = rnd.pick(current);
      doc.delete(expected.get(id)!);
      expected.delete(id);
      live.splice(live.indexOf(id), 1);
      deleted.push(id);
      trace.push(`${doc.id} delete ${id}`);
    }
  }

  async function settle(docs: Doc[]): Promise<void> {
    for (let round = 0; round < 40; round++) {
      for (let hop = 0; hop < 4; hop++) {
        deliverAll();
        while (locks.waiting.length) locks.waiting.shift()!();
        await flush();
        for (const wire of [...network]) answer(wire, 'ok');
        await flush();
      }
      deliverAll();
      const quiet =
        network.length === 0 &&
        locks.waiting.length === 0 &&
        docs.every((doc) => doc.view.getItem(KEYS.pending!) === null && doc.view.getItem(KEYS.processing!) === null) &&
        docs.every((doc) => doc.witness.watching(KEYS) === 0);
      if (quiet && round > 0) return;
      trace.push(`settle: ${docs[round % 2].id} tick`);
      void docs[round % 2].tick();
    }
    fail('never settled');
  }

  return {
    async run() {
      const docs = rnd.chance(0.5) ? [open('app', 0), open('book', 1)] : [open('book', 0), open('app', 1)];
      for (let step = 0; step < STEPS; step++) {
        const roll = rnd.next();
        const doc = rnd.pick(docs);
        if (locks.waiting.length > 0 && rnd.chance(0.3)) {
          locks.waiting.splice(rnd.int(locks.waiting.length), 1)[0]();
        } else if (roll < 0.3) {
          change(doc);
        } else if (roll < 0.42) {
          trace.push(`${doc.id} tick`);
          void doc.tick();
        } else if (roll < 0.65) {
          const waiting = storage.waiting();
          if (waiting.length > 0) {
            const view = rnd.pick(waiting);
            for (let n = 1 + rnd.int(3); n > 0 && view.inbox.length > 0; n--) deliver(view);
          }
        } else if (roll < 0.73 && network.length > 0) {
          arrive(rnd.pick(network));
        } else if (roll < 0.93 && network.length > 0) {
          answer(rnd.pick(network), rnd.pick(['ok', 'ok', 'ok', 'error', 'timeout', 'none', 'lost'] as const));
        } else if (roll < 0.96) {
          trace.push('  deliver everything');
          deliverAll();
        }
        await flush();
      }
      await settle(docs);
      // a last push from each document finds nothing left behind
      for (const doc of docs) {
        void doc.tick();
        await flush();
        if (network.some((wire) => path(wire.xhr) === '/api/annotation/process')) fail(`${doc.id} still had something to send`);
      }
      await settle(docs);

      let onServer: Map<string, AnnotationRecord>;
      try {
        onServer = byId(server as Record<string, AnnotationRecord[]>);
      } catch (error) {
        return fail((error as Error).message);
      }
      for (const [id, record] of expected) {
        if (!onServer.has(id)) fail(`${id} lost`);
        if (JSON.stringify(bare(onServer.get(id))) !== JSON.stringify(record))
          fail(`${id} is ${JSON.stringify(onServer.get(id))}, not ${JSON.stringify(record)}`);
      }
      for (const id of onServer.keys()) if (!expected.has(id)) fail(`${id} on the server should not be there`);
    },
  };
}

describe('two documents over eventually consistent local storage', () => {
  it(`the server ends with every change's last state, in ${RUNS} random runs`, async () => {
    const log = console.log;
    const info = console.info;
    console.log = () => {};
    console.info = () => {};
    try {
      for (let seed = FIRST_SEED; seed < FIRST_SEED + RUNS; seed++) await scenario(seed).run();
    } finally {
      console.log = log;
      console.info = info;
    }
  }, 120_000);
});
