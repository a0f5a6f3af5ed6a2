// The annotation store of the signed-in user: kept on the device, every change queued for the
// annotation server, pushed and pulled every 10 seconds. Also the annotation mode and the page
// container under a point, for the annotation layers.
import type { Config } from '@/services/config/config';
import type { Http } from '@/services/http/http';
import type { Storage } from '@/services/storage/storage';
import type { UserApi } from '@/services/user/user-types';
import type { Scope } from '@/scripts/scope';
import type { Needs } from '@/scripts/container';
import { createAnnotationMode, type AnnotationMode } from './annotation-mode';
import {
  type AnnotationKeys,
  type AnnotationMap,
  type AnnotationRecord,
  type KeyStore,
  type PendingEntry,
  type PendingStatus,
  type LockManagerLike,
  type QueuedChange,
  type QueueLock,
  MapCache,
  QueueWitness,
  annotationKeys,
  applyToMap,
  documentWitness,
  findStored,
  parseMap,
  parseQueue,
  pullMap,
  pushQueue,
  queueLock,
  stamped,
  deleteQueued,
  supersededIds,
  withEntry,
  withNoteDates,
  DELETED_MEANWHILE,
} from './queue';

export type { AnnotationRecord, AnnotationMap, PendingEntry, PendingStatus } from './queue';
export { DELETED_MEANWHILE } from './queue';

export const SYNC_INTERVAL_MS = 10_000;
export const PUSH_TIMEOUT_MS = 15_000;
export const CONTAINER_CLASS = 'annotations-pdf-container';
/** Slack to the left of and above a page container, in pixels. */
export const POINT_SLACK = 20;

/**
 * 'unstored': the store was full; the change is kept in memory and stored as soon as it can be.
 * 'missing': an update of an annotation no longer stored (deleted meanwhile): nothing is saved.
 */
export type ChangeResult = 'stored' | 'unstored' | 'unchanged' | 'missing';

/** A change the full store refused, and which of its two writes is still missing. */
interface Unstored {
  entry: PendingEntry;
  map: boolean;
  queue: boolean;
}

export interface AnnotationsDeps {
  storage: Storage;
  user: UserApi;
  http: Http;
  rootScope: Scope;
  config: Config;
  lock: QueueLock;
  /** The document's witness of queued changes; one of the store's own otherwise. */
  witness?: QueueWitness;
  document?: Document;
  setInterval?: (fn: () => void, ms: number) => unknown;
  now?: () => number;
  /** Tells the user something went unsaved (a toast in the application). */
  notify?: (text: string) => void;
  /** The open tool's store; one of its own otherwise. */
  mode?: AnnotationMode;
}

function sameLogin(a: string | undefined, b: string | undefined): boolean {
  return (a ?? '').toLowerCase() === (b ?? '').toLowerCase();
}

export class Annotations {
  private readonly mode: AnnotationMode;
  private pushing = false;
  private timer: unknown;
  /** By map key: changes that could not be stored yet. */
  private readonly unstored = new Map<string, Unstored[]>();
  private readonly silent: KeyStore;
  private readonly witness: QueueWitness;
  private readonly maps = new MapCache();

  constructor(private readonly deps: AnnotationsDeps) {
    const { storage } = deps;
    this.silent = {
      get: (key) => storage.getItem(key),
      set: (key, text) => storage.write(key, text),
      remove: (key) => storage.removeItem(key),
    };
    this.witness = deps.witness ?? new QueueWitness(this.silent);
    this.mode = deps.mode ?? createAnnotationMode();
    deps.rootScope.$on('app:login:logout', () => this.forgetDropped());
  }

  /** The start-up pull and the 10-second schedule, when synchronisation is switched on. */
  start(): void {
    if (!this.deps.config.configs.syncAnnotations || this.timer !== undefined) return;
    void this.pull();
    const every = this.deps.setInterval ?? ((fn, ms) => setInterval(fn, ms));
    this.timer = every(() => void this.tick(), SYNC_INTERVAL_MS);
  }

