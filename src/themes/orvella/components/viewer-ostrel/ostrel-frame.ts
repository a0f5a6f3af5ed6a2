// The book frame of the Ostrel page: on each load it hooks into the book's runtime, adds the book
// scripts and the content stylesheet, and sets up highlighting; it re-applies the user's highlights,
// hands drawing tool choices and search hits to the book document, relays the accessibility bar's
// zoom and contrast, and notices navigation made inside the book.
import type { EventArgs, EventName } from '@/scripts/events';
import type { ConfirmApi } from '@/services/dialogs/dialog-types';
import type { AnnotationRecord } from '@/services/annotations/queue';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { PageRecord, SearchHit } from '@/services/publication/publication-types';
import { findPageByLabel, hasUserProfile, pageLabelFromNumber } from '@/themes/orvella/components/viewer/page-lookup';
import { listenToBook } from './book-channel';
import { highlightProfile, locateContentPage, pageDocumentPath, type BookRuntimeWindow } from './ostrel-pages';
import type { OrvellaViewerOstrelScope } from './orvella-viewer-ostrel-ctrl';
import { characterRange, unwrapAll, wrapCharacters } from './text-ranges';
import { OwnedTimers } from '@/services/util/timers';

export const POLL_MS = 1000;
export const LOCATE_DELAY_MS = 500;
/**
 * Wait after a page change before the drawing overlay is set up for the new page; a document that
 * takes longer than this to load extends the wait.
 */
export const PAGE_SETTLE_MS = 1500;
/**
 * Shared by two waits: for the drawing tools to be ready and for the book's content to become
 * visible.
 */
export const READY_RETRY_MS = 100;
export const SEARCH_RETRY_MS = 500;
export const SAME_UNIT_SEARCH_MS = 1000;
export const REDRAW_DELAY_MS = 1000;
export const HIGHLIGHT_CLASS = 'highlight-selection';
export const ZOOM_COOKIE = 'BarraAcessibilidadeZoom';
export const CONTRAST_COOKIE = 'BarraAcessibilidadeFiltro';
export const BOOK_STYLESHEET = 'content.css';
// native-view first: the book's page-turn buttons work before the drawing library has arrived
export const BOOK_SCRIPTS = ['native-view.js', 'fabric.js', 'zwibbler-ostrel.js', 'animate-scroll.js', 'search-highlight.js'];
/**
 * Removed again at each poll, so controls that the book adds after loading go as well.
 */
const BOOK_TOOLS = ['.navigation', '#behavior_select_text_view_446-001', '#behavior_select_text_view_529-001'];
/**
 * The order is the precedence: the first selector that matches gives the content element.
 * Highlight offsets are counted inside that element, so another order could place stored
 * highlights on other text.
 */
const CONTENT_SELECTORS = ['#page-view-center', '#page-view', '.devPageContainer', '#pageView', '.content', '.parent'];
/**
 * Keys are lower case because the note's semantics is lowered before the lookup; a value without
 * an entry gets NOTE_ICON.
 */
const NOTE_ICONS: Record<string, string> = {
  clarification: '/themes/orvella/img/clarification.png',
  doubt: '/themes/orvella/img/doubt.png',
};
const NOTE_ICON = '/themes/orvella/img/note.png';
/**
 * The oldest actions go first: when the 51st is queued, the first one is dropped and 50 remain.
 */
const MAX_WAITING = 50;

/** The drawing overlay that the drawing script puts into the book document. */
export interface BookDrawingTools {
  isReady(): boolean;
  init(user: unknown, publicationId: unknown, versionId: unknown, pageIndex: unknown): void;
  destroy(): void;
  enable(): void;
  disable(): void;
  useTool(tool: string): void;
  useColor(color: string): void;
  useLineWidth(width: number | undefined): void;
  useTextColor(color: string): void;
  useTextOpacity(percent: number): void;
  useTextSize(size: number): void;
  undo(): void;
  redo(): void;
  deleteSelection(): void;
  clearAll(): void;
  onSave(callback: () => void): void;
  onNodeSelected(callback: (types: string[]) => void): void;
  getSelectedTextColor(): unknown;
  getSelectedTextOpacity(): number;
  getSelectedTextSize(): unknown;
}

/**
 * These members are optional because the book scripts are added after the frame's load event, so
 * code that uses them must cope with their absence.
 */
export type BookWindow = BookRuntimeWindow & {
  DrawingTools?: BookDrawingTools;
  KorvaneSearch?: (term: string, position: unknown) => void;
  KorvaneAPI?: { getUserId(): string };
  korvane?: Record<string, unknown>;
  NativeView?: unknown;
};

