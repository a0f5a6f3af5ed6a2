// Drawn and image objects on a PDF page: records, their icons' frames, visibility and the page's
// list. The canvases and the floating move handle are the container component's; this is the logic.
import type { AnnotationRecord, ChangeResult } from '@/services/annotations/annotations';
import { readDrawingDocument, writeDrawingDocument, type DrawingDocument } from '@/services/drawing/drawing-document';
import { layerInfo, type LayerInfo } from '@/services/annotations-pdf/layer-registry';
import type { Point } from '@/services/annotations-pdf/coordinates';

export type ObjectKind = 'DRAW' | 'IMAGE';
export const MAX_IMAGE_SIDE = 400;
export const DEFAULT_DRAW_COLOR = '#feee00';
export const DEFAULT_DRAW_THICKNESS = '3';
export const DRAW_OPACITY = 0.7;
export const FILE_INPUT_ID = 'image-pdf-file-input';

export interface PdfObjectRecord extends AnnotationRecord {
  type: ObjectKind;
  top: number;
  left: number;
  zwibblerData?: string;
  isCanvasVisible?: boolean;
  image?: string;
  isImageVisible?: boolean | string;
  /** View state while edited; never stored. */
  isActive?: boolean;
}

export interface ObjectStore {
  setActive(kind?: string | null): void;
  getActive(): string | undefined;
  add(record: AnnotationRecord): ChangeResult;
  update(record: AnnotationRecord): ChangeResult;
  delete(record: AnnotationRecord): ChangeResult;
  find(objectId: string | number, type: string | null | undefined, pageIndex: unknown): AnnotationRecord[];
  elementFromPoint(x: number, y: number): Element | undefined;
}

/** A picked picture's size on its drawing surface: at most 400 on its long side, fractions dropped. */
export function scaledImageSize(width: number, height: number): { width: number; height: number } {
  let w = width;
  let h = height;
  if (w > h && w > MAX_IMAGE_SIDE) {
    h = (h * MAX_IMAGE_SIDE) / w;
    w = MAX_IMAGE_SIDE;
  } else if (h > MAX_IMAGE_SIDE) {
    w = (w * MAX_IMAGE_SIDE) / h;
    h = MAX_IMAGE_SIDE;
  }
  return { width: Math.floor(w), height: Math.floor(h) };
}

/** Only files that say they are pictures are read as pictures. */
export function isImageFile(file: { type?: string } | null | undefined): boolean {
  return !!file && typeof file.type === 'string' && /^image\//i.test(file.type);
}

export function isVisible(record: PdfObjectRecord): boolean {
  const value = record.type === 'IMAGE' ? record.isImageVisible : record.isCanvasVisible;
  return value !== false && value !== 'false';
}

export function setVisible(record: PdfObjectRecord, visible: boolean): void {
  if (record.type === 'IMAGE') record.isImageVisible = visible;
  else record.isCanvasVisible = visible;
}

/** The stored form of a record: no view state. */
export function storedForm(record: PdfObjectRecord): PdfObjectRecord {
  const { isActive: _active, ...stored } = record;
  return stored as PdfObjectRecord;
}

