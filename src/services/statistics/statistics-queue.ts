// The statistics queue in the device's store, shared by the application and book documents:
// bucket name -> hits in recording order. Framework-free so that both can use it.
//
// Each function reads and rewrites the queue in one synchronous step, so a writer on the same page
// thread cannot come between. Between steps another writer may append hits or take the whole queue
// into its own batch key: a batch is therefore removed from the queue hit by hit (by id), never by
// dropping the key, and only once it is held under the batch key or accepted.

export type QueuedHit = Record<string, unknown>;
export type StatisticsQueue = Record<string, QueuedHit[]>;

export type WriteResult = 'stored' | 'full' | 'failed';

/** The part of the device store the queue needs; writes are silent (the caller decides what to tell). */
export interface QueueStore {
  getItem(key: string): string | null;
  write(key: string, value: string): WriteResult;
  removeItem(key: string): void;
}

export const QUEUE_KEY = 'statistics';
export const BATCH_KEY = 'statistics[CACHED]';
/** Batches the endpoint kept refusing as malformed, kept out of the way of later hits. */
export const SET_ASIDE_KEY = 'statistics[REFUSED]';
/** How many set-aside batches are kept; older ones go first. */
export const SET_ASIDE_KEPT = 5;

/** A queue read from its text; anything that is not a map of hit lists reads as null. */
export function parseQueue(text: string | null): StatisticsQueue | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const queue: StatisticsQueue = {};
  for (const [bucket, hits] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(hits)) queue[bucket] = hits.filter((hit): hit is QueuedHit => !!hit && typeof hit === 'object');
  }
  return queue;
}

export function isEmptyQueue(queue: StatisticsQueue | null): boolean {
  return !queue || Object.values(queue).every((hits) => hits.length === 0);
}

export function hitCount(queue: StatisticsQueue): number {
  return Object.values(queue).reduce((sum, hits) => sum + hits.length, 0);
}

function keyOf(hit: QueuedHit): string {
  return typeof hit.id === 'string' || typeof hit.id === 'number' ? `id:${hit.id}` : `json:${JSON.stringify(hit)}`;
}

function keysOf(queue: StatisticsQueue): Set<string> {
  const keys = new Set<string>();
  for (const hits of Object.values(queue)) for (const hit of hits) keys.add(keyOf(hit));
  return keys;
}

/** The hits of `queue` that are (keep = true) or are not (keep = false) in `other`. */
function filterBy(queue: StatisticsQueue, other: StatisticsQueue, keep: boolean): StatisticsQueue {
  const keys = keysOf(other);
  const out: StatisticsQueue = {};
  for (const [bucket, hits] of Object.entries(queue)) {
    const kept = hits.filter((hit) => keys.has(keyOf(hit)) === keep);
    if (kept.length) out[bucket] = kept;
  }
  return out;
}

function readQueue(store: QueueStore, key: string): StatisticsQueue {
  return parseQueue(store.getItem(key)) ?? {};
}

function writeQueue(store: QueueStore, key: string, queue: StatisticsQueue): WriteResult {
  if (isEmptyQueue(queue)) {
    store.removeItem(key);
    return 'stored';
  }
  return store.write(key, JSON.stringify(queue));
}

/** Appends a hit to its bucket. On a refused write the queue keeps its previous content. */
export function appendHit(store: QueueStore, bucket: string, hit: QueuedHit, key = QUEUE_KEY): WriteResult {
  const queue = readQueue(store, key);
  (queue[bucket] ??= []).push(hit);
  return store.write(key, JSON.stringify(queue));
}

/** Drops the batch's hits from the queue, whatever else the queue holds now. */
export function removeFromQueue(store: QueueStore, batch: StatisticsQueue, key = QUEUE_KEY): WriteResult {
  const current = readQueue(store, key);
  const rest = filterBy(current, batch, false);
  if (hitCount(rest) === hitCount(current)) return 'stored';
  return writeQueue(store, key, rest);
}

export interface TakenBatch {
  batch: StatisticsQueue;
  /** Where the batch waits for its answer: under the batch key, or only in memory (store full). */
  held: 'batch-key' | 'memory';
}

export interface TakeKeys {
  queue?: string;
  batch?: string;
}