  /** One round of the schedule: a push and, when it did not fail, a pull. */
  async tick(): Promise<void> {
    try {
      await this.push();
    } catch {
      return;
    }
    await this.pull();
  }

  list(objectId: string | number): Promise<AnnotationRecord[]> {
    const keys = this.keys();
    if (this.hasUnstoredMap(keys)) return Promise.resolve(this.readMap(keys)[String(objectId)] ?? []);
    this.cachedMap(keys);
    return Promise.resolve(this.maps.listCopy(String(objectId)));
  }

  find(objectId: string | number, type: string | null | undefined, pageIndex: unknown): AnnotationRecord[] {
    const keys = this.keys();
    const unstored = this.hasUnstoredMap(keys);
    const list = (unstored ? this.readMap(keys) : this.cachedMap(keys))[String(objectId)] ?? [];
    const found = list.filter((item) => item.pageIndex === pageIndex && (!type || item.type === type));
    // the cached records stay as stored whatever the caller does with its copies
    return unstored ? found : found.map((item) => JSON.parse(JSON.stringify(item)) as AnnotationRecord);
  }

  add(record: AnnotationRecord): ChangeResult {
    return this.change(record, 'A');
  }

  update(record: AnnotationRecord): ChangeResult {
    const result = this.change(record, 'U');
    if (result === 'missing') {
      this.deps.notify?.(DELETED_MEANWHILE);
      // the open pages drop what they still show of it
      this.deps.rootScope.$broadcast('annotationsChanged');
    }
    return result;
  }

  delete(record: AnnotationRecord): ChangeResult {
    return this.change(record, 'D');
  }

  /**
   * Queues again what another document's late write dropped, and shows it in the map, as every change
   * does first: a writer that merges what it reads with its own should read after this.
   */
  settle(): void {
    this.witness.check(this.keys());
  }

  /** Whether a delete of the record waits to be sent: a change of it would be refused. */
  isDeleted(record: Pick<AnnotationRecord, 'id'>): boolean {
    return deleteQueued(this.silent, this.keys(), String(record.id));
  }

  setActive(kind?: string | null): void {
    this.mode.kind = kind || undefined;
  }

  getActive(): string | undefined {
    return this.mode.kind;
  }

  elementFromPoint(x: number, y: number): Element | undefined {
    const doc = this.deps.document ?? document;
    let found: Element | undefined;
    for (const container of Array.from(doc.querySelectorAll(`.${CONTAINER_CLASS}`))) {
      const box = container.getBoundingClientRect();
      if (box.left - POINT_SLACK <= x && x <= box.right && box.top - POINT_SLACK <= y && y < box.bottom) found = container;
    }
    return found;
  }

  /** Sends the current user's queue. Rejects with no user, or when the server did not take it. */
  async push(): Promise<void> {
    const login = this.login();
    if (!login) throw new Error('No user is signed in: annotations are not sent');
    if (this.pushing) return;
    this.pushing = true;
    let sent = false;
    try {
      const keys = annotationKeys(login);
      this.storeUnstored(keys);
      await pushQueue(
        this.silent,
        this.deps.lock,
        keys,
        (text) => {
          // the lock may be granted later: never send one user's changes in another's session
          if (!sameLogin(this.login(), login)) return Promise.reject(new Error('The user changed before the push'));
          sent = true;
          return this.deps.http
            .post('/api/annotation/process', {
              form: { annotations: text },
              timeout: PUSH_TIMEOUT_MS,
              cancelOnRouteChange: false,
              meta: { login },
            })
            .then(() => undefined);
        },
        this.witness,
      );
    } finally {
      this.pushing = false;
      if (sent) console.log('sync finished...');
    }
  }

