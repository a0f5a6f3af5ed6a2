// What the two drawing overlays of a book document share: a transparent drawing canvas laid over the
// page's content, one drawing per page kept as a ZWIBBLER record in the user's annotation keys,
// stored at every change and pushed at once. `DrawingTools` (the reader's frame) and `korvane.draw`
// (the native shells) differ only in who drives them and where the user and the page come from.
import type { AnnotationRecord } from '@/services/annotations/queue';
import { toHexRgb, withAlpha } from '@/components/drawing-canvas/drawing-color';
import {
  type DrawingDocument,
  REMOVED_FIELD,
  joinRemoved,
  mergeDrawings,
  pageDocument,
  readDrawingDocument,
  removedBetween,
  removedOf,
  sameNodes,
  writeDrawingDocument,
} from '@/services/drawing/drawing-document';
import type { DrawingSurface, NodeHandle } from '@/components/drawing-canvas/drawing-surface';

export const OVERLAY_ID = 'zwibbler';
/** Over the page from its top-left corner, letting pointer events through unless drawing is on. */
export const OVERLAY_STYLE_ID = 'zwibbler-style';
export const OVERLAY_STYLE =
  `#${OVERLAY_ID} { position: absolute; top: 0; left: 0; width: 100%; overflow: hidden; z-index: 10; pointer-events: none; }` +
  ` #${OVERLAY_ID}.active { pointer-events: auto; }` +
  ` #${OVERLAY_ID}, #${OVERLAY_ID} * { background-color: transparent !important; color: transparent !important; }`;
export const WAIT_MS = 100;
export const LOAD_BLOCK_MS = 500;
export const PUSH_INTERVAL_MS = 10_000;
/** How often an open page asks for other devices' drawings. */
export const PULL_INTERVAL_MS = 4_000;
export const DEFAULT_WIDTH = 3;
export const DRAW_OPACITY = 0.7;
export const EDITOR_BACKGROUND = 'rgba(0, 0, 0, 0.1)';
export const DEFAULT_TEXT_SIZE = 20;
export const DEFAULT_TEXT_COLOR = 'rgba(0, 0, 0, 1)';
export const TEXT_NODE = 'TextNode';
const CONTENT_SELECTORS = ['#page-view-center', '#page-view', '.devPageContainer', '#pageView', '.content', '.parent'];

/** What an overlay needs of the book-page annotation store (the user's keys, read at each use). */
export interface DrawingStore {
  list(publicationId: string | number): AnnotationRecord[];
  add(record: AnnotationRecord): void;
  update(record: AnnotationRecord): void;
  delete(record: AnnotationRecord): void;
  /** Whether a delete of the record waits to be sent. */
  isDeleted?(record: AnnotationRecord): boolean;
  /** A push, and a pull after one that went through. */
  tick(): Promise<void>;
  /** The user's records as the server has them, unless local changes wait. */
  load(): Promise<void>;
}

export interface OverlayDeps {
  doc: Document;
  /** Whether the vector-drawing library is in the document. */
  canvasPresent(): boolean;
  createSurface(element: HTMLElement): DrawingSurface;
  /** The store over the login the overlay works for. */
  makeStore(login: () => string | undefined): DrawingStore;
  guid(): string;
  now?(): number;
  setTimeout?(run: () => void, ms: number): unknown;
  clearTimeout?(timer: unknown): void;
  setInterval?(run: () => void, ms: number): unknown;
  clearInterval?(timer: unknown): void;
}

/** Where a drawing goes: the publication, the page as the overlay was given it, and the user's login. */
export interface DrawingTarget {
  publicationId: string | number | undefined;
  pageIndex: unknown;
  login: string | undefined;
}

export function pageNumber(pageIndex: unknown): number {
  const page = parseInt(String(pageIndex), 10);
  return Number.isFinite(page) ? page : (pageIndex as number);
}

export const EMPTY_DRAWING = writeDrawingDocument({ nodes: [] });

/** The publication's ZWIBBLER records on that page. */
export function pageRecords(records: AnnotationRecord[], pageIndex: unknown): AnnotationRecord[] {
  const page = pageNumber(pageIndex);
  return records.filter((record) => record.type === 'ZWIBBLER' && record.pageIndex === page);
}

