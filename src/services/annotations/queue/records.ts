// The annotation record, the annotation map and the pending queue, as every writer of the shared
// keys stores them. Framework-free: book documents import this too.

export type PendingStatus = 'A' | 'U' | 'D';

/** What every writer tells the user when a change of an annotation deleted meanwhile is refused. */
export const DELETED_MEANWHILE = 'Esta anotação foi excluída; a alteração não foi salva.';

export interface AnnotationRecord {
  id: string;
  objectId: string | number;
  pageIndex: number;
  type: string;
  userId?: string;
  date?: number;
  [field: string]: unknown;
}

export interface PendingEntry extends AnnotationRecord {
  status: PendingStatus;
}

/** Publication id to its records, in the order they were added. */
export type AnnotationMap = Record<string, AnnotationRecord[]>;

export type WriteResult = 'stored' | 'full' | 'failed';

/** What the queue needs of a key-value store of texts. */
export interface KeyStore {
  get(key: string): string | null;
  set(key: string, text: string): WriteResult;
  remove(key: string): void;
}

export interface AnnotationKeys {
  map: string;
  /** Absent for a writer that keeps no guest queue and has no user. */
  pending: string | null;
  /** Absent without a user: nothing is pushed for a guest. */
  processing: string | null;
}

/** The keys of a user (login in lower case), worked out at each use. */
export function annotationKeys(login: string | null | undefined, guestQueue = true): AnnotationKeys {
  const id = login ? login.toLowerCase() : '';
  return {
    map: 'annotations-' + id,
    pending: id ? 'pending-annotations-' + id : guestQueue ? 'pending-annotations-guest' : null,
    processing: id ? 'processing-annotations-' + id : null,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function parse(text: string | null, what: string): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    console.warn(`Stored ${what} is not valid JSON; read as empty.`);
    return null;
  }
}

/** A map from storage or from the server; null when it is not a map at all. */
export function toAnnotationMap(value: unknown): AnnotationMap | null {
  if (!isObject(value)) return null;
  const map: AnnotationMap = {};
  for (const [objectId, list] of Object.entries(value)) {
    if (!Array.isArray(list)) continue;
    map[objectId] = list.filter((item): item is AnnotationRecord => isObject(item) && item.id !== undefined);
  }
  return map;
}

export function parseMap(text: string | null): AnnotationMap {
  return toAnnotationMap(parse(text, 'annotation map')) ?? {};
}

export function parseQueue(text: string | null): PendingEntry[] {
  const value = parse(text, 'annotation queue');
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is PendingEntry => isObject(item) && item.id !== undefined && typeof item.status === 'string');
}

/** The queue with the record's older entry replaced by a new one at the end. */
export function withEntry(queue: PendingEntry[], record: AnnotationRecord, status: PendingStatus): PendingEntry[] {
  const next = queue.filter((entry) => entry.id !== record.id);
  next.push({ ...record, status });
  return next;
}

/**
 * Applies one change to a map in place. "A" of an id already there replaces it (a replayed add),
 * "U" replaces in place and leaves an unknown id alone, "D" removes. True when the map changed.
 */
export function applyToMap(map: AnnotationMap, record: AnnotationRecord, status: PendingStatus): boolean {
  const objectId = String(record.objectId);
  const list = map[objectId];
  const index = list ? list.findIndex((item) => item.id === record.id) : -1;
  if (status === 'D') {
    if (index < 0) return false;
    list.splice(index, 1);
    return true;
  }
  const { status: _dropped, ...stored } = record as PendingEntry;
  if (index >= 0) {
    list[index] = stored;
    return true;
  }
  if (status === 'U') return false;
  (map[objectId] ??= []).push(stored);
  return true;
}

export function findStored(map: AnnotationMap, record: Pick<AnnotationRecord, 'id' | 'objectId'>): AnnotationRecord | undefined {
  return map[String(record.objectId)]?.find((item) => item.id === record.id);
}

