// The one discipline for every writer of a user's annotation keys. The pending queue stays in place
// while its copy is sent; a success removes exactly the entries that were sent, so a change queued
// meanwhile (in this document or another) survives; a failure leaves the queue whole for the next push.
// Another document may still rewrite the queue from a view that lacks a change: the witness of the
// document that made it queues it again.
import type { QueueLock } from './lock';
import type { QueueWitness } from './witness';
import {
  type AnnotationKeys,
  type AnnotationMap,
  type AnnotationRecord,
  type KeyStore,
  type PendingEntry,
  type PendingStatus,
  type WriteResult,
  modifiedOf,
  parseMap,
  parseQueue,
  withEntry,
} from './records';

/** Queues one change: one entry per id, the newer at the end; with a witness, watched until safe. */
export function queueChange(
  store: KeyStore,
  keys: AnnotationKeys,
  record: AnnotationRecord,
  status: PendingStatus,
  witness?: QueueWitness,
): WriteResult {
  if (!keys.pending) return 'failed';
  witness?.check(keys);
  const queue = withEntry(parseQueue(store.get(keys.pending)), record, status);
  if (!witness) return store.set(keys.pending, JSON.stringify(queue));
  return witness.write(keys, queue, [{ entry: { ...record, status } }]);
}

/** Entries of a copy left by a push that never ended go back before newer entries of the same ids. */
export function restoreInFlight(store: KeyStore, keys: AnnotationKeys): void {
  if (!keys.pending || !keys.processing) return;
  const left = store.get(keys.processing);
  if (left === null) return;
  const pending = parseQueue(store.get(keys.pending));
  const newer = new Set(pending.map((entry) => entry.id));
  const restored = parseQueue(left).filter((entry) => !newer.has(entry.id));
  if (restored.length > 0 && store.set(keys.pending, JSON.stringify([...restored, ...pending])) !== 'stored') return;
  store.remove(keys.processing);
}

/** Removes the sent entries that were not replaced meanwhile; the key goes when the queue is empty. */
export function removeSent(store: KeyStore, pendingKey: string, sent: PendingEntry[]): void {
  const sentTexts = new Set(sent.map((entry) => JSON.stringify(entry)));
  const now = parseQueue(store.get(pendingKey));
  const rest = now.filter((entry) => !sentTexts.has(JSON.stringify(entry)));
  if (rest.length === now.length && rest.length > 0) return;
  if (rest.length === 0) store.remove(pendingKey);
  else store.set(pendingKey, JSON.stringify(rest));
}

export type PushOutcome = 'sent' | 'empty' | 'busy';

/**
 * Sends the user's queue, its text exactly as stored. `send` rejects on failure; the rejection comes
 * back to the caller after the in-flight copy is gone. 'busy': another push of this user holds the lock.
 */
export async function pushQueue(
  store: KeyStore,
  lock: QueueLock,
  keys: AnnotationKeys,
  send: (text: string) => Promise<void>,
  witness?: QueueWitness,
): Promise<PushOutcome> {
  const pendingKey = keys.pending;
  const processingKey = keys.processing;
  if (!pendingKey || !processingKey) throw new Error('No user: nothing is pushed');
  witness?.check(keys);
  const outcome = await lock.run(processingKey, async (): Promise<'sent' | 'empty'> => {
    restoreInFlight(store, keys);
    witness?.check(keys);
    const text = store.get(pendingKey);
    if (text === null) return 'empty';
    const batch = parseQueue(text);
    if (batch.length === 0) {
      // an empty or unreadable queue would block every pull
      store.remove(pendingKey);
      return 'empty';
    }
    store.set(processingKey, text);
    witness?.sending(keys, text);
    try {
      await send(text);
    } catch (error) {
      witness?.sending(keys, null);
      store.remove(processingKey);
      throw error;
    }
    removeSent(store, pendingKey, batch);
    witness?.sent(keys, batch);
    witness?.sending(keys, null);
    store.remove(processingKey);
    return 'sent';
  });
  return outcome.ran ? outcome.value : 'busy';
}

/** Whether the stored queue or in-flight copy holds a delete of the id: no change may follow it. */
export function deleteQueued(store: KeyStore, keys: AnnotationKeys, id: string): boolean {
  for (const key of [keys.pending, keys.processing]) {
    if (!key) continue;
    const text = store.get(key);
    // most queues never mention the id: no need to parse them
    if (
      text &&
      text.includes(JSON.stringify(String(id))) &&
      parseQueue(text).some((entry) => entry.status === 'D' && String(entry.id) === String(id))
    )
      return true;
  }
  return false;
}

/**
 * Of changes a document kept in memory (a full store refused them), the ids that storage now shows
 * deleted or changed later by another document: storing them would bring back an older state.
 */
