// One page's highlights: paints them, selects a new highlight word by word, drags its two handles,
// and finds the stored highlight under a tap for the layer's tap router.
import type { Scope } from '@/scripts/scope';
import type { Annotations } from '@/services/annotations/annotations';
import type { MappedPage } from '@/services/search/publication-pdf';
import type { TextLine } from '@/services/search/text-mapping';
import type { HighlightContextMenuApi, HighlightRecord, LayerTap } from '@/services/annotations-pdf/annotations-pdf-types';
import type { GestureInput } from '@/components/gestures/gestures';
import type { LayerScopeMembers } from './layer-scope';
import { hasRange, hitsRange, isBefore, ordered, snapEnd, wordAt, type TextPosition } from '@/services/annotations-pdf/highlight-geometry';
import { clearCanvas, paintHighlight } from './highlight-painter';
import type { AnnotationsPdfHighlightService } from '@/services/annotations-pdf/highlight-service';

/**
 * Wait between selecting a stored highlight and showing its context menu.
 */
export const CONTEXT_MENU_DELAY_MS = 500;
/**
 * Wait between a viewer resize and the repaint at the new size.
 */
export const RESIZE_REFRESH_MS = 1000;

/**
 * State shared with the layer. A missing textMapping means the page text has not been read yet,
 * and freeSelectionDisabled blocks panning out a new range once handles are in use.
 */
export interface HighlightContainerScope extends LayerScopeMembers {
  page?: MappedPage | null;
  publication?: { id: string | number };
  textMapping?: TextLine[];
  currentAnnotation?: HighlightRecord;
  freeSelectionDisabled: boolean;
  loadTextMapping(page?: MappedPage | null): Promise<TextLine[]>;
  tryToSelectAnnotation(tap: LayerTap): HighlightRecord | false;
  preventToggleNavbar?: () => void;
}

/**
 * The context menu is fetched through a function at the moment of a tap, so it may be absent, or
 * become available after construction.
 */
export interface HighlightContainerDeps {
  scope: Scope & HighlightContainerScope;
  canvas: HTMLCanvasElement;
  handles: [HTMLElement, HTMLElement];
  service: AnnotationsPdfHighlightService;
  annotations: Pick<Annotations, 'find' | 'getActive' | 'setActive'>;
  getTextMapping(page: MappedPage): Promise<TextLine[]>;
  contextMenu: () => HighlightContextMenuApi | undefined;
  isTouch: () => boolean;
  doc: Document;
  setTimeout?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>;
}

export class HighlightContainer {
  /**
   * The read in progress, shared by callers that ask for the text before it has arrived.
   */
  private loading: Promise<TextLine[]> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Undo functions for what the constructor registers; destroy runs them all.
   */
  private readonly releases: Array<() => void> = [];

  /**
   * Publishes the text loader and tap selection on the scope, attaches to the service and
   * subscribes to the layer's events. Whatever is registered here must push its release, or it
   * would outlive the container.
   */
  constructor(private readonly deps: HighlightContainerDeps) {
    const { scope } = deps;
    scope.freeSelectionDisabled = false;
    scope.loadTextMapping = (page) => this.loadTextMapping(page);
    scope.tryToSelectAnnotation = (tap) => this.tryToSelect(tap);
    this.releases.push(deps.service.attach({ page: () => scope.page, loadTextMapping: () => this.loadTextMapping() }));
    this.releases.push(scope.registerTapTarget('highlight', { tryToSelectAnnotation: (tap) => this.tryToSelect(tap) }));
    this.releases.push(scope.$on('redrawHighlightPdf', () => void this.repaintAll()));
    this.releases.push(
      scope.$on('stopEditHighlightPdf', () => {
        scope.currentAnnotation = undefined;
        scope.freeSelectionDisabled = false;
        this.hideHandles();
      }),
    );
    this.releases.push(
      scope.$on('editHighlightPdf', () => {
        // Asking without creating gives undefined while the service is disabled, so an edit event
        // then changes nothing.
        const working = this.working(false);
        if (working) {
          scope.currentAnnotation = working;
          this.placeHandles();
        }
      }),
    );
    this.releases.push(
      scope.$on('viewer::resize', () => {
        // The old painting no longer fits, so it goes at once. The repaint follows after
        // RESIZE_REFRESH_MS, and each resize event schedules its own.
        clearCanvas(deps.canvas);
        this.later(() => void this.refresh(), RESIZE_REFRESH_MS);
      }),
    );
    for (const [index, handle] of deps.handles.entries()) {
      const grab = (event: Event) => this.grabHandle(index, event);
      // The input type is decided once, here, so a handle listens for either touch or mouse and
      // not both.
      const name = deps.isTouch() ? 'touchstart' : 'mousedown';
      handle.addEventListener(name, grab);
      this.releases.push(() => handle.removeEventListener(name, grab));
    }
  }

