// The annotation server: each signed-in login's annotation map, kept on disk so that it survives a
// restart. Changes apply by id, so a batch sent twice (its first reply lost) changes nothing more. A
// careful server: a change older than the one it holds (by the record's "modifiedDate") is ignored,
// and a deleted id stays deleted, whatever order late or repeated batches come in. Page drawings
// are joined stroke by stroke instead: two devices that drew on one page offline both keep theirs.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import type { DevModule } from '../context';
import {
  type DrawingDocument,
  REMOVED_FIELD,
  drawnNodes,
  joinDrawings,
  joinRemoved,
  readDrawingDocument,
  removedOf,
  writeDrawingDocument,
} from '../../src/services/drawing/drawing-document';

export interface StoredRecord {
  id: string;
  objectId: string | number;
  [field: string]: unknown;
}

export type ServerMap = Record<string, StoredRecord[]>;

export class BatchError extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Parses the form field's text into entries; throws BatchError when it is not a batch. */
export function parseBatch(text: string | undefined): Array<StoredRecord & { status: string }> {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    throw new BatchError('the field "annotations" is not JSON');
  }
  if (!Array.isArray(value)) throw new BatchError('the field "annotations" is not a list');
  for (const entry of value) {
    if (
      !isObject(entry) ||
      typeof entry.id !== 'string' ||
      entry.objectId === undefined ||
      !['A', 'U', 'D'].includes(entry.status as string)
    ) {
      throw new BatchError('each entry needs an "id", an "objectId" and a status "A", "U" or "D"');
    }
  }
  return value as Array<StoredRecord & { status: string }>;
}

/** Deleted ids of one login, with the time of the delete. */
export type Deleted = Record<string, number>;

/** A change the server did not apply, and why: "older" than the stored one, or of a "deleted" id. */
export interface Ignored {
  id: string;
  status: string;
  reason: 'older' | 'deleted';
}