  /** Replaces the current user's map with the server's, when nothing local is waiting. */
  async pull(): Promise<void> {
    const { user, http } = this.deps;
    const login = this.login();
    if (!login || !user.isSessionOnline()) return;
    const keys = annotationKeys(login);
    try {
      const before = this.deps.storage.getItem(keys.map);
      const outcome = await pullMap(
        this.silent,
        keys,
        () => {
          return http
            .post('/api/annotation/get', {
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              cancelOnRouteChange: false,
              meta: { login },
            })
            .then((response) => response.data);
        },
        {
          stillCurrent: () => sameLogin(this.login(), login),
          blocked: () => (this.unstored.get(keys.map)?.length ?? 0) > 0,
          witness: this.witness,
        },
      );
      if (outcome === 'dropped') console.info('Annotations pulled while something changed; the next pull brings them.');
      if (outcome === 'stored' && this.deps.storage.getItem(keys.map) !== before) this.deps.rootScope.$broadcast('annotationsChanged');
    } catch {
      console.log('Annotations could not be retrieved...');
    }
  }

  private login(): string | undefined {
    return this.deps.user.getCurrent()?.login || undefined;
  }

  private keys(): AnnotationKeys {
    return annotationKeys(this.login());
  }

  private pendingOf(keys: AnnotationKeys): Unstored[] {
    return this.unstored.get(keys.map) ?? [];
  }

  /** The stored map with the changes the store could not take yet. */
  private readMap(keys: AnnotationKeys): AnnotationMap {
    const map = parseMap(this.deps.storage.getItem(keys.map));
    for (const item of this.pendingOf(keys)) if (item.map) applyToMap(map, item.entry, item.entry.status);
    return map;
  }

  private readQueue(keys: AnnotationKeys, pendingKey: string): PendingEntry[] {
    let queue = parseQueue(this.deps.storage.getItem(pendingKey));
    for (const item of this.pendingOf(keys)) if (item.queue) queue = withEntry(queue, item.entry, item.entry.status);
    return queue;
  }

  private change(input: AnnotationRecord, status: PendingStatus): ChangeResult {
    const keys = this.keys();
    const pendingKey = keys.pending as string;
    this.witness.check(keys);
    this.dropSuperseded(keys);
    const slow = this.hasUnstoredMap(keys);
    const map = slow ? this.readMap(keys) : this.cachedMap(keys);
    const objectId = String(input.objectId);
    const prior = findStored(map, input);
    if (!prior && status === 'D') return 'unchanged';
    // an update never brings back what was deleted meanwhile
    if (!prior && status === 'U') return 'missing';
    if (status !== 'D' && deleteQueued(this.silent, keys, String(input.id))) return 'missing';
    const now = (this.deps.now ?? Date.now)();
    const record = status === 'D' ? stamped(prior!, prior, now) : withNoteDates(stamped(input, prior, now), prior, now);
    const list = (map[objectId] ?? []).slice();
    const mapChanged = applyToMap({ [objectId]: list }, record, status);
    // the new change supersedes whatever was kept of the same annotation
    const kept = this.pendingOf(keys).filter((item) => item.entry.id !== record.id);
    const queue = withEntry(this.readQueue(keys, pendingKey), record, status);
    // only what the user just did is reported when the store is full
    const writeMap = mapChanged || kept.some((item) => item.map);
    let mapStored = true;
    if (writeMap && slow) {
      map[objectId] = list;
      mapStored = this.deps.storage.setItem(keys.map, JSON.stringify(map));
      this.maps.forget();
    } else if (writeMap) {
      const next = this.maps.prepare(keys.map, objectId, list);
      mapStored = this.deps.storage.setItem(keys.map, next.text);
      if (mapStored) next.commit();
    }
    const changes: QueuedChange[] = [
      ...kept.filter((item) => item.queue).map((item) => ({ entry: item.entry })),
      { entry: { ...record, status }, prior },
    ];
    const queueStored = this.storeQueue(keys, queue, changes);
    const next = kept
      .map((item) => ({ ...item, map: item.map && !mapStored, queue: item.queue && !queueStored }))
      .filter((item) => item.map || item.queue);
    if ((mapChanged && !mapStored) || !queueStored)
      next.push({ entry: { ...record, status }, map: mapChanged && !mapStored, queue: !queueStored });
    this.setUnstored(keys, next);
    this.deps.rootScope.$broadcast('annotationPushedToPending');
    return mapStored && queueStored ? 'stored' : 'unstored';
  }

