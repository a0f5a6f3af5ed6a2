// What this document queued and does not yet know to be safe. Across browser processes local storage
// is only eventually consistent: another document can rewrite the queue from a view that lacks our
// entry (its own change, or the removal of what its push sent), and the entry would never reach the
// server. The witness queues such an entry again; the server applies batches by id, so queueing one
// again that was in fact sent does no harm. Entries leave it once safe, so it stays small.
import {
  type AnnotationKeys,
  type AnnotationMap,
  type AnnotationRecord,
  type KeyStore,
  type PendingEntry,
  type WriteResult,
  PAGE_DRAWING,
  applyToMap,
  findStored,
  modifiedOf,
  parseMap,
  parseQueue,
  withDeleteFolded,
  withEntry,
  withoutDeletedStrokes,
} from './records';

/** The part of a `storage` event that is used. */
export interface StorageEventLike {
  readonly key: string | null;
  readonly newValue: string | null;
  readonly storageArea?: unknown;
}

export interface StorageEventSource {
  addEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEventLike) => void): void;
}

/** A change of this document with what it is known to come after. */
export interface QueuedChange {
  entry: PendingEntry;
  /** The record the change replaced in the map, when the writer had one. */
  prior?: AnnotationRecord;
}

/** Of older entries for one id, the newest this many are remembered (a change rarely comes back older). */
const OLDER_KEPT = 16;
/**
 * Safe changes whose latest entry is still kept, at most this many and this much text: a stale view
 * may bring back an older entry a moment later, and the latest then goes after it.
 */
const PAST_KEPT = 128;
const PAST_TEXT_KEPT = 512 * 1024;
/**
 * How often an older entry is put right for one id. Another document may make a change that equals an
 * older one exactly (a colour set back, say); both would then put their own back for ever.
 */
const STRIKES = 8;

interface Watched {
  entry: PendingEntry;
  /** The entry's text exactly as queued. */
  text: string;
  /** Fingerprints of the entries of the same id known to precede it. */
  older: string[];
  /** Seen in an in-flight copy of another document: sent, unless that push fails. */
  inFlight: boolean;
  /** Times it was queued again in place of an older entry. */
  strikes: number;
}

/** What is known of an id once its change is safe. */
interface Past {
  /** The latest entry known (ours, or a newer one seen since); none when only the map showed it. */
  latest: PendingEntry | null;
  latestPrint: string | null;
  older: string[];
  /** The length of the latest entry's text. */
  size: number;
  /** Times an older entry was put right. */
  strikes: number;
}

interface Bucket {
  keys: AnnotationKeys;
  watched: Map<string, Watched>;
  past: Map<string, Past>;
  /** The text length of the latest entries kept in `past`. */
  pastSize: number;
}

/** What an event told of another document's write: the queue it wrote, or its in-flight copy. */
interface Seen {
  pending?: string | null;
  processing?: string | null;
}

/** A short hash of a text (53 bits), enough to tell apart the few versions of one annotation. */
function hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36) + ':' + text.length.toString(36);
}

/** Whether both carry change times and `entry` was changed before `than`. */
function earlier(entry: AnnotationRecord, than: AnnotationRecord): boolean {
  const at = modifiedOf(entry);
  return at > 0 && at < modifiedOf(than);
}

/** An entry's status and record, whatever the place of `status` among the fields. */
function fingerprint(entry: PendingEntry | AnnotationRecord, status: string): string {
  const { status: _status, ...record } = entry as PendingEntry;
  return hash(status + JSON.stringify(record));
}

const printOf = (entry: PendingEntry) => fingerprint(entry, entry.status);
const textOf = (entry: PendingEntry) => JSON.stringify(entry);

function byId(queue: PendingEntry[]): Map<string, PendingEntry> {
  return new Map(queue.map((entry) => [String(entry.id), entry]));
}

function unique(prints: string[]): string[] {
  return [...new Set(prints)].slice(0, OLDER_KEPT);
}

/** The map made to hold the entry's record as the change left it. True when the map changed. */
function repairMap(map: AnnotationMap, entry: PendingEntry): boolean {
  const stored = findStored(map, entry);
  if (entry.status === 'D') {
    if (!stored) return false;
    const kept = withoutDeletedStrokes(stored, entry);
    return kept ? applyToMap(map, kept, 'U') : applyToMap(map, entry, 'D');
  }
  const { status: _status, ...record } = entry;
  if (stored && JSON.stringify(stored) === JSON.stringify(record)) return false;
  // the map already shows a later change (the entry is queued again only in case that one is lost):
  // putting the older record back would show, and let the next edit build on, what was replaced
  if (stored && earlier(entry, stored)) return false;
  return applyToMap(map, entry, 'A');
}