  /** The page changed under the container: its text mapping is another page's. */
  pageChanged(): void {
    this.deps.scope.textMapping = undefined;
    this.loading = undefined;
  }

  /**
   * Answers from the scope when the text is there, joins a read in progress, or starts one. No
   * page gives an empty list. A failed read also resolves to an empty list but is not stored, so a
   * later call tries again.
   */
  loadTextMapping(page: MappedPage | null | undefined = this.deps.scope.page): Promise<TextLine[]> {
    const { scope } = this.deps;
    if (scope.textMapping) return Promise.resolve(scope.textMapping);
    if (!page) return Promise.resolve([]);
    this.loading ??= this.deps
      .getTextMapping(page)
      .then((lines) => {
        // A read that finishes after the page has changed must not be stored as the new page's
        // text. Its own caller still receives the lines.
        if (page === scope.page) scope.textMapping = lines;
        return lines;
      })
      .catch((error: unknown) => {
        console.error('The page text could not be read', error);
        return [];
      })
      .finally(() => {
        this.loading = undefined;
      });
    return this.loading;
  }

  /** Fits the canvas to the page image and paints the page's highlights. */
  async refresh(): Promise<void> {
    // Setting width or height wipes a canvas, so sizing has to come before painting. The bitmap
    // and CSS sizes are kept equal, which makes one canvas unit one CSS pixel.
    const { canvas, scope } = this.deps;
    const { width, height } = scope.wStyle();
    canvas.width = width;
    canvas.height = height;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    canvas.hidden = false;
    // The text is fetched just when there is something to paint, and awaited because paintAll
    // draws nothing without it.
    if (this.stored().length || this.working(false)) await this.loadTextMapping();
    this.paintAll();
    this.placeHandles();
  }

  async repaintAll(): Promise<void> {
    // Unlike refresh, this keeps the canvas size and leaves the handles where they are.
    if (!this.deps.scope.textMapping && (this.stored().length || this.working(false))) await this.loadTextMapping();
    this.paintAll();
  }