/** Bytes of a base64 data address; the picture is shown from a transient address made of them. */
export function dataUrlBytes(dataUrl: string): Uint8Array {
  const base64 = dataUrl.slice(dataUrl.indexOf(';base64,') + ';base64,'.length);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A stored image document with each picture node pointing at `url` (transient addresses do not survive). */
export function imageDocument(stored: string | undefined, url: string, box: { width: number; height: number }): DrawingDocument {
  if (stored) {
    const document = readDrawingDocument(stored);
    for (const node of document.nodes) if (node.type === 'ImageNode') node.url = url;
    return document;
  }
  return {
    nodes: [
      { id: 'root', type: 'PageNode' },
      { id: 'image', type: 'ImageNode', parent: 'root', url, matrix: [0.1, 0, 0, 0.1, 0.15 * box.width, 0.15 * box.height] },
    ],
  };
}

export interface SaveOutcome {
  record: PdfObjectRecord;
  pageChanged: boolean;
}

/**
 * Saves the active object at its window position onto the page under it: the page's frame in
 * render units, never below 0. Undefined when no page lies under it (nothing is written).
 */
export function saveObject(
  record: PdfObjectRecord,
  store: ObjectStore,
  document: DrawingDocument | undefined,
  find: (element: Element | undefined) => LayerInfo | undefined = layerInfo,
): SaveOutcome | undefined {
  const info = find(store.elementFromPoint(record.left, record.top));
  const pageIndex = info?.pageIndex();
  const objectId = info?.objectId();
  if (!info || pageIndex === undefined || objectId === undefined) return undefined;
  const formerPage = record.pageIndex;
  const existed = store.find(record.objectId, record.type, formerPage).some((other) => other.id === record.id);
  const at = info.fromWindow(record.left, record.top, false);
  record.pageIndex = pageIndex;
  record.objectId = objectId;
  if (document) record.zwibblerData = writeDrawingDocument(document);
  delete record.isActive;
  record.left = Math.max(0, at.x);
  record.top = Math.max(0, at.y);
  if (existed) store.update(storedForm(record));
  else store.add(storedForm(record));
  return { record, pageChanged: pageIndex !== formerPage };
}

export interface ObjectsPageDeps {
  kind: ObjectKind;
  store: ObjectStore;
  objectId: () => string | number | undefined;
  pageIndex: () => number | undefined;
  toWindow: (x: number, y: number, perPageUnit?: boolean) => Point;
  user: () => string | undefined;
  guid: () => string;
  now?: () => number;
  win: Pick<Window, 'innerWidth' | 'innerHeight'>;
}

/** One page's objects of one kind: list, remembered visibilities, and the object under edit. */
export class ObjectsPage {
  objects: PdfObjectRecord[] = [];
  current: PdfObjectRecord | null = null;
  private currentVisibility: boolean | undefined;
  private remembered = new Map<string, boolean>();

  constructor(private readonly deps: ObjectsPageDeps) {}

  load(): void {
    this.objects = [];
    this.remembered.clear();
    const id = this.deps.objectId();
    const page = this.deps.pageIndex();
    if (id === undefined || page === undefined) return;
    this.objects = this.deps.store.find(id, this.deps.kind, page).map((record) => ({ ...(record as PdfObjectRecord) }));
  }

  /** A new object, under edit from its creation, in window coordinates. */
  create(extra: Partial<PdfObjectRecord> = {}): PdfObjectRecord {
    const record: PdfObjectRecord = {
      id: this.deps.guid(),
      type: this.deps.kind,
      pageIndex: this.deps.pageIndex() ?? 0,
      objectId: this.deps.objectId() ?? '',
      date: (this.deps.now ?? Date.now)(),
      userId: this.deps.user(),
      top: this.deps.win.innerHeight / 4,
      left: this.deps.win.innerWidth / 3,
      isActive: true,
      ...extra,
    };
    setVisible(record, true);
    this.deps.store.setActive(this.deps.kind);
    this.highlight(record);
    this.objects = [...this.objects, record];
    this.current = record;
    this.currentVisibility = undefined;
    return record;
  }

  /** Remembers every object's visibility, then shows only `record`. */
  highlight(record: PdfObjectRecord): void {
    for (const other of this.objects) {
      this.remembered.set(other.id, isVisible(other));
      setVisible(other, other === record);
    }
    setVisible(record, true);
  }

  resetState(): void {
    for (const other of this.objects) setVisible(other, this.remembered.get(other.id) ?? true);
    this.remembered.clear();
  }

  /** Starts editing a stored object; false while another annotation mode is set. */
  edit(record: PdfObjectRecord): boolean {
    if (this.deps.store.getActive()) return false;
    this.deps.store.setActive(record.type);
    this.current = record;
    this.currentVisibility = isVisible(record);
    const at = this.deps.toWindow(record.left, record.top, false);
    record.left = at.x;
    record.top = at.y;
    record.isActive = true;
    this.highlight(record);
    return true;
  }

  /** Shows or hides a stored object; nothing while an annotation mode is set. */
  tap(record: PdfObjectRecord): boolean {
    if (this.deps.store.getActive()) return false;
    setVisible(record, !isVisible(record));
    this.deps.store.update(storedForm(record));
    return true;
  }

  /** Save of the object under edit; undefined when it lies outside every page (it stays under edit). */
  save(document: DrawingDocument | undefined, find?: (element: Element | undefined) => LayerInfo | undefined): SaveOutcome | undefined {
    const record = this.current;
    if (!record) return undefined;
    // it is stored with the visibility it had before editing (shown when new)
    const shown = isVisible(record);
    const visibility = this.currentVisibility ?? true;
    setVisible(record, visibility);
    const outcome = saveObject(record, this.deps.store, document, find);
    if (!outcome) {
      setVisible(record, shown);
      return undefined;
    }
    this.remembered.set(record.id, visibility);
    this.finish();
    if (!outcome.pageChanged) this.resetState();
    return outcome;
  }

  delete(): void {
    const record = this.current;
    if (record) this.deps.store.delete(storedForm(record));
    this.finish();
    this.load();
  }

  cancel(): void {
    this.finish();
    this.load();
  }

  private finish(): void {
    this.current = null;
    this.currentVisibility = undefined;
    this.deps.store.setActive(null);
  }
}

declare global {
  interface Window {
    onFilePicked?: (input: { files?: ArrayLike<File> | null } | null | undefined) => void;
  }
}
