// `korvane.highlighter`: highlights and notes in a book document shown by a native shell. The shell
// owns the selection bar and the comment view; the page tells it when text is selected or a
// highlight is tapped, and the shell calls back here. Highlights are stored by character offsets in
// the text of the page's content element, so they survive the page being rebuilt.
import type { AnnotationRecord } from '@/services/annotations/queue';
import type { Params } from '@/services/http/http';
import { characterRange, unwrapAll, wrapCharacters } from '@/themes/orvella/components/viewer-ostrel/text-ranges';
import { highlightProfile } from '@/themes/orvella/components/viewer-ostrel/ostrel-pages';
import type { BookWindow } from './book-window';

export const HIGHLIGHT_CLASS = 'highlight-selection';
export const NOTE_ICON_CLASS = 'annotationNoteIcon';
export const READY_RETRY_MS = 100;
export const DRAW_DELAY_MS = 2000;
export const OPEN_DELAY_MS = 200;
export const TAP_IGNORE_MS = 1000;
/** In this order: the first match is the page's content element. */
export const CONTENT_SELECTORS = [
  '#page-view-center',
  '#page-view',
  '.devPageCurrent',
  '.devPageContainer',
  '#pageView',
  '.content',
  '.parent',
];
/** Book pop-up links, pop-up texts and glossary tips keep their own tap. */
const OWN_TAP_PARENTS = ['nf-linkpopup', 'fancyboxText', 'tooltipGlos'];
const NOTE_ICONS: Record<string, string> = {
  clarification: '/themes/orvella/img/clarification.png',
  doubt: '/themes/orvella/img/doubt.png',
};
const NOTE_ICON = '/themes/orvella/img/note.png';

export interface BookHighlight extends AnnotationRecord {
  characterStart?: number;
  characterEnd?: number;
  profile?: string;
  semantics?: string;
  note?: string;
  url?: string;
}

/** The part of the book-page annotation store used here. */
export interface HighlightStore {
  find(objectId: string | number, type: string | null | undefined, pageIndex: unknown): AnnotationRecord[];
  add(record: AnnotationRecord): void;
  /** 'missing': the annotation was deleted meanwhile (by another tab or the app); nothing was saved. */
  update(record: AnnotationRecord): unknown;
  delete(record: AnnotationRecord): void;
}

export interface HighlighterDeps {
  win: BookWindow;
  store: HighlightStore;
  /** A command to the shell (GET on the page's origin, answer not read). */
  command: (path: string, params?: Params) => void;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  now?: () => number;
}

/** What the shell's comment view hands back. */
export interface CommentResult {
  semantics?: unknown;
  text?: unknown;
  link?: unknown;
}

/** The current selection: none, a copy of the document's, or taken by an opened highlight. */
type CurrentSelection = null | Range | 'opened';

/** The page index as a number when the shell gave it as numeric text: stored records keep numbers. */
function pageIndexOf(value: unknown): number {
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return value as number;
}