export class QueueWitness {
  /** By pending key. */
  private readonly buckets = new Map<string, Bucket>();
  /** By pending key: the text of this document's own in-flight copy while its push runs. */
  private readonly ownCopies = new Map<string, string>();
  /** Sources of `storage` events listened to. */
  private listening = 0;

  constructor(private readonly store: KeyStore) {}

  /** Checks on every change another document makes to a watched user's queue or in-flight copy. */
  listen(source: StorageEventSource, accepts: (event: StorageEventLike) => boolean = () => true): () => void {
    const listener = (event: StorageEventLike) => {
      if (accepts(event)) this.observe(event);
    };
    source.addEventListener('storage', listener);
    this.listening++;
    return () => {
      source.removeEventListener('storage', listener);
      this.listening--;
    };
  }

  /** A `storage` event: what another document wrote. */
  observe(event: StorageEventLike): void {
    for (const bucket of [...this.buckets.values()]) {
      if (event.key === null) this.checkBucket(bucket, {});
      else if (event.key === bucket.keys.pending) this.checkBucket(bucket, { pending: event.newValue });
      else if (event.key === bucket.keys.processing) this.checkBucket(bucket, { processing: event.newValue });
    }
  }

  /** Queues again what this document queued for the user and another document's write dropped. */
  check(keys: AnnotationKeys): void {
    const bucket = keys.pending ? this.buckets.get(keys.pending) : undefined;
    if (bucket) this.checkBucket(bucket, {});
  }

  /**
   * Stores a queue that a writer of this document made, and watches the writer's own changes in it
   * (entries of `changes` not in the queue are ignored). `set` stores the text, when the writer
   * wants its own way (one that tells the user of a full store, say).
   */
  write(
    keys: AnnotationKeys,
    queue: PendingEntry[],
    changes: QueuedChange[],
    set: (key: string, text: string) => WriteResult = (key, text) => this.store.set(key, text),
  ): WriteResult {
    if (!keys.pending) return 'failed';
    const before = byId(parseQueue(this.store.get(keys.pending)));
    const copy = keys.processing ? parseQueue(this.store.get(keys.processing)) : [];
    const result = set(keys.pending, JSON.stringify(queue));
    if (result !== 'stored' || changes.length === 0) return result;
    const bucket = this.bucket(keys);
    const written = byId(queue);
    for (const { entry: change, prior } of changes) {
      const id = String(change.id);
      const entry = written.get(id);
      if (!entry || entry.status !== change.status) continue;
      const older: string[] = [];
      if (prior) older.push(fingerprint(prior, 'A'), fingerprint(prior, 'U'));
      const replaced = before.get(id);
      if (replaced) older.push(printOf(replaced));
      for (const item of copy) if (String(item.id) === id) older.push(printOf(item));
      const previous = bucket.watched.get(id);
      const past = bucket.past.get(id);
      if (previous) older.push(printOf(previous.entry), ...previous.older);
      else if (past) older.push(...(past.latestPrint ? [past.latestPrint] : []), ...past.older);
      this.dropPast(bucket, id);
      const own = printOf(entry);
      bucket.watched.set(id, {
        entry,
        text: textOf(entry),
        older: unique(older.filter((print) => print !== own)),
        inFlight: false,
        strikes: 0,
      });
    }
    return result;
  }

  /** This document's push stored its in-flight copy (a text), or ended (null). */
  sending(keys: AnnotationKeys, text: string | null): void {
    if (!keys.pending) return;
    if (text === null) this.ownCopies.delete(keys.pending);
    else this.ownCopies.set(keys.pending, text);
  }

  /** This document's push was accepted: its entries are on the server. */
  sent(keys: AnnotationKeys, batch: PendingEntry[]): void {
    const bucket = keys.pending ? this.buckets.get(keys.pending) : undefined;
    if (!bucket) return;
    const texts = new Set(batch.map(textOf));
    for (const [id, item] of bucket.watched) if (texts.has(item.text)) this.release(bucket, id, item.entry);
  }

  /** The user's keys were dropped on purpose: nothing of theirs is queued again. */
  forget(login: string): void {
    for (const [key, bucket] of this.buckets) if (bucket.keys.map === 'annotations-' + login.toLowerCase()) this.buckets.delete(key);
  }

