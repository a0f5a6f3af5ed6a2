// `DrawingTools`: the drawing overlay of a book document shown in the reader's frame. A transparent
// drawing canvas over the page's content, one drawing per page kept as a ZWIBBLER record in the
// user's annotation keys, stored at every change and pushed at once.
import type { AnnotationRecord } from '@/services/annotations/queue';
import { alphaOf, toHexRgb, withAlpha } from '@/components/drawing-canvas/drawing-color';
import { readDrawingDocument, writeDrawingDocument } from '@/components/drawing-canvas/drawing-document';
import type { DrawingSurface, NodeHandle, ToolName } from '@/components/drawing-canvas/drawing-surface';

export const OVERLAY_ID = 'zwibbler';
export const WAIT_MS = 100;
export const LOAD_BLOCK_MS = 500;
export const PUSH_INTERVAL_MS = 10_000;
export const DEFAULT_COLOR = 'rgba(245, 197, 9, 0.7)';
export const DEFAULT_WIDTH = 3;
export const DRAW_OPACITY = 0.7;
export const EDITOR_BACKGROUND = 'rgba(0, 0, 0, 0.1)';
const CONTENT_SELECTORS = ['#page-view-center', '#page-view', '.devPageContainer', '#pageView', '.content', '.parent'];
const TOOLS: Record<string, ToolName> = {
  Square: 'square', Line: 'line', Pick: 'pick', Circle: 'circle', Text: 'text', Brush: 'brush', Arrow: 'arrow',
};
const TEXT_NODE = 'TextNode';

/** What the overlay needs of the book-page annotation store (the user's keys, read at each use). */
export interface DrawingStore {
  list(publicationId: string | number): AnnotationRecord[];
  add(record: AnnotationRecord): void;
  update(record: AnnotationRecord): void;
  /** A push, and a pull after one that went through. */
  tick(): Promise<void>;
  load(): Promise<void>;
}

export interface DrawingUser {
  login?: string;
  [field: string]: unknown;
}

export interface DrawingToolsDeps {
  doc: Document;
  /** Whether the vector-drawing library is in the document. */
  canvasPresent(): boolean;
  createSurface(element: HTMLElement): DrawingSurface;
  /** The store over the login the overlay is bound to. */
  makeStore(login: () => string | undefined): DrawingStore;
  guid(): string;
  now?(): number;
  setTimeout?(run: () => void, ms: number): unknown;
  clearTimeout?(timer: unknown): void;
  setInterval?(run: () => void, ms: number): unknown;
  clearInterval?(timer: unknown): void;
}

