// `korvane.annotation`: the annotation store of a book document shown by a native shell. Same keys
// and same queue discipline as the application's store, through the one shared queue module: the
// application's view and this document write one local storage at the same time.
import {
  type AnnotationKeys,
  type AnnotationMap,
  type AnnotationRecord,
  type KeyStore,
  type PendingEntry,
  type PendingStatus,
  type QueuedChange,
  type QueueLock,
  QueueWitness,
  DELETED_MEANWHILE,
  annotationKeys,
  applyToMap,
  findStored,
  parseMap,
  parseQueue,
  pullMap,
  pushQueue,
  stamped,
  deleteQueued,
  supersededIds,
  withEntry,
} from '@/services/annotations/queue';

export const BOOK_SYNC_INTERVAL_MS = 5000;

/** The two annotation server requests, made for the given login. */
export interface AnnotationTransport {
  process(text: string): Promise<void>;
  get(): Promise<unknown>;
}

export interface BookAnnotationDeps {
  store: KeyStore;
  lock: QueueLock;
  /** The login of `korvane.currentUser`, read at each use (the shell may set it late). */
  login: () => string | undefined;
  transport: AnnotationTransport;
  /** The document's witness of queued changes (`documentWitness`); one of the store's own otherwise. */
  witness?: QueueWitness;
  now?: () => number;
  /** Tells the user in the book page that a change was not saved. */
  refused?: (message: string) => void;
}

/** 'missing': an update of an annotation no longer stored; nothing was saved. */
export type BookChangeResult = 'stored' | 'kept' | 'unchanged' | 'missing';

function sameLogin(a: string | undefined, b: string | undefined): boolean {
  return (a ?? '').toLowerCase() === (b ?? '').toLowerCase();
}

/** A reply's member `data` when it has one, else the reply itself. */
export function unwrapReply(reply: unknown): unknown {
  if (reply && typeof reply === 'object' && !Array.isArray(reply) && 'data' in reply) return (reply as { data: unknown }).data;
  return reply;
}

export class BookAnnotationStore {
  private pushing = false;
  /** By map key: changes a full store refused, kept until they can be stored. */
  private readonly kept = new Map<string, PendingEntry[]>();
  private readonly witness: QueueWitness;

  constructor(private readonly deps: BookAnnotationDeps) {
    this.witness = deps.witness ?? new QueueWitness(deps.store);
  }

  list(publicationId: string | number): AnnotationRecord[] {
    return this.readMap(this.keys())[String(publicationId)] ?? [];
  }

  /** Page index and type compare loosely: the shell may give the page index as text. */
  find(objectId: string | number, type: string | null | undefined, pageIndex: unknown): AnnotationRecord[] {
    return this.list(objectId).filter(
      (item) => String(item.pageIndex) === String(pageIndex) && (!type || String(item.type) === String(type)),
    );
  }

  add(record: AnnotationRecord): BookChangeResult {
    return this.change(record, 'A');
  }

  update(record: AnnotationRecord): BookChangeResult {
    return this.change(record, 'U');
  }

  delete(record: AnnotationRecord): BookChangeResult {
    return this.change(record, 'D');
  }

  /** Whether a delete of the record waits to be sent: a change of it would be refused. */
  isDeleted(record: Pick<AnnotationRecord, 'id'>): boolean {
    return (
      deleteQueued(this.deps.store, this.keys(), String(record.id)) ||
      this.keptOf(this.keys()).some((entry) => entry.status === 'D' && entry.id === record.id)
    );
  }

  /** Sends the user's queue; true when the server took it. */
  async sync(): Promise<boolean> {
    const login = this.deps.login();
    if (!login || this.pushing) return false;
    const keys = annotationKeys(login, false);
    this.pushing = true;
    try {
      this.storeKept(keys);
      const outcome = await pushQueue(
        this.deps.store,
        this.deps.lock,
        keys,
        (text) => {
          // the lock may come late: never send one user's changes in another's session
          if (!sameLogin(this.deps.login(), login)) return Promise.reject(new Error('The user changed before the push'));
          return this.deps.transport.process(text);
        },
        this.witness,
      );
      if (outcome !== 'sent') return false;
      console.log('Synced annotations');
      return true;
    } catch {
      console.log('Error syncing annotations.');
      return false;
    } finally {
      this.pushing = false;
    }
  }