  /** Logins (in lower case) this witness keeps anything of. */
  logins(): string[] {
    return [...this.buckets.values()].map((bucket) => bucket.keys.map.slice('annotations-'.length)).filter(Boolean);
  }

  /** How many changes of the user are still watched. */
  watching(keys: AnnotationKeys): number {
    return (keys.pending ? this.buckets.get(keys.pending)?.watched.size : 0) ?? 0;
  }

  private bucket(keys: AnnotationKeys): Bucket {
    const pending = keys.pending as string;
    let bucket = this.buckets.get(pending);
    if (!bucket) {
      bucket = { keys: { ...keys }, watched: new Map(), past: new Map(), pastSize: 0 };
      this.buckets.set(pending, bucket);
    }
    return bucket;
  }

  /** The change is safe: no longer watched; `latest` and what came before it stay known for a while. */
  private release(bucket: Bucket, id: string, latest: PendingEntry | null): void {
    const item = bucket.watched.get(id);
    if (!item) return;
    bucket.watched.delete(id);
    const latestPrint = latest ? printOf(latest) : null;
    this.keepPast(bucket, id, latest, unique([printOf(item.entry), ...item.older].filter((print) => print !== latestPrint)));
  }

  private keepPast(bucket: Bucket, id: string, latest: PendingEntry | null, older: string[]): void {
    this.dropPast(bucket, id);
    const size = latest ? textOf(latest).length : 0;
    bucket.past.set(id, { latest, latestPrint: latest ? printOf(latest) : null, older, size, strikes: 0 });
    bucket.pastSize += size;
    while (bucket.past.size > PAST_KEPT || (bucket.pastSize > PAST_TEXT_KEPT && bucket.past.size > 1)) {
      this.dropPast(bucket, bucket.past.keys().next().value as string);
    }
  }

  private dropPast(bucket: Bucket, id: string): void {
    const past = bucket.past.get(id);
    if (!past) return;
    bucket.pastSize -= past.size;
    bucket.past.delete(id);
  }

