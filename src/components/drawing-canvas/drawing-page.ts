// One page's drawing canvas: creates the surface over its container, loads and stores the page's
// ZWIBBLER record, and answers the drawing tool events that every canvas hears.
import type { Scope } from '@/scripts/scope';
import type { Storage } from '@/services/storage/storage';
import {
  type DrawingDocument,
  DrawingDocumentError,
  drawnNodes,
  mergeDrawings,
  pageDocument,
  removedBetween,
  removedOf,
  sameNodes,
  writeDrawingDocument,
} from '@/services/drawing/drawing-document';
import type { DrawingHistory } from '@/services/drawing-history/drawing-history';
import type { DrawingStore } from '@/services/drawing/drawing-store';
import type { DrawingSurface, ToolName } from './drawing-surface';
import { alphaOf, toHexRgb, withAlpha } from './drawing-color';
import { SHAPE_EVENTS, type ShapeEvent, type ToolEvent } from './drawing-events';
import { COLOR_KEY, TEXT_COLOR_KEY, THICKNESS_KEY, TYPE_KEY, readToolState } from './tool-state';

export { ZWIBBLER } from '@/services/drawing/drawing-kind';
export type { DrawingStore };
export const CONTAINER_ID_PREFIX = 'zwibbler-pdf-container-';
/**
 * Quiet time before a rebuild: each viewer::resize starts it anew, so events at 0 and 300 ms lead
 * to one rebuild at 800 ms.
 */
export const RESIZE_REBUILD_MS = 500;
const SHAPE_ALPHA = 0.7;

/**
 * Also the list of tool events that listen() subscribes to: it walks these keys, so an entry added
 * here is heard without further code.
 */
const TOOL_OF: Record<ToolEvent, ToolName> = {
  'zwibbler-select': 'pick',
  'zwibbler-square': 'square',
  'zwibbler-circle': 'circle',
  'zwibbler-straight': 'line',
  'zwibbler-arrow': 'arrow',
  'zwibbler-brush': 'brush',
};

/**
 * The width may be text; build() turns it into a number for the zoom. bside carries a second page
 * index that counts as shown along with pageIndex.
 */
export interface PageRef {
  pageIndex: number;
  width: number | string;
  bside?: { pageIndex: number } | null;
}

export interface DrawingPageDeps {
  scope: Scope;
  rootScope: Scope;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  history: DrawingHistory;
  store: DrawingStore;
  publicationId: string | number;
  page: PageRef;
  currentPage(): PageRef | null | undefined;
  element: HTMLElement;
  createSurface(element: HTMLElement): Promise<DrawingSurface>;
  /** The stored drawing could not be shown: tell the user; it stays as it is. */
  unreadable(error: Error): void;
  /**
   * Both serve the resize rebuild and fall back to the global timers. Replace them as a pair,
   * because the handle from one is handed to the other. The short wait after pointerup uses the
   * global timer regardless.
   */
  setTimeout?(fn: () => void, ms: number): unknown;
  clearTimeout?(handle: unknown): void;
}

/**
 * Ties one page's surface to its records. The constructor subscribes once to scope and pointer
 * events, while the surface may come and go: create() builds it, a resize destroys it and builds
 * another, and the handlers look it up when an event arrives. Changes flow two ways: an edit goes
 * through documentChanged() and storeChange() to the store, a change in the store through
 * takeRemote() and takeIn() to the canvas. Both ways merge base, canvas and store, then move base
 * on, so that the next merge can tell whose change is whose.
 */
export class DrawingPage {
  /**
   * The shape tool to select again after each stored change; undefined for select and brush, and
   * after a delete.
   */
  shape: ShapeEvent | undefined;
  /**
   * Undefined until build() has its surface, while a resize rebuild is under way, and after
   * destroy().
   */
  surface: DrawingSurface | undefined;
  /** Set when the stored drawing did not load: nothing is stored over it then. */
  locked = false;
  private releases: Array<() => void> = [];
  private resizeTimer: unknown;
  private destroyed = false;
  private creating: Promise<void> | undefined;
  /** The document as this canvas last loaded or stored it: what it changed since is its own. */
  private base: DrawingDocument | null = null;
  /** A finger or button is down on the canvas: remote changes wait until the stroke ends. */
  private drawing = false;
  /**
   * Set when takeRemote() had to put a change off; the end of the stroke and the end of
   * whileBusy() both look at it.
   */
  private remoteWaiting = false;
  /**
   * A change is being stored or taken in: the store's own write (a queue put right, say) may announce
   * a change, and taking it in then would read the canvas before it shows what is being stored.
   */
  private busy = false;