/** The page's drawing as a text: all its records' strokes together; one that cannot be read, as it is. */
export function pageData(records: AnnotationRecord[]): unknown {
  if (records.length <= 1) return records[0]?.data;
  try {
    const joined = pageDocument(records);
    return joined ? writeDrawingDocument(joined) : undefined;
  } catch {
    return pageDrawing(records, records[0].pageIndex)?.data;
  }
}

/** The page's drawing: of the publication's ZWIBBLER records on that page, the newest (first on ties). */
export function pageDrawing(records: AnnotationRecord[], pageIndex: unknown): AnnotationRecord | undefined {
  const page = pageNumber(pageIndex);
  let found: AnnotationRecord | undefined;
  for (const record of records) {
    if (record.type !== 'ZWIBBLER' || record.pageIndex !== page) continue;
    if (!found || Number(record.date ?? 0) > Number(found.date ?? 0)) found = record;
  }
  return found;
}

/** What the page shows: its newest drawing record, holding the strokes of all the page's records. */
export function pageShown(records: AnnotationRecord[], pageIndex: unknown): AnnotationRecord | undefined {
  const page = pageRecords(records, pageIndex);
  const newest = pageDrawing(page, pageIndex);
  return newest && page.length > 1 ? { ...newest, data: pageData(page) } : newest;
}

export function findContent(doc: Document): HTMLElement | null {
  for (const selector of CONTENT_SELECTORS) {
    const found = doc.querySelector<HTMLElement>(selector);
    if (found) return found;
  }
  return null;
}

function outerHeight(element: Element): number {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const margin = (parseFloat(style?.marginTop ?? '') || 0) + (parseFloat(style?.marginBottom ?? '') || 0);
  return element.getBoundingClientRect().height + margin;
}

export abstract class DrawingOverlay {
  protected surface: DrawingSurface | undefined;
  protected setUp = false;
  protected blockedUntil = 0;
  /** The drawing colour as the canvas takes it; none until one is given. */
  protected color: string | undefined;
  protected lineWidth: number;
  protected textSize = DEFAULT_TEXT_SIZE;
  protected textColor = DEFAULT_TEXT_COLOR;
  protected readonly store: DrawingStore;
  protected readonly now: () => number;
  protected readonly later: (run: () => void, ms: number) => unknown;
  private readonly cancel: (timer: unknown) => void;
  private readonly timers = new Map<string, unknown>();
  private known = new Set<NodeHandle>();
  /** The drawing as this overlay last showed or stored it: what it changed since is its own. */
  private base: DrawingDocument | null = null;
  private pushTimer: unknown;
  private pullTimer: unknown;
  /** A finger or button is down on the canvas: what other devices drew waits until the stroke ends. */
  private stroking = false;
  private remoteWaiting = false;
  /** A stored drawing is being put on the canvas: that is no change of the user's. */
  private loading = false;
  /** The canvas's document as it stood once the stored drawing was shown. */
  private shownData: string | undefined;

  protected constructor(
    protected readonly deps: OverlayDeps,
    login: () => string | undefined,
    settings: { color?: string; lineWidth: number },
  ) {
    const win = deps.doc.defaultView;
    this.now = deps.now ?? (() => Date.now());
    this.later = deps.setTimeout ?? ((run, ms) => win!.setTimeout(run, ms));
    this.cancel = deps.clearTimeout ?? ((timer) => win!.clearTimeout(timer as number));
    this.store = deps.makeStore(login);
    this.color = settings.color;
    this.lineWidth = settings.lineWidth;
    this.watchStrokeEnds(win);
  }

  useTextColor(color: string): void {
    this.textColor = color;
    this.withSelection((surface, selected) => surface.setNodeProperty(selected, 'textFillStyle', color));
  }

  useTextSize(size: number): void {
    this.textSize = size;
    this.withSelection((surface, selected) => surface.setNodeProperty(selected, 'fontSize', size));
  }

  useTextOpacity(percent: number): void {
    this.withSelection((surface, selected) => {
      const hex = toHexRgb(surface.getNodeProperty(selected[0], 'textFillStyle'));
      if (!hex) return;
      this.textColor = withAlpha(hex, Number(percent) / 100);
      surface.setNodeProperty(selected, 'textFillStyle', this.textColor);
    });
  }

  clearSelection(): void {
    if (this.setUp) this.surface?.clearSelection();
  }