export function supersededIds(store: KeyStore, keys: AnnotationKeys, kept: PendingEntry[]): Set<string> {
  const out = new Set<string>();
  const mine = new Map(kept.filter((entry) => entry.status !== 'D').map((entry) => [String(entry.id), modifiedOf(entry)]));
  if (mine.size === 0) return out;
  const consider = (entry: AnnotationRecord, status: string) => {
    const id = String(entry.id);
    const at = mine.get(id);
    if (at !== undefined && (status === 'D' || modifiedOf(entry) > at)) out.add(id);
  };
  for (const key of [keys.pending, keys.processing]) if (key) for (const entry of parseQueue(store.get(key))) consider(entry, entry.status);
  for (const list of Object.values(parseMap(store.get(keys.map)))) for (const record of list) consider(record, 'A');
  return out;
}

/** Whether the user's storage holds local changes that a pull must not overwrite. */
export function hasLocalChanges(store: KeyStore, keys: AnnotationKeys): boolean {
  return (keys.pending !== null && store.get(keys.pending) !== null) || (keys.processing !== null && store.get(keys.processing) !== null);
}

export type PullOutcome = 'stored' | 'skipped' | 'dropped';

export interface PullOptions {
  /** False when the user who asked is no longer the current one. */
  stillCurrent: () => boolean;
  /** Other local changes the caller knows of (changes kept in memory, for instance). */
  blocked?: () => boolean;
  /** Unwraps the server's reply into the map (a reply may wrap it, for instance as `data`). */
  unwrap?: (reply: unknown) => unknown;
  /** Queues again, before each look at the queue, what another document dropped. */
  witness?: QueueWitness;
}

export class MalformedReplyError extends Error {
  constructor() {
    super('The annotation server did not answer an annotation map');
    this.name = 'MalformedReplyError';
  }
}

function isRecordOf(value: unknown): value is AnnotationRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const item = value as Record<string, unknown>;
  const id = typeof item.id === 'string' ? item.id !== '' : typeof item.id === 'number';
  const page =
    typeof item.pageIndex === 'number' ? Number.isFinite(item.pageIndex) : typeof item.pageIndex === 'string' && item.pageIndex !== '';
  return id && page && typeof item.type === 'string' && item.type !== '';
}

/**
 * The server's map, checked record by record: a publication whose value is not a list keeps the
 * device's records, a malformed record is left out (the device's record of the same id stays; one
 * without an id keeps all the device's records of its publication), each with a console line. Null
 * when the reply is no map at all.
 */
export function mapFromReply(value: unknown, local: () => AnnotationMap): AnnotationMap | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  let device: AnnotationMap | undefined;
  const mine = () => (device ??= local());
  const map: AnnotationMap = {};
  for (const [objectId, list] of Object.entries(value)) {
    if (!Array.isArray(list)) {
      console.warn(`Annotations of publication ${objectId} from the server are not a list; the device keeps its own.`);
      if (mine()[objectId]) map[objectId] = mine()[objectId];
      continue;
    }
    const kept: AnnotationRecord[] = [];
    let unknown = false;
    for (const item of list) {
      if (isRecordOf(item)) {
        kept.push(item);
        continue;
      }
      const id = item && typeof item === 'object' ? (item as { id?: unknown }).id : undefined;
      const own = id === undefined ? undefined : mine()[objectId]?.find((record) => record.id === id);
      console.warn(
        `A malformed annotation of publication ${objectId} from the server was refused${own ? '; the device keeps its own' : ''}.`,
      );
      if (own) kept.push(own);
      else if (id === undefined) unknown = true;
    }
    // a refused record may be any of the device's: none of them is dropped for it
    if (unknown) {
      const ids = new Set(kept.map((record) => record.id));
      for (const record of mine()[objectId] ?? []) if (!ids.has(record.id)) kept.push(record);
    }
    map[objectId] = kept;
  }
  return map;
}

/**
 * Fetches the user's whole map and stores it under the same user's key. The reply is dropped when the
 * user changed, or when a local change was made after the request went out: the next pull brings it.
 */
export async function pullMap(
  store: KeyStore,
  keys: AnnotationKeys,
  fetchAll: () => Promise<unknown>,
  options: PullOptions,
): Promise<PullOutcome> {
  options.witness?.check(keys);
  if (hasLocalChanges(store, keys) || options.blocked?.()) return 'skipped';
  const before = store.get(keys.map);
  const reply = await fetchAll();
  const map = mapFromReply(options.unwrap ? options.unwrap(reply) : reply, () => parseMap(before));
  if (!map) throw new MalformedReplyError();
  if (!options.stillCurrent()) return 'dropped';
  options.witness?.check(keys);
  if (hasLocalChanges(store, keys) || options.blocked?.() || store.get(keys.map) !== before) return 'dropped';
  return store.set(keys.map, JSON.stringify(map satisfies AnnotationMap)) === 'stored' ? 'stored' : 'dropped';
}