  constructor(private readonly deps: DrawingPageDeps) {
    deps.element.id = CONTAINER_ID_PREFIX + deps.page.pageIndex;
    this.listen();
  }

  get pageIndex(): number {
    return this.deps.page.pageIndex;
  }

  /** Creates the surface (again); resolves once it holds the stored drawing. */
  create(): Promise<void> {
    this.creating = this.build();
    return this.creating;
  }

  /**
   * Gives the latest build, so after a rebuild has begun it waits for the new surface; before any
   * create() it resolves at once.
   */
  whenCreated(): Promise<void> {
    return this.creating ?? Promise.resolve();
  }

  destroy(): void {
    this.destroyed = true;
    this.clearResize();
    for (const release of this.releases) release();
    this.releases = [];
    this.surface?.destroy();
    this.surface = undefined;
  }

  activate(): void {
    const surface = this.surface;
    if (!surface || this.locked) return;
    this.deps.element.classList.add('active');
    const { color, tool, thickness } = readToolState(this.deps.storage);
    // Sent as an event and not as a direct useTool(), so that chooseTool() also sets shape. Being
    // a root broadcast, it reaches the canvases of other pages too.
    if (tool) this.deps.rootScope.$broadcast(tool);
    else surface.useTool('brush');
    surface.setConfig('defaultLineWidth', thickness);
    surface.setConfig('defaultBrushWidth', thickness);
    // Put off until the running code is through: when build() calls activate(), the colour is set
    // only after the stored drawing is loaded and the surface's listeners are attached.
    queueMicrotask(() => this.applyColor(color));
  }

  deactivate(): void {
    this.deps.element.classList.remove('active');
  }

  private async build(): Promise<void> {
    const { element, store, page } = this.deps;
    const parent = element.parentElement;
    const width = parent?.clientWidth ?? 0;
    const height = parent?.clientHeight ?? 0;
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
    const surface = await this.deps.createSurface(element);
    // destroy() may have run while the surface was being created. It found no surface to destroy
    // then, so the late one is destroyed here and never attached.
    if (this.destroyed) {
      surface.destroy();
      return;
    }
    this.surface = surface;
    surface.setSize(width, height);
    if (store.isActive) this.activate();
    // Loaded before the document-changed listener is attached below, so that loading cannot be
    // taken for an edit and stored.
    this.loadStored();
    // A container 900 wide over a page of 600 gives zoom 1.5; a page width that is zero or no
    // number gives 1.
    surface.setZoom(Number(page.width) > 0 ? width / Number(page.width) : 1);
    surface.on('selection-changed', () => this.selectionChanged());
    surface.on('tool-changed', (tool) => this.toolChanged(tool));
    surface.on('text-editor-shown', (editor) => this.textEditorShown(editor));
    surface.on('document-changed', () => this.documentChanged());
  }

  private loadStored(): void {
    // Reset first, so that a record that can be read again lifts an earlier lock. base is set only
    // once load() has gone through, and a page with no stored drawing leaves it null.
    this.locked = false;
    this.base = null;
    try {
      const document = pageDocument(this.deps.store.records(this.deps.publicationId, this.pageIndex));
      if (!document) return;
      this.surface!.load(document);
      this.base = document;
    } catch (error) {
      // From here on edits are not stored, remote changes are not taken in and delete-all does
      // nothing, until loadStored() runs again without an error.
      this.locked = true;
      this.deactivate();
      this.deps.unreadable(error instanceof Error ? error : new DrawingDocumentError(String(error)));
    }
  }

  private applyColor(color: string): void {
    // An alpha in the choice is replaced: "#bf0411" and "#BF041180" both become
    // rgba(191,4,17,0.7). Text that is no readable colour goes to the surface unchanged.
    const shaded = withAlpha(color, SHAPE_ALPHA);
    this.surface?.setColor(shaded, true);
    this.surface?.setColor(shaded, false);
  }

  private isOnShownPage(): boolean {
    const current = this.deps.currentPage();
    return !!current && (current.pageIndex === this.pageIndex || current.bside?.pageIndex === this.pageIndex);
  }

