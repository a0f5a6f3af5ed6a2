// Two documents writing one user's annotations over one shared storage, with user switches, reloads
// and every kind of server failure, in random but seeded interleavings. After the dust settles the
// server and the device must agree with what the users did: nothing lost, duplicated, resurrected
// or written to another account. Requests may also reach the server late, after the client gave up
// on them and sent newer changes; the store may be full for a while.
import { describe, it } from 'vitest';
import { Annotations, type AnnotationRecord } from './annotations';
import { leaseLock, webLock, parseMap, type KeyStore, type LockManagerLike, type QueueLock } from './queue';
import { Storage } from '@/services/storage/storage';
import { QuotaBackend } from '@/test/quota-backend';
import { Http } from '@/services/http/http';
import { createRootScope } from '@/scripts/scope';
import { FakeXhr } from '@/test/fake-xhr';
import { FakeUser } from '@/test/fake-user';
import { bare, byId, flush, seededRandom } from '@/test/property';
import type { Config } from '@/services/config/config';
import { applyBatch, parseBatch, type Deleted, type ServerMap } from '../../../devserver/modules/annotations';

const RUNS = Number(process.env.ANNOTATION_RUNS ?? 1500);
const FIRST_SEED = Number(process.env.FIRST_SEED ?? 1);
const STEPS = 70;
const USERS = ['Ana', 'bia', undefined] as const;

/** Web Locks of one origin: requests are granted when the driver says so; a document's go when it unloads. */
class FakeLocks {
  private readonly held = new Map<string, string>();
  readonly waiting: Array<() => void> = [];
  forDocument(doc: string): LockManagerLike {
    return {
      request: async (name, _options, callback) => {
        await new Promise<void>((grant) => this.waiting.push(grant));
        if (this.held.has(name)) return callback(null);
        this.held.set(name, doc);
        try {
          return await callback({ name });
        } finally {
          if (this.held.get(name) === doc) this.held.delete(name);
        }
      },
    };
  }
  unload(doc: string): void {
    for (const [name, holder] of this.held) if (holder === doc) this.held.delete(name);
  }
}

class FakeClock {
  time = 1_000_000;
  private intervals = new Map<number, { fn: () => void; every: number; due: number }>();
  private nextId = 1;
  now = () => this.time;
  setInterval = (fn: () => void, every: number): unknown => {
    const id = this.nextId++;
    this.intervals.set(id, { fn, every, due: this.time + every });
    return id;
  };
  clearInterval = (id: unknown) => {
    this.intervals.delete(id as number);
  };
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.intervals.values()].filter((item) => item.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!due) break;
      this.time = due.due;
      due.due += due.every;
      due.fn();
    }
    this.time = end;
  }
}

interface Wire {
  doc: Doc;
  xhr: FakeXhr;
  /** The session the request was sent in: the user signed in at that moment. */
  login: string | undefined;
  arrived: boolean;
  snapshot?: ServerMap;
}

interface Doc {
  id: string;
  annotations: Annotations;
  lock: QueueLock;
  alive: boolean;
}

const lower = (login: string | undefined) => login?.toLowerCase();