export interface FrameMembers {
  /**
   * A copy of the stored record. Edits reach the store through saveAnnotation, or through
   * keepTypedNote when the page changes.
   */
  currentAnnotation?: AnnotationRecord & { note?: string; url?: string; semantics?: string; profile?: string };
  /**
   * True while the bar belongs to an existing highlight: highlight() then draws nothing new. A
   * fresh text selection sets it back to false.
   */
  editHighlight: boolean;
  /** The text-selection bar is shown (the page binds its class and its controls' tab stops). */
  notesBarOpen: boolean;
  /** The note panel is shown. */
  notePanelOpen: boolean;
  /** A book document has loaded: until then the page is hidden from assistive technology. */
  bookLoaded: boolean;
  contrastEnabled: boolean;
  resetActivitiesSupported: boolean;
  undo(): void;
  redo(): void;
  deleteSelection(): void;
  clearAll(): void;
  useTool(tool: string): void;
  highlight(withNote?: boolean): void;
  removeCurrentHighlight(): void;
  closeHighlightMenu(): void;
  closeAnnotation(): void;
  saveAnnotation(): void;
  openUrl(): void;
}

export type OstrelFrameScope = OrvellaViewerOstrelScope & FrameMembers;

/** What the page does with its own note panel's elements. */
export interface OstrelNoteView {
  /** Puts the focus in the note's text. */
  focusText(): void;
  /** Takes the focus out of the panel when it is there (the panel is about to hide). */
  releaseFocus(): void;
}

export interface OstrelFrameDeps {
  win: Window;
  frame: HTMLIFrameElement;
  noteView: OstrelNoteView;
  user: { getCurrent(): { login?: string; [field: string]: unknown } | undefined };
  annotations: {
    add(record: AnnotationRecord): unknown;
    update(record: AnnotationRecord): unknown;
    delete(record: AnnotationRecord): unknown;
    find(objectId: string | number, type: string, pageIndex: unknown): AnnotationRecord[];
  };
  guid(): string;
  confirm: ConfirmApi;
  accessKey: { register(target: Document, owner: OstrelFrameScope, key: string, action: () => void): () => void };
  /** Broadcasts on the root scope. */
  broadcastRoot<E extends EventName>(name: E, ...args: EventArgs<E>): void;
  isNativeDesktop(): boolean;
  /** Where the book scripts and the stylesheet are served, without a trailing "/". */
  embeddedBase: string;
  applicationId?: string;
  appVersion?: string;
  /** The signed-in login or the empty text. */
  userId(): string;
  /** Runs a function after Vue has seen scope changes (the scope is reactive; kept for symmetry). */
  apply?(): void;
}

/**
 * Whether a highlight belongs to the document shown: character offsets only mean something in the
 * document they were counted in, so a page whose teacher and student documents differ keeps each
 * profile's highlights apart.
 */
export function highlightShown(record: AnnotationRecord & { profile?: unknown }, page: PageRecord, shownProfile: unknown): boolean {
  if (pageDocumentPath(page, 'prof') === pageDocumentPath(page, 'alu')) return true;
  return highlightProfile(record.profile) === highlightProfile(shownProfile);
}

/** The absolute address the application is served from (its base path), without a trailing "/". */
export function appBaseOf(origin: string, basePath: string): string {
  // Slashes are collapsed before the origin goes in front, so the "//" of its scheme survives. A
  // base path of "/nerit/" becomes "//nerit/", then "/nerit/", then "/nerit"; both "/" and the
  // empty text end as nothing after the origin.
  return origin + ('/' + basePath).replace(/\/+/g, '/').replace(/\/$/, '');
}

export function cookieValue(cookies: string, name: string): string | undefined {
  for (const part of cookies.split(';')) {
    // A value may itself contain "=": "a=b=c" gives the key "a" and the rest ["b", "c"], which is
    // joined back to "b=c".
    const [key, ...rest] = part.trim().split('=');
    if (key === name) {
      // decodeURIComponent throws on a malformed escape such as "%zz"; the raw text is returned in
      // that case.
      try {
        return decodeURIComponent(rest.join('='));
      } catch {
        return rest.join('=');
      }
    }
  }
  return undefined;
}

/** The zoom step from its cookie: an integer, 0 when absent or unreadable. */
export function zoomStep(cookies: string): number {
  // An absent cookie becomes the empty text, which parses to NaN and so to 0. Negative steps such
  // as "-1" are kept.
  const step = parseInt(cookieValue(cookies, ZOOM_COOKIE) ?? '', 10);
  return Number.isFinite(step) ? step : 0;
}

