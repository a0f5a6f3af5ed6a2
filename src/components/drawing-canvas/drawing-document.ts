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
const isId = (value: unknown): value is NodeId => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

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
    if (matrix !== undefined && !(Array.isArray(matrix) && matrix.length === 6 && matrix.every((n) => typeof n === 'number' && Number.isFinite(n)))) {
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
 * a node whose parent is gone goes too.
 */
export function mergeDrawings(base: DrawingDocument | null, mine: DrawingDocument, theirs: DrawingDocument | null): DrawingDocument {
  if (!theirs) return mine;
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
    if (old && text(old) === text(node)) {
      // untouched here: as the other writer left it, or gone where it removed it
      const other = now.get(key(node));
      if (other) keep(other);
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