function scenario(seed: number) {
  const rnd = seededRandom(seed);
  const lockKind = rnd.chance(0.5) ? 'web' : 'lease';
  // full for a while when the run says so
  const backend = new QuotaBackend();
  let full = false;
  /** A change was kept in memory by a full store: the device shows it only once stored. */
  let keptInMemory = false;
  const storage = new Storage(backend, () => {
    if (!full) throw new Error('the store said it was full while it was not');
  });
  const shared: KeyStore = { get: (k) => storage.getItem(k), set: (k, t) => storage.write(k, t), remove: (k) => storage.removeItem(k) };
  const user = new FakeUser('Ana');
  const clock = new FakeClock();
  const locks = new FakeLocks();
  const server: Record<string, ServerMap> = {};
  const tombstones: Record<string, Deleted> = {};
  const network: Wire[] = [];
  /** Requests the client gave up on that reach the server some time later. */
  const late: Wire[] = [];
  const trace: string[] = [];
  /** Per login: what the server and the device must hold in the end. */
  const expected = new Map<string, Map<string, AnnotationRecord>>();
  /** Per login: ids made by `add` and not deleted, which later changes may target. */
  const live = new Map<string, string[]>();
  /** Per login: ids deleted on the device. */
  const deleted = new Map<string, string[]>();
  let counter = 0;
  let incarnation = 0;
  /** The device clock as change times see it: every change at its own millisecond. */
  let stamps = 0;

  const fail = (message: string) => {
    throw new Error(`seed ${seed} (${lockKind} lock): ${message}\n${trace.slice(process.env.TRACE ? 0 : -40).join('\n')}`);
  };

  function open(slot: number): Doc {
    const id = `doc${slot}.${incarnation++}`;
    const doc = {} as Doc;
    class WireXhr extends FakeXhr {
      override send(body: string | null) {
        super.send(body);
        network.push({ doc, xhr: this, login: user.current?.login, arrived: false });
      }
    }
    doc.id = id;
    doc.alive = true;
    doc.lock =
      lockKind === 'web'
        ? webLock(locks.forDocument(id))
        : leaseLock({
            store: shared,
            now: clock.now,
            setInterval: clock.setInterval,
            clearInterval: clock.clearInterval,
            owner: id,
            leaseMs: 30_000,
            renewMs: 10_000,
          });
    doc.annotations = new Annotations({
      storage,
      user: user.asApi(),
      http: new Http(() => new WireXhr() as unknown as XMLHttpRequest),
      rootScope: createRootScope({}),
      config: { configs: { syncAnnotations: true } } as Config,
      lock: doc.lock,
      now: () => clock.time + ++stamps,
    });
    return doc;
  }

  function arrive(wire: Wire): void {
    if (wire.arrived) return;
    wire.arrived = true;
    const login = lower(wire.login);
    if (!login) fail(`a request was sent without a session: ${wire.xhr.url}`);
    const account = (server[login!] ??= {});
    if (wire.xhr.url === '/api/annotation/process') {
      const batch = parseBatch(new URLSearchParams(wire.xhr.body ?? '').get('annotations') ?? undefined);
      for (const entry of batch)
        if (lower(entry.userId as string) !== login) fail(`${entry.id} of ${String(entry.userId)} sent in the session of ${login}`);
      applyBatch(account, batch, (tombstones[login!] ??= {}));
      trace.push(`  server ${login} applied ${batch.map((e) => e.status + e.id).join(',')}`);
    } else {
      wire.snapshot = structuredClone(account);
    }
  }

  function answer(wire: Wire, how: 'ok' | 'error' | 'timeout' | 'none' | 'lost'): void {
    network.splice(network.indexOf(wire), 1);
    trace.push(`  ${how} ${wire.xhr.url} of ${wire.doc.id} for ${wire.login}${wire.arrived ? ' (arrived)' : ''}`);
    if (how === 'ok' || how === 'lost') arrive(wire);
    else if (how === 'error' && wire.arrived) how = 'lost';
    else if (how !== 'error') {
      // it may have reached the server, or may still reach it after the client gave up
      const reached = rnd.chance(0.5);
      if (reached) arrive(wire);
      else if (rnd.chance(0.5)) late.push(wire);
    }
    if (how === 'ok') wire.xhr.respond(200, wire.xhr.url === '/api/annotation/get' ? wire.snapshot : '');
    else if (how === 'error') wire.xhr.respond(rnd.pick([500, 502, 503]), '');
    else if (how === 'timeout') wire.xhr.expire();
    else wire.xhr.fail();
  }

  function checkOnePushAtATime(): void {
    const sending = new Map<string, number>();
    for (const wire of network) {
      if (!wire.doc.alive || wire.xhr.url !== '/api/annotation/process') continue;
      const login = lower(wire.login)!;
      sending.set(login, (sending.get(login) ?? 0) + 1);
      if (sending.get(login)! > 1) fail(`two pushes of ${login} in flight at once`);
    }
  }

  /** The device never loses a change made on it, nor brings back what was deleted on it. */
  function checkDevice(): void {
    if (keptInMemory) return;
    for (const [login, ids] of live) {
      const stored = byId(parseMap(storage.getItem(`annotations-${login}`)));
      for (const id of ids) {
        if (JSON.stringify(bare(stored.get(id))) !== JSON.stringify(expected.get(login)!.get(id)))
          fail(`${login}: ${id} on the device is ${JSON.stringify(stored.get(id))}`);
      }
      for (const id of deleted.get(login) ?? []) if (stored.has(id)) fail(`${login}: deleted ${id} came back on the device`);
    }
  }

  async function change(doc: Doc): Promise<void> {
    const login = user.current?.login;
    const key = lower(login);
    // a user changes what their document shows (another document's change kept in its memory is not shown)
    const shown = new Set((await Promise.all(['P1', 'P2'].map((p) => doc.annotations.list(p)))).flat().map((record) => record.id));
    const all = key ? (live.get(key) ?? []) : [];
    const ids = all.filter((id) => shown.has(id));
    const kind = ids.length === 0 || rnd.chance(0.4) ? 'add' : rnd.pick(['update', 'update', 'delete', 'unknown-update', 'unknown-delete']);
    const pageIndex = 1 + rnd.int(3);
    const make = (id: string): AnnotationRecord => ({
      id,
      userId: login,
      objectId: rnd.pick(['P1', 'P2']),
      pageIndex,
      type: 'HIGHLIGHT',
      date: clock.time,
      text: `v${counter++}`,
    });
    const remember = key ? (expected.get(key) ?? expected.set(key, new Map()).get(key)!) : undefined;
    if (kind === 'add') {
      const record = make(`${key ?? 'guest'}-${counter++}`);
      if (doc.annotations.add(record) === 'unstored') keptInMemory = true;
      if (key) {
        remember!.set(record.id, record);
        live.set(key, [...all, record.id]);
      }
      trace.push(`${doc.id} add ${record.id} as ${login}`);
    } else if (kind === 'update' || kind === 'unknown-update') {
      const id = kind === 'update' ? rnd.pick(ids) : `${key}-unknown-${counter++}`;
      // an update keeps the record's publication
      const record = { ...make(id), objectId: remember!.get(id)?.objectId ?? 'P1' };
      if (doc.annotations.update(record) === 'unstored') keptInMemory = true;
      // an id that is not stored (deleted, or never made) gets no record from an update
      if (kind === 'update') remember!.set(id, record);
      trace.push(`${doc.id} update ${id} as ${login}`);
    } else {
      const id = kind === 'delete' ? rnd.pick(ids) : `${key}-never-${counter++}`;
      if (doc.annotations.delete({ ...make(id), objectId: remember!.get(id)?.objectId ?? 'P1' }) === 'unstored') keptInMemory = true;
      remember!.delete(id);
      live.set(
        key!,
        all.filter((item) => item !== id),
      );
      if (kind === 'delete') deleted.set(key!, [...(deleted.get(key!) ?? []), id]);
      trace.push(`${doc.id} delete ${id} as ${login}`);
    }
  }

  return {
    async run() {
      const docs = [open(0), open(1)];
      for (const doc of docs) void doc.annotations.pull();
      for (let step = 0; step < STEPS; step++) {
        const roll = rnd.next();
        const doc = rnd.pick(docs);
        if (locks.waiting.length > 0 && rnd.chance(0.3)) locks.waiting.splice(rnd.int(locks.waiting.length), 1)[0]();
        else if (roll < 0.32) await change(doc);
        else if (roll < 0.35 && late.length > 0) arrive(late.splice(rnd.int(late.length), 1)[0]);
        else if (roll < 0.37) {
          // a full store refuses writes; changes wait in memory until it has room (a reload would lose
          // them, as the user was told: none then)
          full = !full;
          backend.limit = full ? backend.used() : Infinity;
          trace.push(full ? 'the store is full' : 'the store has room');
        } else if (roll < 0.5) {
          trace.push(`${doc.id} tick`);
          void doc.annotations.tick();
        } else if (roll < 0.6 && network.length > 0) {
          // the server works on it now; its answer comes back later
          arrive(rnd.pick(network));
        } else if (roll < 0.8 && network.length > 0) {
          answer(rnd.pick(network), rnd.pick(['ok', 'ok', 'ok', 'error', 'timeout', 'none', 'lost'] as const));
        } else if (roll < 0.84) {
          const next = rnd.pick(USERS);
          trace.push(`sign in ${next}`);
          user.signIn(next);
        } else if (roll < 0.9 && !full && !keptInMemory) {
          // a reload: what the document sent may or may not reach the server; nothing comes back to it
          trace.push(`reload ${doc.id}`);
          doc.alive = false;
          doc.lock.dispose();
          locks.unload(doc.id);
          for (const wire of network.filter((item) => item.doc === doc)) {
            network.splice(network.indexOf(wire), 1);
            if (rnd.chance(0.5)) arrive(wire);
          }
          const fresh = open(docs.indexOf(doc));
          docs[docs.indexOf(doc)] = fresh;
          void fresh.annotations.pull();
        } else {
          clock.advance(1000 + rnd.int(9000));
        }
        await flush();
        checkOnePushAtATime();
        checkDevice();
      }
      full = false;
      backend.limit = Infinity;
      while (late.length) arrive(late.shift()!);
      await this.settle(docs);
    },

    async settle(docs: Doc[]) {
      for (const login of ['Ana', 'bia']) {
        user.signIn(login);
        const key = lower(login)!;
        let done = false;
        for (let round = 0; round < 30 && !done; round++) {
          for (const wire of [...network]) answer(wire, 'ok');
          while (locks.waiting.length) locks.waiting.shift()!();
          await flush();
          clock.advance(11_000);
          trace.push(`settle: ${docs[round % 2].id} tick as ${login}`);
          void docs[round % 2].annotations.tick();
          for (let hop = 0; hop < 3; hop++) {
            await flush();
            while (locks.waiting.length) locks.waiting.shift()!();
            await flush();
            for (const wire of [...network]) answer(wire, 'ok');
          }
          await flush();
          // each document ticks twice at least (once may find its last push still going): a change a
          // full store kept in its memory goes out then
          done =
            round > 2 &&
            storage.getItem(`pending-annotations-${key}`) === null &&
            storage.getItem(`processing-annotations-${key}`) === null &&
            network.length === 0 &&
            JSON.stringify(parseMap(storage.getItem(`annotations-${key}`))) === JSON.stringify(server[key] ?? {});
        }
        if (!done) fail(`${key} never settled`);
      }
      for (const login of ['ana', 'bia']) {
        const want = expected.get(login) ?? new Map();
        let onServer: Map<string, AnnotationRecord>;
        let onDevice: Map<string, AnnotationRecord>;
        try {
          onServer = byId((server[login] ?? {}) as Record<string, AnnotationRecord[]>);
          onDevice = byId(parseMap(storage.getItem(`annotations-${login}`)));
        } catch (error) {
          return fail(`${login}: ${(error as Error).message}`);
        }
        for (const [id, record] of want) {
          if (!onServer.has(id)) fail(`${login}: ${id} lost`);
          const stored = bare(onServer.get(id));
          if (JSON.stringify(stored) !== JSON.stringify(record))
            fail(`${login}: ${id} is ${JSON.stringify(stored)}, not ${JSON.stringify(record)}`);
        }
        for (const id of onServer.keys()) if (!want.has(id)) fail(`${login}: ${id} on the server should not be there`);
        for (const id of onDevice.keys()) if (!onServer.has(id)) fail(`${login}: ${id} on the device only`);
      }
      const accounts = Object.keys(server).filter((login) => Object.keys(server[login]).length > 0);
      for (const login of accounts) if (!['ana', 'bia'].includes(login)) fail(`an account "${login}" was written`);
    },
  };
}

describe('two writers over one storage', () => {
  it(`agree with the server after ${RUNS} random runs`, async () => {
    const silent = console.log;
    const info = console.info;
    console.log = () => {};
    console.info = () => {};
    try {
      for (let seed = FIRST_SEED; seed < FIRST_SEED + RUNS; seed++) await scenario(seed).run();
    } finally {
      console.log = silent;
      console.info = info;
    }
  }, 60_000);
});