/** The calls that move the book from one zoom step to another, one step at a time. */
export function zoomCalls(from: number, to: number): Array<'major' | 'minor'> {
  // From 1 to 3 gives two 'major' calls, from 2 to 0 two 'minor' calls, and equal steps give none.
  if (to > from) return Array<'major'>(to - from).fill('major');
  if (to < from) return Array<'minor'>(from - to).fill('minor');
  return [];
}

/** A link opened from a note: without an http or https scheme, "http://" goes before it. */
export function noteLink(url: string): string {
  return /^https?:\/\//i.test(url) ? url : `http://${url}`;
}

export function findContentElement(doc: Document | null | undefined): HTMLElement | undefined {
  if (!doc) return undefined;
  for (const selector of CONTENT_SELECTORS) {
    const found = doc.querySelector<HTMLElement>(selector);
    if (found) return found;
  }
  return undefined;
}

/** Adds the application's stylesheet and book scripts to a book document. Content scripts of the
 *  native shells are the shells' own. */
function addBookFiles(doc: Document, base: string): void {
  const head = doc.head ?? doc.documentElement;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = `${base}/${BOOK_STYLESHEET}`;
  head.appendChild(link);
  for (const name of BOOK_SCRIPTS) {
    const script = doc.createElement('script');
    // added scripts run as they arrive unless told otherwise: the overlay needs the library first
    script.async = false;
    script.src = `${base}/${name}`;
    head.appendChild(script);
  }
}