  /** An empty drawing, stored at once: the canvas announces no change for a new document. */
  clearAll(): void {
    const surface = this.surface;
    if (!this.setUp || !surface) return;
    surface.newDocument();
    this.known = new Set();
    this.persist(writeDrawingDocument(surface.save()));
  }

  /** Stores the canvas's document as the page's drawing. */
  protected abstract persist(data: string): void;
  /** The document changed on the set-up canvas. */
  protected abstract changed(): void;
  protected abstract toolChanged(surface: DrawingSurface, tool: string): void;
  protected abstract editorShown(editor: HTMLElement): void;

  /** Runs `run` after `ms` in the named slot, replacing what waited there. */
  protected schedule(slot: string, run: () => void, ms: number): void {
    this.stop(slot);
    const timer = this.later(() => {
      if (this.timers.get(slot) === timer) this.timers.delete(slot);
      run();
    }, ms);
    this.timers.set(slot, timer);
  }

  protected stop(slot: string): void {
    if (this.timers.has(slot)) this.cancel(this.timers.get(slot));
    this.timers.delete(slot);
  }

  protected documentReady(): boolean {
    if (!this.deps.canvasPresent()) return false;
    const doc = this.deps.doc;
    const content = findContent(doc);
    if (!content || !content.children.length || content.classList.contains('animated')) return false;
    if (doc.defaultView?.getComputedStyle(content).display === 'none') return false;
    return !doc.querySelector('.pageload-overlay')?.classList.contains('show');
  }

  protected overlay(): HTMLElement | null {
    return this.deps.doc.getElementById(OVERLAY_ID);
  }

  protected removeOverlays(): void {
    this.deps.doc.querySelectorAll(`#${OVERLAY_ID}`).forEach((element) => element.remove());
  }