  private selectionChanged(): void {
    const surface = this.surface!;
    // While a tool is in use, neither broadcast is sent and the text menu stays as it is.
    // Otherwise exactly one selected TextNode shows it, and no selection, several nodes or another
    // type close it.
    if (surface.currentTool()) return;
    const selected = surface.selectedNodes();
    if (selected.length === 1 && surface.nodeType(selected[0]) === 'TextNode') {
      const color = surface.getNodeProperty(selected[0], 'textFillStyle');
      this.deps.rootScope.$broadcast('viewer::show::text::drawing', {
        color,
        opacity: alphaOf(color),
        size: surface.getNodeProperty(selected[0], 'fontSize'),
      });
    } else {
      this.deps.rootScope.$broadcast('viewer::close::text::drawing');
    }
  }

  private toolChanged(tool: string): void {
    const surface = this.surface!;
    if (tool === 'text') {
      const selected = surface.selectedNodes();
      // Choosing text keeps a single selected TextNode, so its properties can still be changed;
      // several nodes or one of another type are dropped. The pick tool, below, leaves the
      // selection alone.
      if (selected.length > 1 || (selected.length === 1 && surface.nodeType(selected[0]) !== 'TextNode')) surface.clearSelection();
    } else if (tool !== 'pick') {
      surface.clearSelection();
    }
  }

  private textEditorShown(editor: HTMLElement): void {
    editor.style.background = 'rgba(0, 0, 0, 0.1)';
    editor.style.outline = 'none';
    editor.style.resize = 'none';
  }

  private documentChanged(): void {
    const surface = this.surface!;
    if (!surface.dirty() || this.locked) return;
    this.whileBusy(() => this.storeChange(surface));
  }

  /**
   * The flag goes down even when run() throws. The error then passes on before the last line, and
   * a waiting change is left for the next occasion.
   */
  private whileBusy(run: () => void): void {
    this.busy = true;
    try {
      run();
    } finally {
      this.busy = false;
    }
    // A change announced during run() was only noted; base and canvas agree again, so it can be
    // merged now. With a pointer still down it is left to pointerup.
    if (this.remoteWaiting && !this.drawing) this.takeRemote();
  }

  private storeChange(surface: DrawingSurface): void {
    const { history, store, publicationId } = this.deps;
    history.record(this.pageIndex);
    // the view the merge reads must be the one the write goes over
    store.settle?.();
    const mine = surface.save();
    // another tab or device may have drawn on this page meanwhile: both keep their strokes
    const theirs = this.storedDocument();
    // With "mine" and "theirs" in base, a new "stroke" on the canvas and a new "later" in the
    // store, the result holds all four: the canvas's order first, then what only the store has.
    const document = theirs === undefined ? mine : mergeDrawings(this.base, mine, theirs, this.storedRemoved());
    // Must be worked out before base is replaced on the next line: base with a and b against a
    // document with only b gives a, which the store is told as removed.
    const removed = removedBetween(this.base, document);
    this.base = document;
    if (drawnNodes(document).length > 0) {
      store.persist(publicationId, this.pageIndex, writeDrawingDocument(document), removed);
      // Equal texts mean the canvas already shows the merged drawing, so it is left alone; it is
      // reloaded only where the merge brought or took something.
      if (writeDrawingDocument(document) !== writeDrawingDocument(mine)) surface.load(document);
    } else {
      // base is already the new document here, so shownStrokes() no longer finds what this change
      // took away; those ids come from removed.
      this.clearStored([...this.shownStrokes(mine), ...removed]);
    }
    // Sent without a target, so the canvases' own zwibbler-redraw handler does not reload for it.
    this.deps.rootScope.$broadcast('zwibbler-redraw');
    if (this.shape) surface.useTool(TOOL_OF[this.shape]);
  }

  private chooseTool(event: ToolEvent): void {
    this.surface?.useTool(TOOL_OF[event]);
    this.shape = (SHAPE_EVENTS as readonly string[]).includes(event) ? (event as ShapeEvent) : undefined;
    this.deps.storage.setItem(TYPE_KEY, event);
  }