  /** The stored map through the cache (read only). */
  private cachedMap(keys: AnnotationKeys): AnnotationMap {
    return this.maps.read(keys.map, this.deps.storage.getItem(keys.map));
  }

  /** Kept changes of annotations another document deleted or changed later are not stored any more. */
  private dropSuperseded(keys: AnnotationKeys): void {
    const kept = this.pendingOf(keys);
    if (kept.length === 0) return;
    const superseded = supersededIds(
      this.silent,
      keys,
      kept.map((item) => item.entry),
    );
    if (superseded.size > 0)
      this.setUnstored(
        keys,
        kept.filter((item) => !superseded.has(String(item.entry.id))),
      );
  }

  private hasUnstoredMap(keys: AnnotationKeys): boolean {
    return this.pendingOf(keys).some((item) => item.map);
  }

  /** Tries again, silently, to store what the full store refused. */
  private storeUnstored(keys: AnnotationKeys): void {
    this.dropSuperseded(keys);
    const kept = this.pendingOf(keys);
    if (kept.length === 0 || !keys.pending) return;
    const mapStored = !kept.some((item) => item.map) || this.silent.set(keys.map, JSON.stringify(this.readMap(keys))) === 'stored';
    const queueStored =
      !kept.some((item) => item.queue) ||
      this.witness.write(
        keys,
        this.readQueue(keys, keys.pending),
        kept.filter((item) => item.queue).map((item) => ({ entry: item.entry })),
      ) === 'stored';
    this.setUnstored(
      keys,
      kept
        .map((item) => ({ ...item, map: item.map && !mapStored, queue: item.queue && !queueStored }))
        .filter((item) => item.map || item.queue),
    );
  }

  /** Stores the queue as the user's work: a full store tells the user. True when stored. */
  private storeQueue(keys: AnnotationKeys, queue: PendingEntry[], changes: QueuedChange[]): boolean {
    const loud = (key: string, text: string) => (this.deps.storage.setItem(key, text) ? 'stored' : 'full');
    return this.witness.write(keys, queue, changes, loud) === 'stored';
  }

  /** Another document (a tab, a book page) changed the signed-in user's map. */
  storedElsewhere(key: string | null): void {
    if (key === null || key === this.keys().map) this.deps.rootScope.$broadcast('annotationsChanged');
  }

  /** Logout with dropping the user from the device: their queued changes are no longer watched. */
  private forgetDropped(): void {
    const users = this.deps.user.getAll();
    if (!users) return;
    const known = new Set(Object.keys(users).map((login) => login.toLowerCase()));
    const current = this.login()?.toLowerCase();
    for (const login of this.witness.logins()) if (login !== current && !known.has(login)) this.witness.forget(login);
  }

  private setUnstored(keys: AnnotationKeys, list: Unstored[]): void {
    if (list.length) this.unstored.set(keys.map, list);
    else this.unstored.delete(keys.map);
  }
}

/** The application's store, over the container's services and this window. */
export function createAnnotations(
  container: Needs<'Storage' | 'User' | 'Http' | 'RootScope' | 'Config' | 'Toast' | 'AnnotationMode'>,
  win: Window,
): Annotations {
  const storage = container.get('Storage');
  const locks = (win.navigator as Navigator & { locks?: LockManagerLike }).locks;
  const store: KeyStore = {
    get: (key) => storage.getItem(key),
    set: (key, text) => storage.write(key, text),
    remove: (key) => storage.removeItem(key),
  };
  const annotations = new Annotations({
    storage,
    user: container.get('User'),
    http: container.get('Http'),
    rootScope: container.get('RootScope'),
    config: container.get('Config'),
    lock: queueLock(store, locks),
    witness: documentWitness(win, store),
    document: win.document,
    notify: (text) => container.get('Toast').warn(text),
    mode: container.get('AnnotationMode'),
  });
  win.addEventListener('storage', (event) => annotations.storedElsewhere(event.key));
  return annotations;
}