  /** A fresh canvas in a new overlay element, first inside the page content, with the current width and colour. */
  protected mount(): DrawingSurface {
    const doc = this.deps.doc;
    const content = findContent(doc)!;
    this.surface?.destroy();
    this.surface = undefined;
    this.removeOverlays();

    const overlay = doc.createElement('div');
    overlay.id = OVERLAY_ID;
    const wrapper = doc.getElementById('main-content-wrapper');
    const height = wrapper ? outerHeight(wrapper) : Math.max(doc.documentElement.scrollHeight, doc.body?.scrollHeight ?? 0);
    overlay.style.height = `${height}px`;
    // the overlay places itself: native shells add no stylesheet of ours to the page; in the head,
    // so that its text never counts among the page's characters
    if (!doc.getElementById(OVERLAY_STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = OVERLAY_STYLE_ID;
      style.textContent = OVERLAY_STYLE;
      (doc.head ?? doc.documentElement).appendChild(style);
    }
    content.insertBefore(overlay, content.firstChild);
    overlay.addEventListener(
      'pointerdown',
      () => {
        this.stroking = true;
      },
      true,
    );

    const surface = this.deps.createSurface(overlay);
    this.surface = surface;
    surface.setSize(content.scrollWidth || content.getBoundingClientRect().width, height);
    surface.setConfig('defaultLineWidth', this.lineWidth);
    surface.setConfig('defaultBrushWidth', this.lineWidth);
    if (this.color !== undefined) this.paintColor(surface);
    return surface;
  }

  /** Shows a stored drawing; one that cannot be read leaves the canvas as it was. */
  protected show(surface: DrawingSurface, drawing: AnnotationRecord | undefined): void {
    this.base = null;
    if (drawing) {
      this.loading = true;
      try {
        const document = readDrawingDocument(drawing.data);
        surface.load(document);
        this.base = document;
      } catch (error) {
        // the record stays as it is until the user draws on this page again
        console.warn('The page drawing could not be shown.', error);
      } finally {
        this.loading = false;
      }
    }
    this.known = new Set(surface.allNodes());
    this.shownData = writeDrawingDocument(surface.save());
  }

  protected startPushTimer(): void {
    this.stopPushTimer();
    const doc = this.deps.doc;
    const every = this.deps.setInterval ?? ((run, ms) => doc.defaultView!.setInterval(run, ms));
    this.pushTimer = every(() => void this.store.tick(), PUSH_INTERVAL_MS);
    // the shell sets a page up only when it turns: an open page pulls on its own
    this.pullTimer = every(() => void this.store.load().then(() => this.takeStored()), PULL_INTERVAL_MS);
  }

  protected stopPushTimer(): void {
    const doc = this.deps.doc;
    const clear = this.deps.clearInterval ?? ((timer) => doc.defaultView!.clearInterval(timer as number));
    for (const timer of [this.pushTimer, this.pullTimer]) if (timer !== undefined) clear(timer);
    this.pushTimer = undefined;
    this.pullTimer = undefined;
  }

  /** The page this overlay shows and stores to; none before it is set up. */
  protected abstract shownPage(): { publicationId: string | number | undefined; pageIndex: unknown } | undefined;

  /**
   * Takes in what the store now holds for the shown page (a pull, another tab), keeping what is
   * drawn here; waits for a stroke in progress to end.
   */
  protected takeStored(): void {
    const surface = this.surface;
    const page = this.shownPage();
    if (!this.setUp || !surface || this.loading || !page || page.publicationId === undefined || page.publicationId === null) return;
    if (this.stroking || this.now() < this.blockedUntil) {
      this.remoteWaiting = true;
      if (!this.stroking && Number.isFinite(this.blockedUntil))
        this.schedule('take-stored', () => this.takeStored(), this.blockedUntil - this.now());
      return;
    }
    this.remoteWaiting = false;
    const records = pageRecords(this.store.list(page.publicationId), page.pageIndex);
    let theirs: DrawingDocument | null = null;
    const stored = pageData(records);
    if (stored !== undefined) {
      try {
        theirs = readDrawingDocument(stored);
      } catch {
        return;
      }
    }
    const baseText = this.base ? writeDrawingDocument(this.base) : null;
    if ((theirs ? writeDrawingDocument(theirs) : null) === baseText) return;
    const mine = surface.save();
    const merged = mergeDrawings(this.base, mine, theirs, new Set(records.flatMap(removedOf)));
    const mergedText = writeDrawingDocument(merged);
    this.base = theirs;
    if (mergedText !== writeDrawingDocument(mine)) {
      this.loading = true;
      try {
        surface.load(merged);
      } finally {
        this.loading = false;
      }
      this.known = new Set(surface.allNodes());
    }
    this.shownData = mergedText;
    // what this canvas holds that the store lacks is stored again
    if (!theirs || !sameNodes(theirs, merged)) this.persist(mergedText);
  }

  /** A stroke ends anywhere in the window; it starts on the overlay (see `mount`). */
  private watchStrokeEnds(view: Window | null): void {
    const up = () => {
      if (!this.stroking) return;
      this.stroking = false;
      // after the stroke's own change is stored
      if (this.remoteWaiting) this.later(() => this.takeStored(), 0);
    };
    view?.addEventListener?.('pointerup', up, true);
    view?.addEventListener?.('pointercancel', up, true);
  }

  /**
   * Stores the page's drawing: a new record the first time, else the newest record's data replaced.
   * With `dropDuplicates` the page's other drawings leave the map (queued as deleted, their strokes
   * kept in the one that stays).
   */
  protected persistDrawing(target: DrawingTarget, data: string, dropDuplicates: boolean): void {
    const { publicationId, pageIndex, login } = target;
    if (!this.setUp || publicationId === undefined || publicationId === null) return;
    if (this.now() < this.blockedUntil) {
      // a stroke made while a drawing was being shown is the user's: it is stored once the
      // load is over, unless the canvas still holds only what was loaded
      if (Number.isFinite(this.blockedUntil)) this.schedule('after-load', () => this.changedSinceShown(), this.blockedUntil - this.now());
      return;
    }
    const records = this.store.list(publicationId);
    const page = pageRecords(records, pageIndex);
    // a record whose delete waits would refuse the change: a new one takes it, which the server joins with the page's
    const drawings = page.filter((item) => !this.store.isDeleted?.(item));
    const found = pageDrawing(drawings, pageIndex);
    const before = this.base;
    const merged = this.merged(data, pageData(page), new Set(page.flatMap(removedOf)));
    data = merged.text;
    const gone = joinRemoved(...page.map(removedOf), removedBetween(before, merged.document ?? { nodes: [] }));
    const listed = gone.length ? { [REMOVED_FIELD]: gone } : {};
    if (found) {
      if (dropDuplicates) {
        // emptied first: a delete takes off the server the strokes it holds, and these stay in `found`
        const others = records.filter(
          (item) =>
            item.id !== found.id &&
            item.type === 'ZWIBBLER' &&
            String(item.pageIndex) === String(pageNumber(pageIndex)) &&
            !this.store.isDeleted?.(item),
        );
        for (const other of others) {
          this.store.update({ ...other, data: EMPTY_DRAWING });
          this.store.delete(other);
        }
      }
      this.store.update({ ...found, data, ...listed });
    } else {
      this.store.add({
        ...listed,
        id: this.deps.guid(),
        userId: login,
        objectId: publicationId,
        // stored as the number the lookup compares with: a page index given as text would
        // otherwise start a new record at every save
        pageIndex: pageNumber(pageIndex),
        type: 'ZWIBBLER',
        date: this.now(),
        data,
      });
    }
    void this.store.tick();
  }

  /**
   * This overlay's drawing over what another tab or device stored meanwhile (none: deleted there),
   * stroke by stroke; the document is absent when this overlay's own drawing cannot be read.
   */
  private merged(data: string, stored: unknown, removedThere: ReadonlySet<string>): { text: string; document?: DrawingDocument } {
    let mine: DrawingDocument;
    try {
      mine = readDrawingDocument(data);
    } catch {
      return { text: data };
    }
    let theirs: DrawingDocument | null = null;
    if (stored !== undefined) {
      try {
        theirs = readDrawingDocument(stored);
      } catch {
        // an unreadable stored drawing is replaced
        theirs = mine;
      }
    }
    const merged = mergeDrawings(this.base, mine, theirs, removedThere);
    this.base = merged;
    const text = writeDrawingDocument(merged);
    if (text !== data && this.surface) {
      this.loading = true;
      try {
        this.surface.load(merged);
      } finally {
        this.loading = false;
      }
      this.known = new Set(this.surface.allNodes());
    }
    return { text, document: merged };
  }

  /** The colour as the canvas draws it (#rrggbb at opacity 0.7); false when it cannot be read. */
  protected takeColor(color: unknown): boolean {
    const hex = toHexRgb(color);
    if (!hex) {
      console.warn(`Unreadable drawing colour "${String(color)}".`);
      return false;
    }
    this.color = withAlpha(hex, DRAW_OPACITY);
    return true;
  }

  /** The drawing colour as fill and outline, for the selection and for new shapes. */
  protected paintColor(surface: DrawingSurface): void {
    if (this.color === undefined) return;
    surface.setColor(this.color, true);
    surface.setColor(this.color, false);
  }

  protected paintWidth(surface: DrawingSurface): void {
    surface.setConfig('defaultLineWidth', this.lineWidth);
    surface.setConfig('defaultBrushWidth', this.lineWidth);
    surface.setNodeProperty(surface.selectedNodes(), 'lineWidth', this.lineWidth);
  }

  protected withSelection(run: (surface: DrawingSurface, selected: NodeHandle[]) => void): void {
    const surface = this.surface;
    if (!this.setUp || !surface) return;
    const selected = surface.selectedNodes();
    if (selected.length) run(surface, selected);
  }

  private changedSinceShown(): void {
    const surface = this.surface;
    if (!this.setUp || !surface) return;
    if (writeDrawingDocument(surface.save()) !== this.shownData) this.changed();
  }

  /** Hands the canvas's announcements to the overlay. */
  protected watch(surface: DrawingSurface): void {
    surface.on('document-changed', () => {
      if (surface !== this.surface || this.loading) return;
      this.styleNewText();
      this.changed();
    });
    surface.on('tool-changed', (tool) => this.toolChanged(surface, tool));
    surface.on('text-editor-shown', (editor) => {
      editor.style.backgroundColor = EDITOR_BACKGROUND;
      editor.style.outline = 'none';
      this.editorShown(editor);
    });
  }

  /** New text nodes take the chosen text size and colour (the canvas gives them its defaults). */
  private styleNewText(): void {
    const surface = this.surface;
    if (!surface) return;
    const nodes = surface.allNodes();
    const added = nodes.filter((node) => !this.known.has(node) && surface.nodeType(node) === TEXT_NODE);
    this.known = new Set(nodes);
    if (!added.length) return;
    this.later(() => {
      if (surface !== this.surface) return;
      surface.setNodeProperty(added, 'fontSize', this.textSize);
      surface.setNodeProperty(added, 'textFillStyle', this.textColor);
    }, 0);
  }
}
