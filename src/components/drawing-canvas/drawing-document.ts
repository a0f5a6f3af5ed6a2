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