export function pageNumber(pageIndex: unknown): number {
  const page = parseInt(String(pageIndex), 10);
  return Number.isFinite(page) ? page : (pageIndex as number);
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

export class DrawingTools {
  private surface: DrawingSurface | undefined;
  private setUp = false;
  private blockedUntil = 0;
  private user: DrawingUser | undefined;
  private publicationId: string | number | undefined;
  private pageIndex: unknown;
  private saveCallback: ((document: string) => void) | undefined;
  private selectCallback: ((types: string[]) => void) | undefined;
  private tool = 'Square';
  private color = DEFAULT_COLOR;
  private lineWidth = DEFAULT_WIDTH;
  private textSize = 20;
  private textColor = 'rgba(0, 0, 0, 1)';
  private known = new Set<NodeHandle>();
  private initTimer: unknown;
  private enableTimer: unknown;
  private colorTimer: unknown;
  private widthTimer: unknown;
  private pushTimer: unknown;
  private readonly store: DrawingStore;
  private readonly now: () => number;
  private readonly later: (run: () => void, ms: number) => unknown;
  private readonly cancel: (timer: unknown) => void;

  constructor(private readonly deps: DrawingToolsDeps) {
    const win = deps.doc.defaultView;
    this.now = deps.now ?? (() => Date.now());
    this.later = deps.setTimeout ?? ((run, ms) => win!.setTimeout(run, ms));
    this.cancel = deps.clearTimeout ?? ((timer) => win!.clearTimeout(timer as number));
    this.store = deps.makeStore(() => {
      const login = this.user?.login;
      return typeof login === 'string' && login ? login : undefined;
    });
  }

  isReady(): boolean {
    return this.deps.canvasPresent();
  }

  init(user: unknown, publicationId: unknown, _versionId: unknown, pageIndex: unknown): void {
    this.setUp = false;
    this.stop('initTimer');
    if (!this.documentReady()) {
      this.initTimer = this.later(() => this.init(user, publicationId, _versionId, pageIndex), WAIT_MS);
      return;
    }
    const doc = this.deps.doc;
    const content = findContent(doc)!;
    this.surface?.destroy();
    this.surface = undefined;
    doc.querySelectorAll(`#${OVERLAY_ID}`).forEach((element) => element.remove());

    const overlay = doc.createElement('div');
    overlay.id = OVERLAY_ID;
    const wrapper = doc.getElementById('main-content-wrapper');
    const height = wrapper ? outerHeight(wrapper) : Math.max(doc.documentElement.scrollHeight, doc.body?.scrollHeight ?? 0);
    overlay.style.height = `${height}px`;
    const style = doc.createElement('style');
    style.textContent = `#${OVERLAY_ID}, #${OVERLAY_ID} * { background-color: transparent !important; color: transparent !important; }`;
    overlay.appendChild(style);
    content.insertBefore(overlay, content.firstChild);

    const surface = this.deps.createSurface(overlay);
    this.surface = surface;
    surface.setSize(content.scrollWidth || content.getBoundingClientRect().width, height);
    surface.setConfig('defaultLineWidth', this.lineWidth);
    surface.setConfig('defaultBrushWidth', this.lineWidth);
    surface.setColor(this.color, true);
    surface.setColor(this.color, false);

    this.user = (user ?? undefined) as DrawingUser | undefined;
    this.publicationId = publicationId as string | number;
    this.pageIndex = pageIndex;
    surface.newDocument();
    this.applyTool();
    const drawing = pageDrawing(this.store.list(this.publicationId), pageIndex);
    if (drawing) {
      try {
        surface.load(readDrawingDocument(drawing.data));
      } catch (error) {
        // the record stays as it is until the user draws on this page again
        console.warn('The page drawing could not be shown.', error);
      }
    }
    this.known = new Set(surface.allNodes());
    this.blockedUntil = this.now() + LOAD_BLOCK_MS;

    surface.on('document-changed', () => {
      if (surface !== this.surface) return;
      this.styleNewText();
      if (this.setUp) this.save();
    });
    surface.on('tool-changed', (tool) => {
      if (tool === 'pick') return;
      const selected = surface.selectedNodes();
      if (tool === 'text' && selected.length === 1 && surface.nodeType(selected[0]) === TEXT_NODE) return;
      surface.clearSelection();
    });
    surface.on('selection-changed', () => {
      if (surface.currentTool() === '') this.triggerNodeSelected(surface.selectedNodes().map((node) => surface.nodeType(node) ?? ''));
    });
    surface.on('text-editor-shown', (editor) => {
      editor.style.backgroundColor = EDITOR_BACKGROUND;
      editor.style.outline = 'none';
      editor.style.resize = 'none';
      this.later(() => editor.focus(), 0);
    });

    this.setUp = true;
    const every = this.deps.setInterval ?? ((run, ms) => doc.defaultView!.setInterval(run, ms));
    (this.deps.clearInterval ?? ((timer) => doc.defaultView!.clearInterval(timer as number)))(this.pushTimer);
    this.pushTimer = every(() => void this.store.tick(), PUSH_INTERVAL_MS);
    void this.store.load();
  }

  destroy(): void {
    this.deps.doc.querySelectorAll(`#${OVERLAY_ID}`).forEach((element) => element.remove());
    this.setUp = false;
    this.stop('initTimer');
    this.stop('enableTimer');
    const doc = this.deps.doc;
    (this.deps.clearInterval ?? ((timer) => doc.defaultView!.clearInterval(timer as number)))(this.pushTimer);
    this.pushTimer = undefined;
    this.surface?.destroy();
    this.surface = undefined;
  }

  save(): void {
    const surface = this.surface;
    if (!surface) return;
    const text = writeDrawingDocument(surface.save());
    this.persist(text);
    this.saveCallback?.(text);
  }

  enable(): void {
    this.stop('enableTimer');
    if (!this.setUp) {
      this.enableTimer = this.later(() => this.enable(), WAIT_MS);
      return;
    }
    this.overlay()?.classList.add('active');
    this.applyTool();
  }

  disable(): void {
    this.stop('enableTimer');
    this.overlay()?.classList.remove('active');
    this.surface?.useTool('pick');
    this.surface?.clearSelection();
  }

  useTool(name: string): void {
    if (!(name in TOOLS)) return;
    this.tool = name;
    this.applyTool();
  }

  useLineWidth(width: number | undefined): void {
    this.lineWidth = Number(width) > 0 ? Number(width) : DEFAULT_WIDTH;
    this.whenSetUp('widthTimer', (surface) => {
      surface.setConfig('defaultLineWidth', this.lineWidth);
      surface.setConfig('defaultBrushWidth', this.lineWidth);
      surface.setNodeProperty(surface.selectedNodes(), 'lineWidth', this.lineWidth);
      this.applyTool();
    });
  }

  useColor(color: string): void {
    const hex = toHexRgb(color);
    if (!hex) {
      console.warn(`Unreadable drawing colour "${color}".`);
      return;
    }
    this.color = withAlpha(hex, DRAW_OPACITY);
    this.whenSetUp('colorTimer', (surface) => {
      surface.setColor(this.color, true);
      surface.setColor(this.color, false);
    });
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

  undo(): void {
    if (this.setUp) this.surface?.undo();
  }

  redo(): void {
    if (this.setUp) this.surface?.redo();
  }

  deleteSelection(): void {
    if (this.setUp) this.surface?.deleteSelection();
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

  onSave(callback: (document: string) => void): void {
    this.saveCallback = callback;
  }

  onNodeSelected(callback: (types: string[]) => void): void {
    this.selectCallback = callback;
  }

  triggerNodeSelected(types: string[]): void {
    this.selectCallback?.(types);
  }

  getSelectedTextColor(): unknown {
    const first = this.surface?.selectedNodes()[0];
    return first === undefined ? undefined : this.surface!.getNodeProperty(first, 'textFillStyle');
  }

  getSelectedTextOpacity(): number {
    return alphaOf(this.getSelectedTextColor());
  }

  getSelectedTextSize(): unknown {
    const first = this.surface?.selectedNodes()[0];
    return first === undefined ? undefined : this.surface!.getNodeProperty(first, 'fontSize');
  }

  /** Stores the page's drawing: a new record the first time, else the newest record's data replaced. */
  private persist(data: string): void {
    if (!this.setUp || this.now() < this.blockedUntil || this.publicationId === undefined) return;
    const found = pageDrawing(this.store.list(this.publicationId), this.pageIndex);
    if (found) {
      this.store.update({ ...found, data });
    } else {
      this.store.add({
        id: this.deps.guid(),
        userId: this.user?.login,
        objectId: this.publicationId,
        // stored as the number the lookup compares with: a page index given as text would
        // otherwise start a new record at every save
        pageIndex: pageNumber(this.pageIndex),
        type: 'ZWIBBLER',
        date: this.now(),
        data,
      });
    }
    void this.store.tick();
  }

  private documentReady(): boolean {
    if (!this.deps.canvasPresent()) return false;
    const doc = this.deps.doc;
    const content = findContent(doc);
    if (!content || !content.children.length || content.classList.contains('animated')) return false;
    if (doc.defaultView?.getComputedStyle(content).display === 'none') return false;
    return !doc.querySelector('.pageload-overlay')?.classList.contains('show');
  }

  private overlay(): HTMLElement | null {
    return this.deps.doc.getElementById(OVERLAY_ID);
  }

  private applyTool(): void {
    this.surface?.useTool(TOOLS[this.tool] ?? 'pick');
  }

  private withSelection(run: (surface: DrawingSurface, selected: NodeHandle[]) => void): void {
    const surface = this.surface;
    if (!this.setUp || !surface) return;
    const selected = surface.selectedNodes();
    if (selected.length) run(surface, selected);
  }

  /** Runs once the overlay is set up, checking every 100 ms; a newer call replaces a waiting one. */
  private whenSetUp(slot: 'colorTimer' | 'widthTimer', run: (surface: DrawingSurface) => void): void {
    this.stop(slot);
    if (this.setUp && this.surface) {
      run(this.surface);
      return;
    }
    this[slot] = this.later(() => this.whenSetUp(slot, run), WAIT_MS);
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

  private stop(slot: 'initTimer' | 'enableTimer' | 'colorTimer' | 'widthTimer'): void {
    if (this[slot] !== undefined) this.cancel(this[slot]);
    this[slot] = undefined;
  }
}