  private listen(): void {
    const { scope, storage, history } = this.deps;
    const on = (release: () => void) => this.releases.push(release);
    const withSurface = (fn: (surface: DrawingSurface) => void) => () => {
      if (this.surface) fn(this.surface);
    };
    on(scope.$on('activateDrawing', () => this.activate()));
    on(scope.$on('deactivateDrawing', () => this.deactivate()));
    for (const event of Object.keys(TOOL_OF) as ToolEvent[]) {
      on(
        scope.$on(
          event,
          withSurface(() => this.chooseTool(event)),
        ),
      );
    }
    on(
      scope.$on(
        'zwibbler-text',
        withSurface((surface) => surface.useTool('text')),
      ),
    );
    on(
      scope.$on(
        'zwibbler-delete',
        withSurface((surface) => {
          // Cleared before the deletion, because the document change that follows would otherwise
          // select the shape tool again in storeChange().
          this.shape = undefined;
          surface.deleteSelection();
        }),
      ),
    );
    on(
      scope.$on('zwibbler-color', (_event, choice) => {
        if (!this.surface) return;
        this.applyColor(choice.color);
        // Stored as chosen, without SHAPE_ALPHA, which applyColor() puts on at each use.
        storage.setItem(COLOR_KEY, choice.color);
      }),
    );
    on(
      scope.$on('zwibbler-thickness', (_event, choice) => {
        const surface = this.surface;
        if (!surface) return;
        const thickness = Number(choice.thickness);
        surface.setConfig('defaultLineWidth', thickness);
        surface.setConfig('defaultBrushWidth', thickness);
        surface.setNodeProperty(surface.selectedNodes(), 'lineWidth', thickness);
        storage.setItem(THICKNESS_KEY, String(choice.thickness));
      }),
    );
    on(
      scope.$on('zwibbler-text-color', (_event, color) => {
        const surface = this.surface;
        if (!surface) return;
        surface.setNodeProperty(surface.selectedNodes(), 'textFillStyle', color);
        storage.setItem(TEXT_COLOR_KEY, color);
      }),
    );
    on(
      scope.$on('zwibbler-text-opacity', (_event, percent) => {
        const surface = this.surface;
        const selected = surface?.selectedNodes() ?? [];
        if (!surface || selected.length === 0) return;
        // The first selected node sets the colour for the whole selection. Its old alpha is
        // dropped before the new one goes on: rgba(10, 11, 12, 0.4) at 50 percent becomes #0a0b0c
        // and then rgba(10,11,12,0.5).
        const base = toHexRgb(surface.getNodeProperty(selected[0], 'textFillStyle'));
        surface.setNodeProperty(selected, 'textFillStyle', withAlpha(base, Number(percent) / 100));
      }),
    );
    on(
      scope.$on('zwibbler-text-size', (_event, size) => {
        const surface = this.surface;
        if (surface) surface.setNodeProperty(surface.selectedNodes(), 'fontSize', size);
      }),
    );
    on(
      scope.$on(
        'on-close',
        withSurface((surface) => surface.clearSelection()),
      ),
    );
    on(scope.$on('annotationsChanged', () => this.takeRemote()));
    this.watchStrokes();
    on(
      scope.$on('zwibbler-redraw', (_event, target) => {
        if (target && target.pageIndex === this.pageIndex && this.surface) this.reloadFromStore();
      }),
    );
    on(
      scope.$on(
        'zwibbler-delete-all',
        withSurface((surface) => {
          if (!this.isOnShownPage() || this.locked) return;
          // Read before newDocument() empties the canvas, and while base still holds the last
          // stored strokes; both are needed for the list of removed ids.
          const shown = this.shownStrokes(surface.save());
          surface.newDocument();
          this.activate();
          this.clearStored(shown);
          this.base = null;
          this.deps.rootScope.$broadcast('zwibbler-redraw');
        }),
      ),
    );
    on(
      scope.$on(
        'zwibbler-undo',
        withSurface((surface) => {
          // Every canvas hears the event, and the shared history decides whose turn it is. If the
          // surface has no step to take back, the history stays untouched.
          if (!history.mayUndo(this.pageIndex) || !surface.canUndo()) return;
          // Told before the surface acts, since undo() can announce document-changed at once and
          // so lead to history.record() while the step is still running.
          history.undone();
          surface.undo();
        }),
      ),
    );
    on(
      scope.$on(
        'zwibbler-redo',
        withSurface((surface) => {
          if (!history.mayRedo(this.pageIndex) || !surface.canRedo()) return;
          history.redone();
          surface.redo();
        }),
      ),
    );
    on(
      scope.$on('viewer::resize', () => {
        if (!this.surface) return;
        this.clearResize();
        this.resizeTimer = (this.deps.setTimeout ?? setTimeout)(() => {
          this.resizeTimer = undefined;
          // The new surface takes its size from the container and its content from the store.
          // Until it is there, surface is undefined and tool events pass without effect.
          this.surface?.destroy();
          this.surface = undefined;
          void this.create();
        }, RESIZE_REBUILD_MS);
      }),
    );
  }