  /** Replaces the user's map with the server's, unless local changes are waiting. */
  async load(): Promise<void> {
    const login = this.deps.login();
    if (!login) return;
    const keys = annotationKeys(login, false);
    try {
      const outcome = await pullMap(this.deps.store, keys, () => this.deps.transport.get(), {
        stillCurrent: () => sameLogin(this.deps.login(), login),
        blocked: () => (this.kept.get(keys.map)?.length ?? 0) > 0,
        unwrap: unwrapReply,
        witness: this.witness,
      });
      if (outcome === 'stored') console.log('Loaded annotations.');
      else if (outcome === 'dropped') console.info('Annotations pulled while something changed; the next pull brings them.');
    } catch {
      console.log('Annotations could not be retrieved...');
    }
  }

  /** One round of the schedule: a push, and a pull only after a push that sent something. */
  async tick(): Promise<void> {
    if (await this.sync()) await this.load();
  }

  private keys(): AnnotationKeys {
    return annotationKeys(this.deps.login(), false);
  }

  /** Kept changes, less those of annotations another document deleted or changed later. */
  private keptOf(keys: AnnotationKeys): PendingEntry[] {
    const kept = this.kept.get(keys.map) ?? [];
    if (kept.length === 0) return kept;
    const superseded = supersededIds(this.deps.store, keys, kept);
    return superseded.size === 0 ? kept : kept.filter((entry) => !superseded.has(String(entry.id)));
  }

  private readMap(keys: AnnotationKeys): AnnotationMap {
    const map = parseMap(this.deps.store.get(keys.map));
    for (const entry of this.keptOf(keys)) applyToMap(map, entry, entry.status);
    return map;
  }

  private readQueue(keys: AnnotationKeys, pendingKey: string): PendingEntry[] {
    let queue = parseQueue(this.deps.store.get(pendingKey));
    for (const entry of this.keptOf(keys)) queue = withEntry(queue, entry, entry.status);
    return queue;
  }

  private change(input: AnnotationRecord, status: PendingStatus): BookChangeResult {
    const keys = this.keys();
    this.witness.check(keys);
    const map = this.readMap(keys);
    const prior = findStored(map, input);
    if (!prior && status === 'D') return 'unchanged';
    // an update never brings back what was deleted meanwhile
    if ((!prior && status === 'U') || (status !== 'D' && deleteQueued(this.deps.store, keys, String(input.id)))) {
      this.deps.refused?.(DELETED_MEANWHILE);
      return 'missing';
    }
    const record = stamped(status === 'D' ? prior! : input, prior, (this.deps.now ?? Date.now)());
    applyToMap(map, record, status);
    const entry: PendingEntry = { ...record, status };
    const others = this.keptOf(keys).filter((item) => item.id !== record.id);
    const changes: QueuedChange[] = [...others.map((item) => ({ entry: item })), { entry, prior }];
    if (!this.write(keys, map, keys.pending ? withEntry(this.readQueue(keys, keys.pending), record, status) : null, changes)) {
      console.warn('The annotation could not be stored yet; it is kept and stored at the next chance.');
      this.setKept(keys, [...others, entry]);
      return 'kept';
    }
    this.setKept(keys, []);
    return 'stored';
  }

  /** Writes the map and the queue, whose `changes` the witness watches; true when both were stored. */
  private write(keys: AnnotationKeys, map: AnnotationMap, queue: PendingEntry[] | null, changes: QueuedChange[]): boolean {
    const mapStored = this.deps.store.set(keys.map, JSON.stringify(map)) === 'stored';
    const queueStored = !keys.pending || !queue || this.witness.write(keys, queue, changes) === 'stored';
    return mapStored && queueStored;
  }

  private storeKept(keys: AnnotationKeys): void {
    const kept = this.keptOf(keys);
    if (kept.length === 0) return;
    const queue = keys.pending ? this.readQueue(keys, keys.pending) : null;
    if (
      this.write(
        keys,
        this.readMap(keys),
        queue,
        kept.map((entry) => ({ entry })),
      )
    )
      this.setKept(keys, []);
  }

  private setKept(keys: AnnotationKeys, list: PendingEntry[]): void {
    if (list.length) this.kept.set(keys.map, list);
    else this.kept.delete(keys.map);
  }
}