function modifiedOf(record: Record<string, unknown> | undefined): number {
  const value = record?.modifiedDate;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Strokes removed from each page's drawing of one login, by "publication|page", for good. */
export type RemovedStrokes = Record<string, string[]>;

const DRAWING = 'ZWIBBLER';

function drawingOf(record: Record<string, unknown>): DrawingDocument | null {
  try {
    return readDrawingDocument(record.data);
  } catch {
    return null;
  }
}

/**
 * A change of a page drawing, joined with the page's stored drawing (of the same id, or another id of
 * the same page: a second device that started the page offline). A delete removes only the strokes its
 * writer held; strokes it never saw stay. False when the record is no drawing this can join.
 */
function applyDrawing(
  map: ServerMap,
  entry: StoredRecord & { status: string },
  deleted: Deleted,
  removed: RemovedStrokes,
  ignored: Ignored[],
): boolean {
  const { status, ...record } = entry;
  if (record.type !== DRAWING) return false;
  const incoming = drawingOf(record);
  if (!incoming) return false;
  const objectId = String(record.objectId);
  const at = locate(map, record.id) ?? locatePage(map, objectId, record.pageIndex);
  const stored = at ? map[at.key][at.index] : undefined;
  const storedDrawing = stored ? drawingOf(stored) : null;
  if (stored && !storedDrawing) return false;
  const page = `${objectId}|${String(record.pageIndex)}`;
  const gone = joinRemoved(
    removed[page] ?? [],
    removedOf(record),
    status === 'D' ? drawnNodes(incoming).map((node) => String(node.id)) : [],
  );
  removed[page] = gone;
  const when = Math.max(modifiedOf(record), modifiedOf(stored));
  if (status === 'D' && stored?.id !== record.id) deleted[record.id] = when || Date.now();
  // after a delete the change holds no stroke; on equal times the later arrival is the newer
  const theirs = status === 'D' ? { nodes: [] } : incoming;
  const newer = !stored || (status !== 'D' && modifiedOf(record) >= modifiedOf(stored));
  const joined = newer ? joinDrawings(storedDrawing ?? { nodes: [] }, theirs, gone) : joinDrawings(theirs, storedDrawing!, gone);
  if (drawnNodes(joined).length === 0) {
    if (stored) {
      map[at!.key].splice(at!.index, 1);
      if (map[at!.key].length === 0) delete map[at!.key];
      deleted[stored.id] = when || Date.now();
    } else if (status !== 'D') {
      ignored.push({ id: record.id, status, reason: Object.hasOwn(deleted, record.id) ? 'deleted' : 'older' });
    }
    return true;
  }
  const fields = newer ? { ...stored, ...record, id: stored?.id ?? record.id } : stored!;
  const merged: StoredRecord = {
    ...fields,
    data: writeDrawingDocument(joined),
    ...(gone.length ? { [REMOVED_FIELD]: gone } : {}),
    modifiedDate: when,
  };
  if (at && at.key === objectId) map[at.key][at.index] = merged;
  else {
    if (at) {
      map[at.key].splice(at.index, 1);
      if (map[at.key].length === 0) delete map[at.key];
    }
    (map[objectId] ??= []).push(merged);
  }
  return true;
}

function locatePage(map: ServerMap, objectId: string, pageIndex: unknown): { key: string; index: number } | undefined {
  const index = (map[objectId] ?? []).findIndex((item) => item.type === DRAWING && String(item.pageIndex) === String(pageIndex));
  return index >= 0 ? { key: objectId, index } : undefined;
}

/**
 * Applies a batch in order: "A" and "U" store the record (an unknown id is created, a known one is
 * replaced in place or moved to its publication), "D" removes it (an unknown id is nothing) and
 * remembers the id. A change older than the stored record, or of a deleted id, is ignored.
 */
export function applyBatch(
  map: ServerMap,
  batch: Array<StoredRecord & { status: string }>,
  deleted: Deleted = {},
  removed: RemovedStrokes = {},
): Ignored[] {
  const ignored: Ignored[] = [];
  for (const entry of batch) {
    if (applyDrawing(map, entry, deleted, removed, ignored)) continue;
    const { status, ...record } = entry;
    const objectId = String(record.objectId);
    if (Object.hasOwn(deleted, record.id)) {
      if (status !== 'D') ignored.push({ id: record.id, status, reason: 'deleted' });
      continue;
    }
    const at = locate(map, record.id);
    if (at && status !== 'D' && modifiedOf(record) < modifiedOf(map[at.key][at.index])) {
      ignored.push({ id: record.id, status, reason: 'older' });
      continue;
    }
    if (at && status !== 'D' && at.key === objectId) {
      map[at.key][at.index] = record;
      continue;
    }
    if (at) {
      map[at.key].splice(at.index, 1);
      if (map[at.key].length === 0) delete map[at.key];
    }
    if (status === 'D') deleted[record.id] = modifiedOf(record) || Date.now();
    else (map[objectId] ??= []).push(record);
  }
  return ignored;
}

function locate(map: ServerMap, id: string): { key: string; index: number } | undefined {
  for (const [key, list] of Object.entries(map)) {
    const index = list.findIndex((item) => item.id === id);
    if (index >= 0) return { key, index };
  }
  return undefined;
}

function loadJson<T>(path: string): Record<string, T> {
  if (!existsSync(path)) return {};
  try {
    const value = JSON.parse(readFileSync(path, 'utf8')) as unknown;
    return isObject(value) ? (value as Record<string, T>) : {};
  } catch {
    console.warn(`${path} is not valid JSON; starting with no annotations.`);
    return {};
  }
}

function saveJson(path: string, value: unknown): void {
  mkdirSync(join(path, '..'), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify(value));
  renameSync(temporary, path);
}

class AnnotationFile {
  private byLogin: Record<string, ServerMap>;
  private deleted: Record<string, Deleted>;
  private removed: Record<string, RemovedStrokes>;
  private readonly deletedPath: string;
  private readonly removedPath: string;

  constructor(private readonly path: string) {
    this.deletedPath = path.replace(/\.json$/, '') + '-deleted.json';
    this.removedPath = path.replace(/\.json$/, '') + '-removed-strokes.json';
    this.byLogin = loadJson<ServerMap>(path);
    this.deleted = loadJson<Deleted>(this.deletedPath);
    this.removed = loadJson<RemovedStrokes>(this.removedPath);
  }

  of(login: string): ServerMap {
    return this.byLogin[login.toLowerCase()] ?? {};
  }

  change<T>(login: string, apply: (map: ServerMap, deleted: Deleted, removed: RemovedStrokes) => T): T {
    const key = login.toLowerCase();
    const map = structuredClone(this.of(key));
    const deleted = { ...this.deleted[key] };
    const removed = { ...this.removed[key] };
    const result = apply(map, deleted, removed);
    this.byLogin[key] = map;
    this.deleted[key] = deleted;
    this.removed[key] = removed;
    saveJson(this.path, this.byLogin);
    saveJson(this.deletedPath, this.deleted);
    saveJson(this.removedPath, this.removed);
    return result;
  }

  all(): Record<string, ServerMap> {
    return this.byLogin;
  }

  clear(): void {
    this.byLogin = {};
    this.deleted = {};
    this.removed = {};
    for (const path of [this.path, this.deletedPath, this.removedPath]) rmSync(path, { force: true });
  }
}

function dropConnection(c: Context): Response {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  incoming?.socket?.destroy();
  return new Response(null, { status: 599 });
}

export const annotations: DevModule = (app, context) => {
  const file = new AnnotationFile(join(context.settings.dataDir, 'annotations.json'));
  // replies to lose after the batch was applied (a connection that breaks on the way back)
  let loseReplies = 0;
  // the changes the server did not apply, in order, for the journeys
  const ignoredLog: Array<Ignored & { login: string }> = [];
  context.resets.push(() => {
    file.clear();
    loseReplies = 0;
    ignoredLog.length = 0;
  });

  app.post('/api/annotation/get', (c) => {
    const session = context.sessions.of(c);
    if (!session) return c.json({ error: 'not signed in' }, 401);
    c.header('Cache-Control', 'no-store');
    return c.json(file.of(session.login));
  });

  app.post('/api/annotation/process', async (c) => {
    const session = context.sessions.of(c);
    if (!session) return c.json({ error: 'not signed in' }, 401);
    const form = new URLSearchParams(await c.req.text());
    let batch;
    try {
      batch = parseBatch(form.get('annotations') ?? undefined);
    } catch (error) {
      if (error instanceof BatchError) return c.json({ error: error.message }, 400);
      throw error;
    }
    const ignored = file.change(session.login, (map, deleted, removed) => applyBatch(map, batch, deleted, removed));
    for (const item of ignored) ignoredLog.push({ login: session.login.toLowerCase(), ...item });
    if (loseReplies > 0) {
      loseReplies -= 1;
      return dropConnection(c);
    }
    c.header('Cache-Control', 'no-store');
    // the batch is taken whole; what it held of older or deleted records is named, not applied
    return c.json(ignored.length ? { ok: true, ignored } : { ok: true });
  });

  app.get('/__dev/annotations', (c) => c.json(file.all()));
  app.get('/__dev/annotations/ignored', (c) => c.json(ignoredLog));
  app.post('/__dev/annotations/lose-replies', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { times?: unknown } | null;
    const times = Number(body?.times ?? 1);
    if (!Number.isInteger(times) || times < 0) return c.json({ error: '"times" is a whole number' }, 400);
    loseReplies = times;
    return c.json({ loseReplies });
  });
};