/** Connects the application to the book frame; the returned function disconnects. */
export function attachOstrelFrame(scope: OstrelFrameScope, deps: OstrelFrameDeps): () => void {
  const { win, frame } = deps;
  const appDoc = win.document;
  const emit = scope.$emit;
  const timers = new OwnedTimers();
  const { later, cancel } = timers;
  const debounced = (run: () => void) => timers.debounced(run, 100);
  const bookWin = () => (frame.contentWindow ?? null) as BookWindow | null;
  // For a document of another origin contentDocument is null and reading the window's document
  // throws. Both cases end as null, which callers treat as having no book document.
  const bookDoc = () => {
    try {
      return frame.contentDocument ?? bookWin()?.document ?? null;
    } catch {
      return null;
    }
  };
  // Reading the location of another origin throws as well; the empty text makes the poll skip that
  // round and keep the last known address.
  const bookAddress = () => {
    try {
      return String(bookWin()?.location.href ?? '');
    } catch {
      return '';
    }
  };
  const publication = () => scope.publication as PublicationRecord | undefined;
  const currentPage = () => scope.currentPage as PageRecord | undefined;

  const embeddedBase = deps.embeddedBase;
  // The address the poll compares with. It is also refreshed after the application's own page
  // changes, so that those are not reported as navigation made inside the book.
  let lastAddress = bookAddress();
  // The zoom step already applied to the current document. resizePage moves one step at a time, so
  // a change needs the difference from this value.
  let stepPassed = 0;
  // A copy of the last non-empty selection in the book, which highlight() turns into character
  // offsets.
  let savedRange: Range | undefined;
  // A search hit on a page still to be loaded; the next frame load runs it and clears it.
  let pendingSearch: SearchHit | undefined;
  let redrawRetry: ReturnType<typeof setTimeout> | undefined;
  let redrawTimer: ReturnType<typeof setTimeout> | undefined;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  // a page change whose document has not loaded yet: its overlay waits for that document
  let documentPending = false;
  // Works with documentPending so that whichever comes second, the settle time or the load, calls
  // setUpPage. A document loaded after 800 ms is set up by the timer at 1500 ms; one loaded after
  // 2300 ms is left by the timer and set up by onFrameLoad.
  let settled = false;

  // Read once, so the publication must be on the scope before attaching. The value also decides
  // whether access key 5 is registered in the book.
  scope.teacherView = hasUserProfile(publication(), 'prof');
  scope.editHighlight = false;
  scope.notesBarOpen = false;
  scope.notePanelOpen = false;
  scope.bookLoaded = false;
  scope.contrastEnabled = false;
  scope.resetActivitiesSupported = false;

  // Drawing tools: actions wait until the book document has them ready
  let waiting: Array<() => void> = [];
  let readyTimer: ReturnType<typeof setTimeout> | undefined;
  // Looked up on every call, because each loaded document brings its own DrawingTools object. An
  // overlay without an isReady function counts as not ready.
  const tools = () => {
    const found = bookWin()?.DrawingTools;
    return found && found.isReady?.() ? found : undefined;
  };
  // Runs the queued actions in the order they were asked for. The timer handle is cleared first so
  // that whenReady can start a new timer, and the queue is replaced before it runs so that an
  // action queued meanwhile goes into the new list. Polling stops when the queue is empty or the
  // frame has no window.
  const flushWaiting = () => {
    readyTimer = undefined;
    const ready = tools();
    if (ready) {
      const run = waiting;
      waiting = [];
      for (const action of run) action();
      return;
    }
    if (waiting.length && bookWin()) readyTimer = later(flushWaiting, READY_RETRY_MS);
  };
  // Runs the action at once when the overlay is ready, otherwise queues it behind one shared retry
  // timer. A queued action fetches the tools again when it runs, since the frame may hold another
  // document by then.
  const whenReady = (action: (drawing: BookDrawingTools) => void) => {
    const ready = tools();
    if (ready) {
      action(ready);
      return;
    }
    waiting.push(() => action(tools()!));
    // a book without the drawing script would otherwise keep every choice for ever
    if (waiting.length > MAX_WAITING) waiting.splice(0, waiting.length - MAX_WAITING);
    if (readyTimer === undefined) readyTimer = later(flushWaiting, READY_RETRY_MS);
  };

  scope.useTool = (tool) => bookWin()?.DrawingTools?.useTool(tool);
  scope.undo = debounced(() => whenReady((drawing) => drawing.undo()));
  scope.redo = debounced(() => whenReady((drawing) => drawing.redo()));
  scope.deleteSelection = debounced(() =>
    deps.confirm.show('PROMPT.ZWIBBLER_REMOVE_DRAW.TITLE', 'PROMPT.ZWIBBLER_REMOVE_DRAW.MESSAGE', () =>
      whenReady((drawing) => drawing.deleteSelection()),
    ),
  );
  // The overlay is looked up after the user has answered, not when the prompt opens, so the action
  // goes to the document shown at that moment.
  scope.clearAll = debounced(() =>
    deps.confirm.show('PROMPT.ZWIBBLER_REMOVE_ALL.TITLE', 'PROMPT.ZWIBBLER_REMOVE_ALL.MESSAGE', () =>
      whenReady((drawing) => drawing.clearAll()),
    ),
  );

  // Highlights

  const content = () => findContentElement(bookDoc());
  const showBar = () => {
    scope.notesBarOpen = true;
  };
  const hideBar = () => {
    scope.notesBarOpen = false;
  };
  // what the note held when its panel opened: typed text is never dropped without asking
  let noteAtOpen: string | undefined;
  // Missing fields count as empty text, so a record without a note and one whose note is "" both
  // give ["","",""] for otherwise empty fields and do not look changed.
  const noteFields = (record: FrameMembers['currentAnnotation']) =>
    JSON.stringify([record?.note ?? '', record?.url ?? '', record?.semantics ?? '']);
  const noteChanged = () => scope.notePanelOpen && !!scope.currentAnnotation && noteFields(scope.currentAnnotation) !== noteAtOpen;
  const openNotePanel = () => {
    // A second call while the panel is open keeps the first snapshot; taking a new one would make
    // text typed so far look unchanged, and it could then be closed without a question.
    if (!scope.notePanelOpen) noteAtOpen = noteFields(scope.currentAnnotation);
    scope.notePanelOpen = true;
    // once the page shows the panel and its text field
    later(() => deps.noteView.focusText());
  };
  const hideNotePanel = () => {
    deps.noteView.releaseFocus();
    scope.notePanelOpen = false;
  };
  const clearBookSelection = () => bookWin()?.getSelection()?.removeAllRanges();

  // what this frame drew in the book: each highlight's first mark and its note icon, by record id
  const firstMarks = new Map<string, HTMLElement>();
  const noteIcons = new Map<string, HTMLElement>();
  const markElements = (elements: HTMLElement[], id: string) => {
    // The first mark is the anchor for the note icon. It is replaced once it has left the
    // document, as happens when a redraw unwraps the old marks and wraps new ones.
    if (elements[0] && !firstMarks.get(id)?.isConnected) firstMarks.set(id, elements[0]);
    for (const element of elements) {
      element.setAttribute('annotationId', id);
      element.classList.add(id);
      element.setAttribute('data-href', '#');
      element.addEventListener('click', (event) => {
        event.preventDefault();
        openHighlight(element);
      });
    }
  };

  // Reads the store each time, so opening and redrawing use its current records. Without a
  // publication or a page there are none.
  const storedHighlights = () => {
    const record = publication();
    const page = currentPage();
    if (!record || !page) return [];
    return deps.annotations.find(record.id, 'HIGHLIGHT', page.pageIndex).filter((item) => highlightShown(item, page, scope.currentProfile));
  };

  const removeNoteIcon = (id: string) => {
    noteIcons.get(id)?.remove();
    noteIcons.delete(id);
  };
  const removeNoteIcons = () => {
    for (const icon of noteIcons.values()) icon.remove();
    noteIcons.clear();
  };
  // Also serves as an update: the old icon goes first, and a new one is added when the record has
  // a note or a link and its first mark is still inside the content element. A note emptied by the
  // user thus loses its icon.
  const renderNoteIcon = (record: FrameMembers['currentAnnotation']) => {
    const root = content();
    if (!record || !root) return;
    removeNoteIcon(record.id);
    const first = firstMarks.get(record.id);
    if (!first || !root.contains(first) || !(record.note || record.url)) return;
    const icon = root.ownerDocument.createElement('img');
    icon.id = record.id;
    icon.className = 'annotationNoteIcon';
    icon.src = NOTE_ICONS[String(record.semantics ?? '').toLowerCase()] ?? NOTE_ICON;
    icon.width = 40;
    icon.height = 40;
    Object.assign(icon.style, { position: 'absolute', top: `${first.offsetTop}px`, right: '20px', zIndex: '10' });
    icon.addEventListener('click', () => {
      openHighlight(first);
      openNotePanel();
    });
    root.appendChild(icon);
    noteIcons.set(record.id, icon);
  };

  const openHighlight = (element: HTMLElement) => {
    const id = element.getAttribute('annotationId');
    if (!id) return;
    // Found through the store rather than from the mark, so a mark whose record is gone or belongs
    // to another profile's document opens nothing.
    const record = storedHighlights().find((item) => item.id === id);
    if (!record) return;
    scope.currentAnnotation = { ...record };
    scope.editHighlight = true;
    // The click may also collapse a selection, and onSelectionChange then hides the bar; the delay
    // lets the bar open after that.
    later(showBar, 100);
  };

  // Takes the old marks away at once and draws the stored highlights after the delay. While the
  // content is missing, empty, animated, hidden or under the loading overlay it tries again every
  // READY_RETRY_MS, and those retries use the default delay, whatever the first call passed.
  const redrawHighlights = (delay = REDRAW_DELAY_MS) => {
    cancel(redrawRetry);
    const root = content();
    const overlay = bookDoc()?.querySelector('.pageload-overlay');
    const hidden =
      !root ||
      root.classList.contains('animated') ||
      !root.children.length ||
      root.ownerDocument.defaultView?.getComputedStyle(root).display === 'none' ||
      overlay?.classList.contains('show');
    if (hidden) {
      redrawRetry = later(() => redrawHighlights(), READY_RETRY_MS);
      return;
    }
    // Old marks must go before new ones are drawn, or a second redraw would wrap text that is
    // already marked.
    unwrapAll(root, HIGHLIGHT_CLASS);
    cancel(redrawTimer);
    redrawTimer = later(() => {
      for (const record of storedHighlights()) {
        const elements = wrapCharacters(root, Number(record.characterStart), Number(record.characterEnd), HIGHLIGHT_CLASS);
        if (!elements.length) console.log('Anotação não exibida');
        // The marks come before the icon, because renderNoteIcon places it beside the first mark
        // registered here.
        markElements(elements, record.id);
        renderNoteIcon(record);
      }
    }, delay);
  };

  scope.highlight = (withNote) => {
    if (scope.editHighlight) {
      if (withNote) openNotePanel();
      return;
    }
    const root = content();
    const record = publication();
    const page = currentPage();
    const range = savedRange;
    if (!root || !record || !page || !range) return;
    // The saved range is turned into offsets within the content element, the same form
    // redrawHighlights later uses to draw the highlight in a freshly loaded document.
    const offsets = characterRange(root, range);
    if (!offsets) return;
    const elements = wrapCharacters(root, offsets.start, offsets.end, HIGHLIGHT_CLASS);
    // The marks are drawn before anything is stored, so a range that produces no mark leaves no
    // record behind.
    if (!elements.length) return;
    const id = deps.guid();
    const annotation = {
      id,
      userId: deps.user.getCurrent()?.login,
      objectId: record.id,
      pageIndex: page.pageIndex,
      type: 'HIGHLIGHT',
      date: Date.now(),
      characterStart: offsets.start,
      characterEnd: offsets.end,
      profile: scope.teacherMode ? 'prof' : '',
      semantics: 'note',
      note: '',
      url: '',
    };
    markElements(elements, id);
    deps.annotations.add(annotation);
    if (withNote) {
      // the panel edits a copy: the store's record changes only when the note is saved
      scope.currentAnnotation = { ...annotation };
      openNotePanel();
    } else {
      // Emptying the selection makes the book fire selectionchange, and onSelectionChange then
      // forgets the saved range and hides the bar. With a note the selection stays until the panel
      // closes.
      clearBookSelection();
    }
  };

  scope.closeHighlightMenu = () => {
    hideBar();
    clearBookSelection();
  };
  // Closes without asking; closeAnnotation puts the question first when the typed text differs
  // from the snapshot.
  const closeNote = () => {
    savedRange = undefined;
    hideBar();
    hideNotePanel();
    clearBookSelection();
  };
  scope.closeAnnotation = () => {
    if (noteChanged()) deps.confirm.show('PROMPT.NOTE_DISCARD.TITLE', 'PROMPT.NOTE_DISCARD.MESSAGE', closeNote);
    else closeNote();
  };
  /** A page change keeps what was typed: the note is saved rather than lost. */
  const keepTypedNote = () => {
    const record = scope.currentAnnotation;
    if (record && noteChanged()) {
      deps.annotations.update({ ...record });
      // The saved text becomes the new snapshot, so the same edit does not count as unsaved again.
      noteAtOpen = noteFields(record);
    }
  };
  scope.removeCurrentHighlight = () => {
    const record = scope.currentAnnotation;
    if (!record) return;
    deps.annotations.delete(record);
    record.note = '';
    // The redraw draws from the store, so the record has to be deleted before this call or its
    // marks would return.
    redrawHighlights(0);
    removeNoteIcon(record.id);
    scope.closeHighlightMenu();
    closeNote();
  };
  scope.saveAnnotation = () => {
    const record = scope.currentAnnotation;
    if (!record) return;
    deps.annotations.update({ ...record });
    closeNote();
    // Follows the saved values: a first note gains an icon, a changed semantics may change its
    // picture, and an empty note and link remove it.
    renderNoteIcon(record);
  };
  scope.openUrl = () => {
    const url = String(scope.currentAnnotation?.url ?? '');
    if (url) win.open(noteLink(url), '_blank', 'noopener');
  };

  const onSelectionChange = () =>
    later(() => {
      const selection = bookWin()?.getSelection();
      if (selection && !selection.isCollapsed && selection.toString().length && selection.rangeCount) {
        if (scope.editHighlight) scope.editHighlight = false;
        // Cloned because the selection's own range can change as the user goes on selecting, while
        // highlight() needs the range as it was here.
        savedRange = selection.getRangeAt(0).cloneRange();
        later(showBar);
        return;
      }
      savedRange = undefined;
      hideBar();
      // a click in the book while a note is being written leaves the note open
      if (!scope.notePanelOpen) hideNotePanel();
    });

  // Teacher version and search

  const setTeacherVersion = (on: boolean) => {
    const book = bookWin();
    if (!book) return;
    const api = book.NetexTemplateToolsApi;
    const method = on ? api?.showTeacherVersion : api?.hideTeacherVersion;
    // Called through the API object because taking the method into a variable loses its "this".
    if (method) method.call(api);
    else if (book.Quenlor_660 !== undefined) book.Singleton?.CourseView?.model?.set('teacher', on);
    else if (book.Ntxtmp !== undefined) book.document.documentElement.classList.toggle('ntx-show-teacher-version', on);
  };

  // The search function may arrive after the load event, so the call repeats every SEARCH_RETRY_MS
  // until it exists or the frame has no window. The window is read again on each try.
  const runBookSearch = (term: string, position: unknown) => {
    const book = bookWin();
    if (!book) return;
    if (typeof book.KorvaneSearch === 'function') book.KorvaneSearch(term, position);
    else later(() => runBookSearch(term, position), SEARCH_RETRY_MS);
  };

  // Accessibility

  const cookies = () => appDoc.cookie ?? '';

  // Each load of a book document

  const offKeys: Array<() => void> = [];
  // Runs for each document the frame loads, including those reached by links inside the book.
  // Whatever was set on the previous document is gone by then, so keys, contrast, zoom, teacher
  // version, scripts, listeners and drawing choices are all applied again.
  const onFrameLoad = () => {
    const book = bookWin();
    const doc = bookDoc();
    if (!book || !doc) return;
    // From here on the book's alert calls do nothing, so none of them can block the application
    // page.
    book.alert = () => undefined;
    doc.querySelector('#search_view_1')?.remove();
    // Key presses inside the frame go to the book document and do not reach the application's, so
    // the access keys are registered on every loaded document.
    const keys: Array<[string, () => void]> = [
      ['0', scope.focusOnTopBar],
      ['1', scope.gotoContent],
      ['2', scope.openSummary],
      ['3', scope.openSearch],
      ['6', scope.focusOnGotoPage],
      ['H', scope.gotoFirstPage],
    ];
    if (scope.teacherView) keys.push(['5', scope.toggleTeacherMode]);
    for (const [key, action] of keys) offKeys.push(deps.accessKey.register(doc, scope, key, () => action()));
    scope.loading = false;

    const api = book.NetexTemplateToolsApi;
    api?.hideToolbar?.();
    api?.setUserId?.(deps.userId());
    if (api?.contrastMode) {
      // contrastMode takes no on or off value; contrastEnabled records the state so that the later
      // contrast event knows whether another call is needed.
      if (cookieValue(cookies(), CONTRAST_COOKIE) === 'amarelopreto') {
        scope.contrastEnabled = true;
        api.contrastMode();
      }
    } else {
      emit('acessibilidade::contrast-not-supported');
    }
    if (api?.resizePage) {
      // A new document starts at step 0, so the whole zoom is replayed: a cookie of 2 gives two
      // 'major' calls.
      stepPassed = zoomStep(cookies());
      for (const direction of zoomCalls(0, stepPassed)) api.resizePage(direction);
    }
    if (api?.showPopupResetActivities) scope.resetActivitiesSupported = true;
    if (scope.teacherMode) setTeacherVersion(true);
    if (pendingSearch) {
      runBookSearch(scope.searchQuery, pendingSearch.positionInPage);
      pendingSearch = undefined;
    }

    addBookFiles(doc, embeddedBase);
    const loaded = doc.defaultView as BookWindow | null;
    // The scripts just added cannot run before this handler ends, so they find KorvaneAPI in
    // place.
    if (loaded) loaded.KorvaneAPI = { getUserId: () => deps.userId() };

    doc.addEventListener('selectionchange', onSelectionChange);
    // A new document has a new overlay that knows nothing of the colour and line width chosen
    // earlier, so they are handed over once it is ready.
    whenReady((drawing) => {
      drawing.useColor(scope.defaultColor);
      drawing.useLineWidth(scope.lineWidth);
      drawing.onSave(() => undefined);
      drawing.onNodeSelected((types) => {
        // The text controls suit exactly one selected text node; an empty, mixed or multiple
        // selection closes them.
        if (types.length === 1 && types[0] === 'TextNode') {
          deps.broadcastRoot('viewer::show::text::drawing', {
            color: drawing.getSelectedTextColor(),
            opacity: drawing.getSelectedTextOpacity(),
            size: drawing.getSelectedTextSize(),
          });
        } else {
          deps.broadcastRoot('viewer::close::text::drawing');
        }
      });
    });
    scope.bookLoaded = true;
    redrawHighlights();
    if (documentPending) {
      documentPending = false;
      // If the settle time is not over yet, the timer finds documentPending false and does the
      // set-up itself.
      if (settled) setUpPage();
    }
  };
  frame.addEventListener('load', onFrameLoad);

  // Navigation made inside the book
  const poll = setInterval(() => {
    const doc = bookDoc();
    if (doc) for (const selector of BOOK_TOOLS) doc.querySelectorAll(selector).forEach((element) => element.remove());
    const address = bookAddress();
    // The new address is stored before the delayed lookup, so one navigation is reported once even
    // though polling goes on. An empty address, from an unreadable or missing window, is no
    // change.
    if (address && address !== lastAddress) {
      lastAddress = address;
      later(() => {
        const book = bookWin();
        if (!book) return;
        const found = locateContentPage(book, win, deps.isNativeDesktop());
        if (found) deps.broadcastRoot('ostrel::viewer::content::page::changed', found.label, found.downloadUnitId);
      }, LOCATE_DELAY_MS);
    }
  }, POLL_MS);

  // Starts the overlay for the current page after the page change destroyed the previous one.
  // Publication and page are read now, while init itself may wait for the drawing script.
  function setUpPage(): void {
    const record = publication();
    const page = currentPage();
    whenReady((drawing) => drawing.init(deps.user.getCurrent(), record?.id, record?.versionId, page?.pageIndex));
    redrawHighlights();
  }

  // The window is passed as a function, so each message is checked against the window the frame
  // has at that time.
  const stopChannel = listenToBook(win, bookWin, (request) => {
    if (request === 'nextPage') scope.gotoNextPage();
    else scope.gotoPreviousPage();
  });

  const on = scope.$on;
  const offs = [
    on('ostrel::viewer::zwibbler::open', () => whenReady((drawing) => drawing.enable())),
    on('ostrel::viewer::zwibbler::close', () => bookWin()?.DrawingTools?.disable()),
    on('orvella::viewer::draw-tools::color', (_event, color: string) => whenReady((drawing) => drawing.useColor(color))),
    on('orvella::viewer::draw-tools::line-width', (_event, width: number) => whenReady((drawing) => drawing.useLineWidth(width))),
    on('orvella::viewer::draw-tools::text-color', (_event, color: string) => whenReady((drawing) => drawing.useTextColor(color))),
    on('orvella::viewer::draw-tools::text-opacity', (_event, percent: number) => whenReady((drawing) => drawing.useTextOpacity(percent))),
    on('orvella::viewer::draw-tools::text-size', (_event, size: number) => whenReady((drawing) => drawing.useTextSize(size))),
    on('acessibilidade::zoom', () => {
      const api = bookWin()?.NetexTemplateToolsApi;
      if (!api?.resizePage) return;
      // With step 1 applied and a cookie of 3, two 'major' calls follow and 3 is remembered. A
      // book without resizePage returned earlier, leaving the remembered step alone.
      const step = zoomStep(cookies());
      for (const direction of zoomCalls(stepPassed, step)) api.resizePage(direction);
      stepPassed = step;
    }),
    on('acessibilidade::contrast-mode', (_event, yellowOnBlack: boolean) => {
      const api = bookWin()?.NetexTemplateToolsApi;
      if (!api?.contrastMode) return;
      // The call toggles, so it is made when the wanted state differs from the recorded one;
      // repeating the same event changes nothing.
      if (yellowOnBlack && !scope.contrastEnabled) {
        api.contrastMode();
        scope.contrastEnabled = true;
      } else if (!yellowOnBlack && scope.contrastEnabled) {
        api.contrastMode();
        scope.contrastEnabled = false;
      }
    }),
    on('ostrel::viewer::teacherMode', (_event, teacher: boolean) => {
      emit('orvellaGotoPage', scope.currentPage, undefined, teacher ? 'prof' : 'alu');
      // Acts on the document now in the frame. If the event above starts loading another one,
      // onFrameLoad turns the teacher version on there when scope.teacherMode is set.
      setTeacherVersion(teacher);
    }),
    on('ostrel::viewer::search', (_event, hit: SearchHit) => {
      const pages = (publication()?.pages ?? []) as PageRecord[];
      const page = findPageByLabel(pages, pageLabelFromNumber(pages, Number(hit.pageIndex)));
      // Units are compared as text, so 5 and "5" match. A hit in the same unit is searched after a
      // short wait; any other hit, including one whose page is not found, waits for the next frame
      // load.
      if (page && String(page.downloadUnit) === String(currentPage()?.downloadUnit)) {
        later(() => runBookSearch(scope.searchQuery, hit.positionInPage), SAME_UNIT_SEARCH_MS);
      } else {
        console.log('Results in another page.. so we need to wait page load');
        pendingSearch = hit;
      }
    }),
    on('ostrel::viewer::pagechanged', () => {
      const doc = bookDoc();
      if (doc) {
        // Live regions inside the book would have screen readers announce content changes by
        // themselves; the attribute is taken off every element but the body.
        doc.querySelectorAll('[aria-live]').forEach((element) => {
          if (element !== doc.body) element.removeAttribute('aria-live');
        });
        doc.querySelector('#interface-view')?.setAttribute('aria-hidden', 'true');
      }
      // Read a moment later, so the poll starts from the address this page change has given the
      // frame.
      later(() => {
        lastAddress = bookAddress();
      });
      // Must come before closeNote, which hides the panel: with the panel hidden noteChanged is
      // false and the typed text would not be saved.
      keepTypedNote();
      savedRange = undefined;
      hideBar();
      closeNote();
      removeNoteIcons();
      // These elements belong to the outgoing document; kept, they would hold on to it and give
      // new icons a wrong anchor.
      firstMarks.clear();
      // Called directly rather than through whenReady, because a queued destroy could reach the
      // next document's overlay.
      bookWin()?.DrawingTools?.destroy();
      // When pages are turned quickly, each change cancels the previous wait, so set-up follows
      // the last one.
      cancel(settleTimer);
      documentPending = scope.loading === true;
      settled = false;
      settleTimer = later(() => {
        settled = true;
        // until the new document has loaded, the frame still holds the outgoing one
        if (!documentPending) setUpPage();
      }, PAGE_SETTLE_MS);
    }),
    on('ostrel::viewer::resetActivities', () => bookWin()?.NetexTemplateToolsApi?.showPopupResetActivities?.()),
  ];

  return () => {
    frame.removeEventListener('load', onFrameLoad);
    // The poll is a plain interval outside OwnedTimers, so timers.clear() would not stop it.
    clearInterval(poll);
    stopChannel();
    // offKeys holds the registrations of every document loaded since attaching, not just those of
    // the current one.
    for (const off of [...offs, ...offKeys]) off();
    timers.clear();
    waiting = [];
    try {
      bookDoc()?.removeEventListener('selectionchange', onSelectionChange);
    } catch {
      /* the document is gone */
    }
  };
}