  /**
   * Clearing the timers prevents a delayed repaint or menu from running after teardown. The splice
   * empties the list, so a second call releases nothing twice.
   */
  destroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    for (const release of this.releases.splice(0)) release();
  }

  // ---- selection of a new highlight

  private selecting(): boolean {
    // True while the service is enabled for a new highlight; taps and pans do nothing here
    // otherwise.
    const { service } = this.deps;
    return service.isEnabled() && service.isNew();
  }

  /**
   * Selects the tapped word, replacing the working highlight's previous range, and puts handles on
   * it. The navbar is held back even if the tap misses the text.
   */
  tap(gesture: GestureInput): void {
    if (!this.selecting()) return;
    const working = this.working(true);
    this.deps.scope.preventToggleNavbar?.();
    const word = this.wordAt(gesture);
    if (!working || !word) return;
    Object.assign(working, word);
    this.deps.scope.currentAnnotation = working;
    this.paintWorkingAlone(working);
    this.placeHandles();
  }

  /**
   * Begins a range at the word under the finger. The default action is suppressed before the
   * checks, so this also applies when no selection is under way.
   */
  panStart(gesture: GestureInput): void {
    gesture.preventDefault();
    if (!this.selecting() || this.deps.scope.freeSelectionDisabled) return;
    const working = this.working(true);
    const word = this.wordAt(gesture);
    if (working && word) {
      Object.assign(working, word);
      this.deps.scope.currentAnnotation = working;
    }
  }

  /**
   * Extends the working highlight to the word edge nearest the movement. A pan leftwards, say
   * deltaX -12, snaps to the start of a word, and one to the right snaps to its end.
   */
  panMove(gesture: GestureInput): void {
    const { scope } = this.deps;
    if (!this.selecting() || scope.freeSelectionDisabled || !scope.textMapping) return;
    const working = this.working(false);
    if (!working) return;
    const point = scope.fromWindow(gesture.center.x, gesture.center.y, false);
    const snapped = snapEnd(scope.textMapping, point, gesture.deltaX < 0 ? 'start' : 'end');
    if (!snapped) return;
    // If the pan began off the text there is no start yet, so the first position that snaps
    // becomes the start and later ones move the end.
    if (!Number.isInteger(working.startline)) {
      working.startline = snapped.line;
      working.startchar = snapped.char;
    } else {
      working.endline = snapped.line;
      working.endchar = snapped.char;
    }
    scope.currentAnnotation = working;
    this.paintWorkingAlone(working);
  }

  panEnd(): void {
    if (!this.selecting()) return;
    const working = this.working(false);
    // A pan that never completed a range gets no handles, so free selection stays possible.
    if (!working || !hasRange(working)) return;
    // a pan that went back past its first word ends before it starts: keep the start first
    Object.assign(working, ordered({ ...working }));
    this.placeHandles();
  }

  // ---- handles

  private hideHandles(): void {
    for (const handle of this.deps.handles) handle.hidden = true;
  }

  /**
   * Shows a handle at each end of the current annotation. They are hidden first, so each early
   * return leaves none visible at an outdated position.
   */
  placeHandles(): void {
    const { scope, handles } = this.deps;
    this.hideHandles();
    const record = scope.currentAnnotation;
    if (!record) return;
    // From here the range is changed by its handles or by a tap, not by a new pan. The flag is set
    // even if the text is missing and no handle can be shown.
    scope.freeSelectionDisabled = true;
    const lines = scope.textMapping;
    if (!lines || !hasRange(record) || !lines[record.endline]) return;
    const start = lines[record.startline]?.[record.startchar];
    const end = lines[record.endline][record.endchar];
    if (!start || !end) return;
    const [first, second] = handles;
    // An earlier drag may have swapped the sides, so both classes are set afresh to match the
    // positions below.
    first.classList.add('left');
    first.classList.remove('right');
    second.classList.add('right');
    second.classList.remove('left');
    this.moveHandle(first, start.X0, start.Y1);
    this.moveHandle(second, end.X1, end.Y1);
    first.hidden = false;
    second.hidden = false;
  }

  private moveHandle(handle: HTMLElement, x: number, y: number): void {
    // Text positions are in the mapping's coordinates and must be converted before they can serve
    // as CSS offsets.
    const at = this.deps.scope.toViewPort(x, y, false);
    handle.style.left = `${at.x}px`;
    handle.style.top = `${at.y}px`;
  }

  /**
   * Starts a drag. Move and end listeners sit on the document so that the drag continues when the
   * pointer leaves the small handle, and onEnd removes all four.
   */
  private grabHandle(index: number, event: Event): void {
    event.stopPropagation();
    event.preventDefault();
    const { doc, handles } = this.deps;
    const handle = handles[index];
    const onMove = (moved: Event) => {
      // A touch event carries its position in its first touch, a mouse event in itself.
      const source = 'touches' in moved ? (moved as TouchEvent).touches[0] : (moved as MouseEvent);
      if (source) this.dragTo(handle, source.clientX, source.clientY);
    };
    const onEnd = () => {
      doc.removeEventListener('touchmove', onMove);
      doc.removeEventListener('mousemove', onMove);
      doc.removeEventListener('touchend', onEnd);
      doc.removeEventListener('mouseup', onEnd);
    };
    doc.addEventListener('touchmove', onMove);
    doc.addEventListener('mousemove', onMove);
    doc.addEventListener('touchend', onEnd);
    doc.addEventListener('mouseup', onEnd);
  }

  /** Moves one end to the word edge under a window point; dragged past the other end, the ends swap. */
  dragTo(handle: HTMLElement, x: number, y: number): void {
    const { scope, handles } = this.deps;
    const record = scope.currentAnnotation;
    const lines = scope.textMapping;
    if (!record || !lines || !hasRange(record)) return;
    // The side is read from the class and not from the handle's index, because the two handles
    // trade sides when one is dragged past the other.
    const isLeft = handle.classList.contains('left');
    const point = scope.fromWindow(x, y, false);
    const snapped = snapEnd(lines, point, isLeft ? 'start' : 'end');
    if (!snapped) return;
    // Both ends are copied before setRange overwrites the record, so the branches below can reuse
    // the old values.
    const start: TextPosition = { line: record.startline, char: record.startchar };
    const end: TextPosition = { line: record.endline, char: record.endchar };
    // With a range from character 0 to 9 on one line, dragging the left handle to character 14
    // gives 9 to 14. The old end becomes the start, and the dragged handle now counts as the right
    // one.
    if (isLeft && isBefore(end, snapped)) {
      this.setRange(record, end, snapped);
      this.swapClasses(handles);
    } else if (!isLeft && isBefore(snapped, start)) {
      this.setRange(record, snapped, start);
      this.swapClasses(handles);
    } else if (isLeft) {
      this.setRange(record, snapped, end);
    } else {
      this.setRange(record, start, snapped);
    }
    const character = lines[snapped.line]?.[snapped.char];
    if (character) this.moveHandle(handle, character.X0, character.Y1);
    this.paintWorkingAlone(record);
  }

  /**
   * Callers pass the ends already in order; nothing is sorted here.
   */
  private setRange(record: HighlightRecord, start: TextPosition, end: TextPosition): void {
    record.startline = start.line;
    record.startchar = start.char;
    record.endline = end.line;
    record.endchar = end.char;
  }

  private swapClasses(handles: HTMLElement[]): void {
    for (const handle of handles) {
      // The side is noted before the first toggle, which would otherwise change the answer for the
      // second.
      const wasLeft = handle.classList.contains('left');
      handle.classList.toggle('left', !wasLeft);
      handle.classList.toggle('right', wasLeft);
    }
  }

  // ---- stored highlights

  private tryToSelect(tap: LayerTap): HighlightRecord | false {
    // Looks for a stored highlight under the tap and returns false when another annotation is
    // active or the text is not loaded, leaving the tap to others.
    const { scope, annotations } = this.deps;
    if (annotations.getActive()) return false;
    const menu = this.deps.contextMenu();
    // without its menu a selected highlight could never be let go of again
    if (!menu || !scope.textMapping) return false;
    const point = scope.fromWindow(tap.center.x, tap.center.y, false);
    const lines = scope.textMapping;
    // Where highlights overlap, the first one in the order returned by the store wins.
    const hit = this.stored().find((record) => hitsRange(lines, record, point));
    if (!hit) return false;
    scope.currentAnnotation = hit;
    // Marked active at once, so a second tap during the menu's delay cannot select something else.
    annotations.setActive('HIGHLIGHT');
    this.later(() => menu.show(scope, hit), CONTEXT_MENU_DELAY_MS);
    scope.preventToggleNavbar?.();
    return hit;
  }

  // ---- painting

  private stored(): HighlightRecord[] {
    // Read from the store on each call, so repaints pick up added and deleted records. Without a
    // publication or page the list is empty.
    const { scope, annotations } = this.deps;
    const id = scope.publication?.id;
    if (id === undefined || !scope.page) return [];
    return annotations.find(id, 'HIGHLIGHT', scope.page.pageIndex) as HighlightRecord[];
  }

  /**
   * Gives the service's current highlight for this page. Passing true skips the enabled check,
   * which tap and panStart have already made through selecting.
   */
  private working(create: boolean): HighlightRecord | undefined {
    const { scope, service } = this.deps;
    const id = scope.publication?.id;
    if (id === undefined || !scope.page) return undefined;
    if (!create && !service.isEnabled()) return undefined;
    return service.getCurrent(id, scope.page.pageIndex);
  }

  /**
   * Clears before checking for text, so a page whose text is not loaded shows a blank canvas and
   * not another page's marks.
   */
  private paintAll(): void {
    const { canvas, scope } = this.deps;
    clearCanvas(canvas);
    const lines = scope.textMapping;
    const context = canvas.getContext('2d');
    if (!lines || !context) return;
    const working = this.working(false);
    if (working) paintHighlight(context, lines, working, scope.toViewPort);
    for (const record of this.stored()) {
      // The working highlight may also be in the store; skipping its id keeps it from being
      // painted twice.
      if (record.id !== working?.id) paintHighlight(context, lines, record, scope.toViewPort);
    }
  }

  /**
   * Shows just this record while it is being changed. The page's other highlights return with the
   * next paintAll.
   */
  private paintWorkingAlone(record: HighlightRecord): void {
    const { canvas, scope } = this.deps;
    clearCanvas(canvas);
    const context = canvas.getContext('2d');
    if (context && scope.textMapping) paintHighlight(context, scope.textMapping, record, scope.toViewPort);
  }

  /**
   * Null means that the text is not loaded or that no word was found at that point.
   */
  private wordAt(gesture: GestureInput) {
    const { scope } = this.deps;
    if (!scope.textMapping) return null;
    return wordAt(scope.textMapping, scope.fromWindow(gesture.center.x, gesture.center.y, false));
  }

  /**
   * Keeps the timer on record until it fires, so that destroy can cancel whatever is still
   * pending.
   */
  private later(fn: () => void, ms: number): void {
    const timer = (this.deps.setTimeout ?? setTimeout)(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}