/**
 * Every writer sets this to the time of the record's latest change (later than the change it
 * replaces, whatever the clock says), so that the server keeps the newest change of each record
 * whatever the order in which batches reach it.
 */
export const MODIFIED_FIELD = 'modifiedDate';

export function modifiedOf(record: AnnotationRecord | undefined): number {
  const value = record?.[MODIFIED_FIELD];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The record as changed now, after `prior` (the record it replaces, if any). */
export function stamped<T extends AnnotationRecord>(record: T, prior: AnnotationRecord | undefined, now: number): T {
  return { ...record, [MODIFIED_FIELD]: Math.max(Math.floor(now), modifiedOf(prior) + 1, modifiedOf(record)) };
}

/**
 * The note dates, kept by the store whichever editor wrote the note: `noteAddedDate` when a record
 * first carries note text, `noteLastEditionDate` at each change of it.
 */
export function withNoteDates<T extends AnnotationRecord>(record: T, prior: AnnotationRecord | undefined, now: number): T {
  const text = record.text;
  if (typeof text !== 'string' || text === '') return record;
  const before = typeof prior?.text === 'string' ? prior.text : '';
  const date = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
  const added = date(record.noteAddedDate) ?? (before !== '' ? date(prior?.noteAddedDate) : undefined) ?? now;
  const edited =
    text !== before
      ? Math.max(now, date(record.noteLastEditionDate) ?? 0)
      : (date(record.noteLastEditionDate) ?? date(prior?.noteLastEditionDate) ?? added);
  return { ...record, noteAddedDate: added, noteLastEditionDate: edited };
}

/** Page drawings: one record per page whose `data` is a drawing document, joined stroke by stroke. */
export const PAGE_DRAWING = 'ZWIBBLER';
const DRAWING_PREFIX = 'zwibbler3.';
const REMOVED_STROKES = 'removedNodes';

function drawingNodes(data: unknown): Array<{ id?: unknown; parent?: unknown }> | null {
  if (typeof data !== 'string' || !data.startsWith(DRAWING_PREFIX)) return null;
  try {
    const nodes: unknown = JSON.parse(data.slice(DRAWING_PREFIX.length));
    return Array.isArray(nodes) ? (nodes as Array<{ id?: unknown; parent?: unknown }>) : null;
  } catch {
    return null;
  }
}

/**
 * A later change of a page drawing that also carries a delete of it: the strokes the delete held are
 * taken out and listed as removed, so that the one entry the queue keeps per id tells the server
 * both. Undefined when either drawing cannot be read.
 */
export function withDeleteFolded(later: PendingEntry, deleted: PendingEntry): PendingEntry | undefined {
  const gone = drawingNodes(deleted.data);
  const nodes = drawingNodes(later.data);
  if (!gone || !nodes) return undefined;
  const strokes = new Set(
    gone.filter((node) => node && typeof node === 'object' && node.parent !== undefined).map((node) => String(node.id)),
  );
  const listed = Array.isArray(later[REMOVED_STROKES]) ? (later[REMOVED_STROKES] as unknown[]).map(String) : [];
  const kept = nodes.filter((node) => !(node && typeof node === 'object' && node.parent !== undefined && strokes.has(String(node.id))));
  return { ...later, data: DRAWING_PREFIX + JSON.stringify(kept), [REMOVED_STROKES]: [...new Set([...listed, ...strokes])] };
}

/**
 * A page drawing's stored record less the strokes a delete of its id held, when others remain: the
 * record (joined by the server with other writers' strokes) keeps what its deleter never saw.
 */
export function withoutDeletedStrokes(stored: AnnotationRecord, deleted: PendingEntry): AnnotationRecord | undefined {
  if (stored.type !== PAGE_DRAWING) return undefined;
  const folded = withDeleteFolded({ ...stored, status: 'U' }, deleted);
  const nodes = folded ? drawingNodes(folded.data) : null;
  if (!folded || !nodes?.some((node) => node && typeof node === 'object' && node.parent !== undefined)) return undefined;
  const { status: _status, ...record } = folded;
  return record;
}