/** Takes the batch's hits out of the queue; what another sender took meanwhile is left to it. */
function claim(store: QueueStore, batch: StatisticsQueue, queueKey: string): StatisticsQueue {
  const current = readQueue(store, queueKey);
  const claimed = filterBy(batch, current, true);
  writeQueue(store, queueKey, filterBy(current, batch, false));
  return claimed;
}

/** Puts hits back in front of what the queue holds now. */
function restore(store: QueueStore, hits: StatisticsQueue, queueKey: string): WriteResult {
  const current = filterBy(readQueue(store, queueKey), hits, false);
  const merged: StatisticsQueue = { ...current };
  for (const [bucket, list] of Object.entries(hits)) merged[bucket] = [...list, ...(current[bucket] ?? [])];
  return writeQueue(store, queueKey, merged);
}

/**
 * The batch to send: the one already held under the batch key (sent again, alone), else the queue,
 * moved under the batch key. With a store too full for the batch, its hits stay queued and the
 * batch is held in memory; they leave the queue once it is accepted.
 */
export function takeBatch(store: QueueStore, keys: TakeKeys = {}): TakenBatch | null {
  const queueKey = keys.queue ?? QUEUE_KEY;
  const batchKey = keys.batch ?? BATCH_KEY;

  const heldText = store.getItem(batchKey);
  if (heldText !== null) {
    const held = parseQueue(heldText);
    if (held && !isEmptyQueue(held)) {
      // a move cut short after the batch was held leaves its hits queued too
      removeFromQueue(store, held, queueKey);
      return { batch: held, held: 'batch-key' };
    }
    console.warn(`Stored value of "${batchKey}" is not a statistics batch; dropped.`);
    store.removeItem(batchKey);
  }

  const queue = readQueue(store, queueKey);
  if (isEmptyQueue(queue)) return null;

  if (store.write(batchKey, JSON.stringify(queue)) === 'stored') {
    const claimed = claim(store, queue, queueKey);
    if (isEmptyQueue(claimed)) {
      store.removeItem(batchKey);
      return null;
    }
    if (hitCount(claimed) !== hitCount(queue) && store.write(batchKey, JSON.stringify(claimed)) !== 'stored') {
      console.error(`"${batchKey}" could not be narrowed to the hits still queued.`);
    }
    return { batch: claimed, held: 'batch-key' };
  }

  // the store is full: the queue's own room is enough for the batch once its hits leave it
  const claimed = claim(store, queue, queueKey);
  if (isEmptyQueue(claimed)) return null;
  if (store.write(batchKey, JSON.stringify(claimed)) === 'stored') return { batch: claimed, held: 'batch-key' };
  if (restore(store, claimed, queueKey) !== 'stored') {
    console.error('Statistics queue could not be restored; its hits are held in memory until sent.');
  }
  return { batch: claimed, held: 'memory' };
}

/** After the endpoint's answer: an accepted batch is gone for good; a refused one waits to be sent again. */
export function settleBatch(store: QueueStore, taken: TakenBatch, accepted: boolean, keys: TakeKeys = {}): void {
  if (!accepted) return;
  if (taken.held === 'batch-key') store.removeItem(keys.batch ?? BATCH_KEY);
  else removeFromQueue(store, taken.batch, keys.queue ?? QUEUE_KEY);
}

export interface SetAsideBatch {
  at: number;
  status: number;
  batch: StatisticsQueue;
}

/**
 * Takes a batch the endpoint will not accept out of the way, so that later hits are sent: it leaves
 * the batch key (or, held in memory, the queue) and joins the last few set-aside batches.
 */
export function setAsideBatch(store: QueueStore, taken: TakenBatch, status: number, at: number, keys: TakeKeys = {}): void {
  let kept: SetAsideBatch[] = [];
  try {
    const value = JSON.parse(store.getItem(SET_ASIDE_KEY) ?? '[]') as unknown;
    if (Array.isArray(value)) kept = value as SetAsideBatch[];
  } catch {
    kept = [];
  }
  kept = [...kept, { at, status, batch: taken.batch }].slice(-SET_ASIDE_KEPT);
  if (store.write(SET_ASIDE_KEY, JSON.stringify(kept)) !== 'stored') store.removeItem(SET_ASIDE_KEY);
  settleBatch(store, taken, true, keys);
}

/** 32 upper-case hexadecimal digits, the form of every identifier the system makes. */
export function newGuid(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 8; i += 1)
    out += Math.floor(random() * 0x10000)
      .toString(16)
      .toUpperCase()
      .padStart(4, '0');
  return out;
}