/** The comment view's result; undefined when its text cannot be read (nothing is changed then). */
export function parseCommentResult(result: unknown): CommentResult | undefined {
  if (result === undefined || result === null || result === '') return {};
  if (typeof result === 'string') {
    try {
      const parsed: unknown = JSON.parse(result);
      if (parsed === null) return {};
      if (typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as CommentResult;
    } catch {
      // reported below
    }
    console.warn('The comment view sent a result that could not be read; the note was left as it was.');
    return undefined;
  }
  if (typeof result === 'object' && !Array.isArray(result)) return result as CommentResult;
  console.warn('The comment view sent a result that could not be read; the note was left as it was.');
  return undefined;
}

/** Takes the given marks out, leaving their text in place. */
function unwrap(marks: Element[]): void {
  for (const mark of marks) {
    const parent = mark.parentNode;
    if (!parent) continue;
    while (mark.firstChild) parent.insertBefore(mark.firstChild, mark);
    parent.removeChild(mark);
    parent.normalize();
  }
}

export class BookHighlighter {
  private ready = false;
  private selection: CurrentSelection = null;
  private currentId: string | null = null;
  /** The highlight as its comment form was opened: a save after a delete elsewhere is refused with a message. */
  private opened: BookHighlight | undefined;
  /** What `removeCurrentHighlight` removes: the record id of the opened highlight. */
  private currentHighlight: string | null = null;
  private ignoreSelection = false;
  private retry: unknown = null;
  private draw: unknown = null;
  private readonly later: (run: () => void, ms: number) => unknown;
  private readonly cancel: (handle: unknown) => void;
  private readonly now: () => number;

  constructor(private readonly deps: HighlighterDeps) {
    this.later = deps.setTimeout ?? ((run, ms) => deps.win.setTimeout(run, ms));
    this.cancel = deps.clearTimeout ?? ((handle) => deps.win.clearTimeout(handle as number));
    this.now = deps.now ?? Date.now;
  }

  private get doc(): Document {
    return this.deps.win.document;
  }

  private get korvane() {
    return this.deps.win.korvane;
  }

  private isAndroid(): boolean {
    return /android/i.test(this.deps.win.navigator.userAgent);
  }

  /** Hooks the document's selection changes and mark taps; once. */
  setUp(): void {
    if (this.ready) return;
    this.doc.addEventListener('selectionchange', () => this.onSelectionChange());
    this.doc.addEventListener('click', (event) => this.onTap(event));
    this.ready = true;
  }

  content(): HTMLElement | null {
    for (const selector of CONTENT_SELECTORS) {
      const found = this.doc.querySelector<HTMLElement>(selector);
      if (found) return found;
    }
    return null;
  }

  /** The marks of one record, in document order (ids are compared, never put into a selector). */
  marksOf(id: string): HTMLElement[] {
    return Array.from(this.doc.querySelectorAll<HTMLElement>(`.${HIGHLIGHT_CLASS}`)).filter(
      (mark) => mark.getAttribute('annotationId') === id,
    );
  }

  private pageRecords(): BookHighlight[] {
    const korvane = this.korvane;
    if (!korvane || korvane.currentPublicationId === undefined) return [];
    const records = this.deps.store.find(korvane.currentPublicationId, 'HIGHLIGHT', korvane.currentPageIndex) as BookHighlight[];
    // offsets count in the version shown: the teacher's and the student's documents differ
    if (korvane.currentProfile === undefined) return records;
    return records.filter((record) => highlightProfile(record.profile) === highlightProfile(korvane.currentProfile));
  }

  private recordOf(id: string | null): BookHighlight | undefined {
    if (!id) return undefined;
    return this.pageRecords().find((record) => record.id === id);
  }

  private onSelectionChange(): void {
    if (this.ignoreSelection) return;
    this.later(() => {
      const selection = this.doc.getSelection();
      if (selection && selection.rangeCount > 0 && selection.toString() !== '') {
        if (this.selection === null) {
          this.currentId = null;
          this.deps.command('/action/showSelectionBar');
        }
        this.selection = selection.getRangeAt(0).cloneRange();
      } else {
        if (this.selection !== null) this.deps.command('/action/hideSelectionBar');
        this.selection = null;
      }
    }, 0);
  }

  private onTap(event: Event): void {
    const target = event.target as Element | null;
    const mark = target?.closest?.(`.${HIGHLIGHT_CLASS}`) as HTMLElement | null | undefined;
    if (!mark || !mark.hasAttribute('annotationId')) return;
    const parent = mark.parentElement;
    if (!OWN_TAP_PARENTS.some((name) => parent?.classList.contains(name))) this.open(mark, false);
    this.ignoreSelection = true;
    this.later(() => {
      this.ignoreSelection = false;
    }, TAP_IGNORE_MS);
  }

  /** Opens the highlight holding `mark` in the shell's selection bar. */
  open(mark: HTMLElement, withComment: boolean): void {
    const id = mark.getAttribute('annotationId');
    this.currentHighlight = id;
    this.currentId = id;
    const record = this.recordOf(id);
    this.opened = record;
    if (!record) {
      this.currentHighlight = null;
      this.currentId = null;
      return;
    }
    this.later(() => {
      const shown: Record<string, unknown> = { id: record.id };
      if (record.note !== undefined) shown.note = record.note;
      if (record.semantics !== undefined) shown.semantics = record.semantics;
      if (record.url !== undefined) shown.link = record.url;
      const params: Params = { annotation: JSON.stringify(shown) };
      if (withComment) params.showCommentView = 'true';
      this.deps.command('/action/showSelectionBar', params);
      this.selection = 'opened';
    }, OPEN_DELAY_MS);
  }

  /** The selection to highlight: the document's own, else the last one copied. */
  private selectionRange(): Range | null {
    const selection = this.doc.getSelection();
    if (selection && selection.rangeCount > 0 && !selection.getRangeAt(0).collapsed) return selection.getRangeAt(0);
    return typeof this.selection === 'object' ? this.selection : null;
  }

  /** The part of `range` inside `root`, or none when they do not meet. */
  private clamp(root: HTMLElement, range: Range): Range | null {
    if (!range.intersectsNode(root)) return null;
    const clamped = range.cloneRange();
    if (!root.contains(range.startContainer)) clamped.setStart(root, 0);
    if (!root.contains(range.endContainer)) clamped.setEnd(root, root.childNodes.length);
    return clamped;
  }

  private wrap(root: HTMLElement, start: number, end: number, id: string): HTMLElement[] {
    const marks = wrapCharacters(root, start, end, HIGHLIGHT_CLASS);
    for (const mark of marks) {
      mark.setAttribute('annotationId', id);
      try {
        mark.classList.add(id);
      } catch {
        // an id that is no class token (a corrupt record) still works through the attribute
      }
    }
    return marks;
  }

  highlight(showNotesPopup?: boolean): void {
    const id = this.korvane?.guidGenerator() ?? '';
    const root = this.content();
    const range = this.selectionRange();
    const clamped = root && range ? this.clamp(root, range) : null;
    const offsets = root && clamped ? characterRange(root, clamped) : undefined;
    if (!root || !offsets || !id) return;
    if (this.wrap(root, offsets.start, offsets.end, id).length === 0) return;
    const korvane = this.korvane;
    const record: BookHighlight = {
      id,
      userId: korvane?.currentUser?.login,
      objectId: korvane?.currentPublicationId ?? '',
      pageIndex: pageIndexOf(korvane?.currentPageIndex),
      type: 'HIGHLIGHT',
      date: this.now(),
      characterStart: offsets.start,
      characterEnd: offsets.end,
      profile: korvane?.currentProfile,
      semantics: 'note',
    };
    this.deps.store.add(record);
    this.currentId = id;
    this.opened = record;
    this.currentHighlight = id;
    if (!showNotesPopup) this.cleanRanges();
  }

  private isPageReady(): boolean {
    const root = this.content();
    if (!this.ready || !root) return false;
    const view = this.doc.defaultView;
    const style = view?.getComputedStyle(root);
    if (root.hidden || style?.display === 'none' || style?.visibility === 'hidden') return false;
    if (root.classList.contains('animated') || root.children.length === 0) return false;
    const overlay = this.doc.querySelector('.pageload-overlay');
    return !overlay?.classList.contains('show');
  }

  load(): void {
    if (this.retry !== null) this.cancel(this.retry);
    this.retry = null;
    if (!this.isPageReady()) {
      this.retry = this.later(() => {
        this.retry = null;
        this.load();
      }, READY_RETRY_MS);
      return;
    }
    // a newer call supersedes a draw still waiting, so no highlight is drawn twice
    if (this.draw !== null) this.cancel(this.draw);
    this.draw = this.later(() => {
      this.draw = null;
      this.drawPage();
    }, DRAW_DELAY_MS);
  }

  private drawPage(): void {
    const root = this.content();
    if (!root) return;
    for (const record of this.pageRecords()) {
      unwrap(this.marksOf(record.id));
      const start = Number(record.characterStart);
      const end = Number(record.characterEnd);
      const marks = Number.isFinite(start) && Number.isFinite(end) && end > start ? this.wrap(root, start, end, record.id) : [];
      if (marks.length === 0) console.log('Anotação não exibida');
      this.renderNote(record);
    }
  }

  private removeNote(id: string): void {
    for (const icon of Array.from(this.doc.querySelectorAll(`.${NOTE_ICON_CLASS}`))) if (icon.id === id) icon.remove();
  }

  renderNote(record: BookHighlight): void {
    this.removeNote(record.id);
    const root = this.content();
    const first = this.marksOf(record.id)[0];
    if (!root || !first || typeof record.note !== 'string' || record.note === '') return;
    const icon = this.doc.createElement('img');
    icon.id = record.id;
    icon.className = NOTE_ICON_CLASS;
    icon.src = NOTE_ICONS[String(record.semantics ?? '').toLowerCase()] ?? NOTE_ICON;
    icon.width = 40;
    icon.height = 40;
    Object.assign(icon.style, {
      position: 'absolute',
      top: `${first.offsetTop}px`,
      right: '20px',
      zIndex: '10',
      width: '40px',
      height: '40px',
    });
    icon.addEventListener('click', () => {
      const mark = this.marksOf(record.id)[0];
      if (mark) this.open(mark, true);
    });
    root.appendChild(icon);
  }

  onCommentResult(result?: unknown): void {
    const record = this.recordOf(this.currentId) ?? (this.currentId && this.opened?.id === this.currentId ? this.opened : undefined);
    if (!record) return;
    const comment = parseCommentResult(result);
    if (!comment) return;
    const changed: BookHighlight = { ...record };
    const set = (field: 'semantics' | 'note' | 'url', value: unknown) => {
      if (value === undefined || value === null) delete changed[field];
      else changed[field] = String(value);
    };
    set('semantics', comment.semantics);
    set('note', comment.text);
    set('url', comment.link);
    if (this.deps.store.update(changed) === 'missing') {
      // deleted elsewhere: its marks here are stale too
      this.removeNote(record.id);
      unwrap(this.marksOf(record.id));
      if (this.currentHighlight === record.id) this.currentHighlight = null;
      this.cleanRanges();
      return;
    }
    this.renderNote(changed);
    this.cleanRanges();
  }

  removeCurrentHighlight(annotationId: string): void {
    const record = this.recordOf(annotationId);
    if (!record) return;
    this.removeNote(record.id);
    this.deps.store.delete(record);
    // the record's own marks on every host: a selection kept on Android may also cover a
    // neighbour's marks, whose record stays
    unwrap(this.marksOf(record.id));
    if (this.currentHighlight === record.id) this.currentHighlight = null;
    if (!this.isAndroid()) this.deps.command('/action/hideSelectionBar');
  }

  removeAll(): void {
    console.log('Remove all highlights called.');
    const body = this.doc.body;
    if (!body) return;
    unwrapAll(body, HIGHLIGHT_CLASS);
    // icons without their marks would point at nothing
    for (const icon of Array.from(body.querySelectorAll(`.${NOTE_ICON_CLASS}`))) icon.remove();
  }

  cleanRanges(): void {
    this.doc.getSelection()?.removeAllRanges();
  }
}
