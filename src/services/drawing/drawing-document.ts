// The stored drawing document: "zwibbler3." and a JSON array of entries, parents before children,
// an optional leading "document" entry with document-wide properties. Kept free of the canvas
// library so that every reader and writer of drawings shares one parser.
export const DOCUMENT_PREFIX = 'zwibbler3.';

export type NodeId = string | number;

export interface DrawingNode {
  id: NodeId;
  type: string;
  parent?: NodeId;
  matrix?: number[];
  [property: string]: unknown;
}

export interface DocumentEntry {
  type: 'document';
  [property: string]: unknown;
}

export interface DrawingDocument {
  /** The document-wide entry as it was read, when the document has one. */
  header?: DocumentEntry;
  nodes: DrawingNode[];
}

export class DrawingDocumentError extends Error {
  constructor(message: string) {
    super(`Drawing document not readable: ${message}`);
    this.name = 'DrawingDocumentError';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value: unknown): value is NodeId =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** Parses a stored document; throws `DrawingDocumentError` on anything that is not one. */
export function readDrawingDocument(text: unknown): DrawingDocument {
  if (typeof text !== 'string') throw new DrawingDocumentError('not a text');
  if (!text.startsWith(DOCUMENT_PREFIX)) throw new DrawingDocumentError(`no "${DOCUMENT_PREFIX}" prefix`);
  let entries: unknown;
  try {
    entries = JSON.parse(text.slice(DOCUMENT_PREFIX.length));
  } catch {
    throw new DrawingDocumentError('malformed JSON');
  }
  if (!Array.isArray(entries)) throw new DrawingDocumentError('not an array of entries');
  const document: DrawingDocument = { nodes: [] };
  const seen = new Set<string>();
  entries.forEach((entry, index) => {
    if (!isRecord(entry)) throw new DrawingDocumentError(`entry ${index} is not an object`);
    if (entry.type === 'document') {
      if (index !== 0) throw new DrawingDocumentError(`document entry at ${index}, not first`);
      document.header = entry as DocumentEntry;
      return;
    }
    if (!isId(entry.id)) throw new DrawingDocumentError(`entry ${index} has no id`);
    if (typeof entry.type !== 'string' || !entry.type) throw new DrawingDocumentError(`entry ${index} has no type`);
    const key = String(entry.id);
    if (seen.has(key)) throw new DrawingDocumentError(`id ${key} appears twice`);
    if (entry.parent !== undefined && !seen.has(String(entry.parent))) {
      throw new DrawingDocumentError(`entry ${key} comes before its parent ${String(entry.parent)}`);
    }
    const matrix = entry.matrix;
    if (
      matrix !== undefined &&
      !(Array.isArray(matrix) && matrix.length === 6 && matrix.every((n) => typeof n === 'number' && Number.isFinite(n)))
    ) {
      throw new DrawingDocumentError(`entry ${key} has a malformed matrix`);
    }
    seen.add(key);
    document.nodes.push(entry as DrawingNode);
  });
  return document;
}

export function writeDrawingDocument(document: DrawingDocument): string {
  return DOCUMENT_PREFIX + JSON.stringify(document.header ? [document.header, ...document.nodes] : document.nodes);
}

/** The nodes that are drawn: every node that has a parent (the root only holds them). */
export function drawnNodes(document: DrawingDocument): DrawingNode[] {
  return document.nodes.filter((node) => node.parent !== undefined);
}

/**
 * Merges, node by node, what one writer changed since `base` (the document it last loaded or stored)
 * into `theirs` (what the store holds now, written by another tab, book page or device): a node this
 * writer added, changed or removed goes its way; any other node is as `theirs` has it. Node ids are
 * unique per writer, so two writers' new strokes are both kept. Parents stay before their children;
 * a node whose parent is gone goes too. `removedThere`: the strokes the stored records list as removed.
 */
export function mergeDrawings(
  base: DrawingDocument | null,
  mine: DrawingDocument,
  stored: DrawingDocument | null,
  removedThere?: ReadonlySet<string>,
): DrawingDocument {
  if (!stored && !base) return mine;
  // the record was deleted meanwhile: what this writer had loaded went with it
  const theirs = stored ?? { nodes: [] };
  const key = (node: DrawingNode) => String(node.id);
  const text = (node: DrawingNode | undefined) => (node ? JSON.stringify(node) : undefined);
  const before = new Map((base?.nodes ?? []).map((node) => [key(node), node]));
  const now = new Map(theirs.nodes.map((node) => [key(node), node]));
  const kept = new Set<string>();
  const nodes: DrawingNode[] = [];
  const keep = (node: DrawingNode) => {
    if (kept.has(key(node)) || (node.parent !== undefined && !kept.has(String(node.parent)))) return;
    kept.add(key(node));
    nodes.push(node);
  };
  for (const node of mine.nodes) {
    const old = before.get(key(node));
    if (node.parent === undefined) {
      // a root only holds the strokes: it never goes
      keep(now.get(key(node)) ?? node);
    } else if (old && text(old) === text(node)) {
      // untouched here: as the other writer left it, or gone where it removed it (where the stored
      // records list their removed strokes, only those: a copy written from an older view lacks newer ones)
      const other = now.get(key(node));
      if (other) keep(other);
      else if (stored && removedThere && !removedThere.has(key(node))) keep(node);
    } else {
      keep(node);
    }
  }
  const mineIds = new Set(mine.nodes.map(key));
  for (const node of theirs.nodes) {
    // removed here since base: stays removed
    if (before.has(key(node)) && !mineIds.has(key(node))) continue;
    keep(node);
  }
  const header = mine.header ?? theirs.header;
  return header ? { header, nodes } : { nodes };
}

/**
 * The field of a page drawing's record that lists, for good, the strokes removed from it by any
 * writer: two devices that drew offline know nothing of each other's starting point, and without it a
 * stroke removed on one would come back from the other's copy.
 */
export const REMOVED_FIELD = 'removedNodes';

/** The removed strokes a record lists (ids as texts). */
export function removedOf(record: { [field: string]: unknown } | undefined): string[] {
  const list = record?.[REMOVED_FIELD];
  return Array.isArray(list) ? list.filter((id): id is string | number => isId(id)).map(String) : [];
}

/** Both lists, each id once, in the order first seen. */
export function joinRemoved(...lists: ReadonlyArray<readonly string[]>): string[] {
  return [...new Set(lists.flat())];
}

/** Whether two documents hold the same nodes, whatever their order. */
export function sameNodes(a: DrawingDocument | null, b: DrawingDocument | null): boolean {
  const texts = (document: DrawingDocument | null) => (document?.nodes ?? []).map((node) => JSON.stringify(node)).sort();
  return JSON.stringify(texts(a)) === JSON.stringify(texts(b));
}

/** The strokes of `before` that `after` no longer has. */
export function removedBetween(before: DrawingDocument | null, after: DrawingDocument): string[] {
  if (!before) return [];
  const left = new Set(after.nodes.map((node) => String(node.id)));
  return drawnNodes(before)
    .map((node) => String(node.id))
    .filter((id) => !left.has(id));
}

/**
 * Joins two writers' drawings of a page when neither knows what the other started from: every stroke
 * of either is kept unless it is listed as removed; a stroke both hold is as the newer one has it.
 * The same result whatever the order the two arrive in, and joining one again changes nothing.
 */
export function joinDrawings(older: DrawingDocument, newer: DrawingDocument, removed: Iterable<string>): DrawingDocument {
  const gone = new Set(removed);
  const kept = new Set<string>();
  const nodes: DrawingNode[] = [];
  for (const node of [...newer.nodes, ...older.nodes]) {
    const id = String(node.id);
    if (kept.has(id)) continue;
    if (node.parent !== undefined && (gone.has(id) || !kept.has(String(node.parent)))) continue;
    kept.add(id);
    nodes.push(node);
  }
  const header = newer.header ?? older.header;
  return header ? { header, nodes } : { nodes };
}

/**
 * The drawing of a page that has several records (another device's, not yet joined by the server):
 * every record's strokes less those any of them lists as removed, the newer change's version where
 * two hold one stroke. Null without a drawing; throws `DrawingDocumentError` when one cannot be read.
 */
export function pageDocument(records: ReadonlyArray<{ data?: unknown; [field: string]: unknown }>): DrawingDocument | null {
  const drawn = records.filter((record) => record.data !== undefined && record.data !== null && record.data !== '');
  if (drawn.length === 0) return null;
  const first = readDrawingDocument(drawn[0].data);
  if (drawn.length === 1) return first;
  const modified = (record: { [field: string]: unknown }) => (typeof record.modifiedDate === 'number' ? record.modifiedDate : 0);
  const gone = joinRemoved(...drawn.map(removedOf));
  const ordered = drawn
    .map((record, index) => ({ record, index }))
    .sort((a, b) => modified(a.record) - modified(b.record) || a.index - b.index);
  return ordered.reduce<DrawingDocument>((joined, { record }) => joinDrawings(joined, readDrawingDocument(record.data), gone), {
    nodes: [],
  });
}