  /** The strokes on the canvas and those it last loaded or stored. */
  private shownStrokes(mine: DrawingDocument): string[] {
    // Ids are compared as text, so 7 and "7" count as one stroke, and a stroke both on the canvas
    // and in base is listed once.
    return [...new Set([...drawnNodes(mine), ...(this.base ? drawnNodes(this.base) : [])].map((node) => String(node.id)))];
  }

  /**
   * The page's records go; the strokes shown here are listed as removed besides, since a record
   * another tab deleted first, from a view without some of them, carried only what it showed.
   */
  private clearStored(strokes: string[]): void {
    const { store, publicationId } = this.deps;
    for (const record of store.records(publicationId, this.pageIndex)) store.remove(record);
    if (strokes.length) store.forget?.(publicationId, this.pageIndex, strokes);
  }

  /** The strokes the page's records list as removed. */
  private storedRemoved(): Set<string> {
    return new Set(this.deps.store.records(this.deps.publicationId, this.pageIndex).flatMap(removedOf));
  }

  /** The stored document now: null when there is none, undefined when it cannot be read. */
  private storedDocument(): DrawingDocument | null | undefined {
    try {
      return pageDocument(this.deps.store.records(this.deps.publicationId, this.pageIndex));
    } catch {
      return undefined;
    }
  }

  /** The store changed by a pull, another tab or a book page: take it in, keeping what is drawn here. */
  private takeRemote(): void {
    const surface = this.surface;
    if (!surface || this.locked) return;
    if (this.drawing || this.busy) {
      this.remoteWaiting = true;
      return;
    }
    // Cleared before the run, so that a change announced during it sets the flag anew and
    // whileBusy() takes that one in afterwards.
    this.remoteWaiting = false;
    this.whileBusy(() => this.takeIn(surface));
  }

  private takeIn(surface: DrawingSurface): void {
    this.deps.store.settle?.();
    const theirs = this.storedDocument();
    if (theirs === undefined) return;
    const baseText = this.base ? writeDrawingDocument(this.base) : null;
    const theirsText = theirs ? writeDrawingDocument(theirs) : null;
    // Nothing new in the store, as when this canvas's own write is announced back to it, or when
    // there was no drawing before and there is none now.
    if (baseText === theirsText) return;
    const mine = surface.save();
    const mineText = writeDrawingDocument(mine);
    const merged = mergeDrawings(this.base, mine, theirs, this.storedRemoved());
    const mergedText = writeDrawingDocument(merged);
    // Taken over even when only the order of the nodes differs, so that the next announcement of
    // the same content ends at the comparison above.
    this.base = theirs;
    if (mergedText !== mineText) {
      if (drawnNodes(merged).length > 0) surface.load(merged);
      else surface.newDocument();
    }
    // what this canvas holds that the store lacks is stored again (an order of its own is no change:
    // two tabs would store each other's order back and forth)
    if (!sameNodes(theirs, merged) && drawnNodes(merged).length > 0) {
      // Say the store holds mine, theirs and stroke, while the canvas also has later, which no
      // record lists as removed: the merge keeps later, and the store gets all four back.
      this.base = merged;
      this.deps.store.persist(this.deps.publicationId, this.pageIndex, mergedText, removedBetween(theirs, merged));
    }
  }

  /**
   * The release is heard on the window because the pointer may leave the element during a stroke.
   * Listening in the capture phase lets the flag change before handlers further in run, even if
   * they stop the event. The listeners sit on the container and not on the surface, so they
   * outlast a rebuild.
   */
  private watchStrokes(): void {
    const element = this.deps.element;
    const down = () => {
      this.drawing = true;
    };
    const up = () => {
      this.drawing = false;
      // after the stroke's own change is stored
      if (this.remoteWaiting) setTimeout(() => this.takeRemote(), 0);
    };
    const view = element.ownerDocument.defaultView;
    element.addEventListener('pointerdown', down, true);
    view?.addEventListener('pointerup', up, true);
    view?.addEventListener('pointercancel', up, true);
    this.releases.push(() => {
      element.removeEventListener('pointerdown', down, true);
      view?.removeEventListener('pointerup', up, true);
      view?.removeEventListener('pointercancel', up, true);
    });
  }

  /** The notebook changed this page's record: show what the store holds now. */
  private reloadFromStore(): void {
    // Emptied first because loadStored() loads nothing when the page has no record left; the old
    // strokes would then stay on the canvas.
    this.surface!.newDocument();
    this.loadStored();
  }

  private clearResize(): void {
    if (this.resizeTimer === undefined) return;
    (this.deps.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>)))(this.resizeTimer);
    this.resizeTimer = undefined;
  }
}