  private checkBucket(bucket: Bucket, seen: Seen): void {
    const { keys, watched, past } = bucket;
    if (watched.size === 0 && past.size === 0) return;
    const pendingKey = keys.pending as string;
    let queue = parseQueue(this.store.get(pendingKey));
    const inQueue = byId(queue);
    const copyText = keys.processing ? this.store.get(keys.processing) : null;
    const ownText = this.ownCopies.get(pendingKey) ?? null;
    const othersCopy = new Set<string>();
    for (const text of [copyText, seen.processing]) {
      if (text && text !== ownText) for (const entry of parseQueue(text)) othersCopy.add(textOf(entry));
    }
    const ownCopy = new Set(ownText ? parseQueue(ownText).map(textOf) : []);
    const written = seen.pending !== undefined ? byId(parseQueue(seen.pending)) : undefined;
    // known to precede it, or stamped earlier by its writer
    const isOlder = (item: Watched, entry: PendingEntry) => item.older.includes(printOf(entry)) || earlier(entry, item.entry);
    // an edit made from a view that still showed a deleted annotation does not undo the delete
    const deleteHolds = (item: Watched, entry: PendingEntry) => item.entry.status === 'D' && entry.status !== 'D';
    const lost: PendingEntry[] = [];
    const newer: PendingEntry[] = [];
    const obsolete = new Set<string>();
    let map: AnnotationMap | undefined;

    for (const [id, item] of watched) {
      if (othersCopy.has(item.text)) item.inFlight = true;
      const there = inQueue.get(id);
      const rival = written?.get(id);
      if (rival && textOf(rival) !== item.text && !isOlder(item, rival) && !deleteHolds(item, rival)) {
        // superseded, even where a later write of ours, made from a view without the newer entry, kept
        // ours in the queue (put right below, as for any older entry)
        this.release(bucket, id, rival);
        continue;
      }
      if (there) {
        if (textOf(there) === item.text) {
          if (item.inFlight && !othersCopy.has(item.text)) item.inFlight = false; // that push failed
        } else if (there.status === 'D' && item.entry.status !== 'D') {
          // a change never goes back over a delete
          this.release(bucket, id, there);
        } else if (deleteHolds(item, there) && item.entry.type === PAGE_DRAWING && withDeleteFolded(there, item.entry)) {
          // a page drawing's later change (the server gives a record back for strokes its deleter never
          // saw) carries the delete's strokes as removed instead: both reach the server
          const folded = withDeleteFolded(there, item.entry)!;
          lost.push(folded);
          this.release(bucket, id, folded);
        } else if ((isOlder(item, there) || deleteHolds(item, there)) && item.strikes < STRIKES) {
          // a stale view put an older entry in place of ours
          item.strikes++;
          lost.push(item.entry);
        } else {
          this.release(bucket, id, there);
        }
        continue;
      }
      if (ownCopy.has(item.text) || othersCopy.has(item.text)) continue;
      // its copy is gone and so is the entry: that push was accepted
      if (item.inFlight) this.release(bucket, id, item.entry);
      else if (this.listening === 0 && this.supersededInMap(item, (map ??= parseMap(this.store.get(keys.map)))))
        this.release(bucket, id, null);
      else lost.push(item.entry);
    }
    // a stale view may also bring back an entry older than a change already safe: the latest goes after it
    const copies = [copyText, seen.processing]
      .filter((text): text is string => !!text && text !== ownText)
      .map((text) => byId(parseQueue(text)));
    for (const [id, known] of [...past]) {
      const there = inQueue.get(id);
      const olderThanKnown = (entry: PendingEntry) =>
        known.older.includes(printOf(entry)) || (!!known.latest && earlier(entry, known.latest));
      if (there && printOf(there) !== known.latestPrint && !olderThanKnown(there)) {
        // a newer change of another document
        const latestPrint = known.latestPrint;
        this.keepPast(bucket, id, there, unique([...(latestPrint ? [latestPrint] : []), ...known.older]));
        continue;
      }
      const stale = [there, written?.get(id), ...copies.map((copy) => copy.get(id))].some((entry) => entry && olderThanKnown(entry));
      if (!stale || (there && printOf(there) === known.latestPrint)) continue;
      if (known.strikes >= STRIKES) {
        this.dropPast(bucket, id);
        continue;
      }
      known.strikes++;
      if (known.latest) {
        // queued again by this document, so watched again until safe
        newer.push(known.latest);
        this.dropPast(bucket, id);
        watched.set(id, { entry: known.latest, text: textOf(known.latest), older: known.older, inFlight: false, strikes: known.strikes });
      } else if (there) {
        obsolete.add(id);
      }
    }
    if (lost.length === 0 && newer.length === 0 && obsolete.size === 0) return;
    if (obsolete.size > 0) queue = queue.filter((entry) => !obsolete.has(String(entry.id)));
    for (const entry of [...newer, ...lost]) queue = withEntry(queue, entry, entry.status);
    // a full store: the entries stay watched and go back at the next check
    if (this.store.set(pendingKey, JSON.stringify(queue)) !== 'stored') return;
    const current = map ?? parseMap(this.store.get(keys.map));
    let changed = false;
    for (const entry of [...newer, ...lost]) changed = repairMap(current, entry) || changed;
    if (changed) this.store.set(keys.map, JSON.stringify(current));
  }

  /**
   * For an entry gone from the queue and from every copy, where writers share one store that all see
   * at once (no `storage` events): whether the map shows a later change of the annotation, so that
   * the entry left the queue by being sent. With events a later change shows first as its entry in
   * the queue, and a stale writer can leave any older version in the map.
   */
  private supersededInMap(item: Watched, map: AnnotationMap): boolean {
    const stored = findStored(map, item.entry);
    if (!stored) return true;
    const { status: _status, ...record } = item.entry;
    if (item.entry.status !== 'D' && JSON.stringify(stored) === JSON.stringify(record)) return false;
    return !item.older.includes(fingerprint(stored, 'A')) && !item.older.includes(fingerprint(stored, 'U'));
  }
}

const SLOT = Symbol.for('korvane.annotation-queue-witness');

/**
 * The one witness of a document, shared by every writer in it (the book document's scripts come in
 * separate bundles), listening to the document's `storage` events.
 */
export function documentWitness(win: object, store: KeyStore): QueueWitness {
  const slot = win as Record<symbol, QueueWitness | undefined>;
  let witness = slot[SLOT];
  if (witness) return witness;
  witness = new QueueWitness(store);
  slot[SLOT] = witness;
  const source = win as Partial<StorageEventSource> & { localStorage?: unknown };
  if (typeof source.addEventListener === 'function') {
    let area: unknown;
    try {
      area = source.localStorage;
    } catch {
      area = undefined;
    }
    witness.listen(source as StorageEventSource, (event) => !event.storageArea || !area || event.storageArea === area);
  }
  return witness;
}
