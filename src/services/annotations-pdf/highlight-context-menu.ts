// The context menu of a stored highlight: edit it, add or edit its note, or remove it. It is built in
// a child scope of the highlight container's scope and floats on the body in window coordinates.
import type { Component } from 'vue';
import type { Scope } from '@/scripts/scope';
import type { Annotations } from '@/services/annotations/annotations';
import type { ConfirmApi } from '@/services/dialogs/dialog-types';
import type { TextLine } from '@/services/search/text-mapping';
import type { HighlightContextMenuApi, HighlightRecord } from './annotations-pdf-types';
import type { LayerConverters, Point } from './coordinates';
import type { FloatingHandle } from './floating';
import type { FloatingShow, WindowSize } from './highlight-form';
import { hasRange } from './highlight-geometry';
import { kindMenu } from './kind-menu';

export const CONTEXT_MENU_CLASSES = 'annotations-pdf-context-menu highlight-pdf-context-menu';
export const MENU_WIDTH = 370;
export const NOTE_FORM_WIDTH = 355;
export const NOTE_FORM_REACH = 225;
export const NOTE_FORM_LIFT = 250;
export const KEYBOARD_MARGIN = 50;
export const WINDOW_EDGE = 8;
export const DEFAULT_SEMANTICS = 'remark';
export const SEMANTICS = [
  { value: 'remark', label: 'COMPONENTS.PAGENOTE.FORM.REMARK' },
  { value: 'clarification', label: 'COMPONENTS.PAGENOTE.FORM.CLARIFICATION' },
  { value: 'doubt', label: 'COMPONENTS.PAGENOTE.FORM.DOUBT' },
] as const;

export interface CharBox {
  X0: number;
  Y0: number;
  X1: number;
  Y1: number;
}

/** The box of the highlighted characters in render units, or null when none of them is mapped. */
export function highlightBox(lines: TextLine[] | undefined, record: HighlightRecord): CharBox | null {
  if (!lines || !hasRange(record)) return null;
  let box: CharBox | null = null;
  for (let at = Math.max(0, record.startline); at <= record.endline && at < lines.length; at++) {
    const chars = lines[at] ?? [];
    const from = at === record.startline ? record.startchar : 0;
    const to = at === record.endline ? Math.min(record.endchar, chars.length - 1) : chars.length - 1;
    for (let k = Math.max(0, from); k <= to; k++) {
      const c = chars[k];
      box = box
        ? { X0: Math.min(box.X0, c.X0), Y0: Math.min(box.Y0, c.Y0), X1: Math.max(box.X1, c.X1), Y1: Math.max(box.Y1, c.Y1) }
        : { X0: c.X0, Y0: c.Y0, X1: c.X1, Y1: c.Y1 };
    }
  }
  return box;
}

export interface MenuPlacement {
  position: { top: number; left: number };
  ctxPosition: { top: number; left: number };
  noteForm: { top: number; left: number };
  arrow: string;
}

/** Where the menu, its pointer and its note form sit for a highlight box (window coordinates). */
export function placeMenu(box: CharBox, toWindow: LayerConverters['toWindow'], size: WindowSize): MenuPlacement {
  const topLeft: Point = toWindow(box.X0, box.Y0, false);
  const bottomRight: Point = toWindow(box.X1, box.Y1, false);
  const middle = (topLeft.x + bottomRight.x) / 2;
  const position = { top: topLeft.y, left: middle };
  const ctxPosition = { ...position };
  const noteForm = { ...position };
  let arrow = '10%';
  if (ctxPosition.left + MENU_WIDTH > size.width) {
    // on a phone narrower than the menu it starts at the edge and wraps (see its style)
    ctxPosition.left = Math.max(WINDOW_EDGE, size.width - MENU_WIDTH);
    arrow = `${((middle - ctxPosition.left) * 100) / MENU_WIDTH}%`;
  }
  if (middle + NOTE_FORM_WIDTH > size.width) noteForm.left = Math.max(WINDOW_EDGE, size.width - NOTE_FORM_WIDTH);
  if (topLeft.y + NOTE_FORM_REACH > size.height) noteForm.top = size.height - NOTE_FORM_LIFT;
  return { position, ctxPosition, noteForm, arrow };
}

/** Semantics as the notes compare them: lower case, "remark" when there is none. */
export function normalSemantics(value: unknown): string {
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return text || DEFAULT_SEMANTICS;
}

export interface ContextMenuDeps {
  highlights: { cancel(): void; edit(record: HighlightRecord): void };
  annotations: Pick<Annotations, 'update' | 'delete' | 'setActive'>;
  confirm: Pick<ConfirmApi, 'show'>;
  rootScope: Scope;
  hide(): void;
  windowSize(): WindowSize;
  mainViewHeight(): number;
}

export interface ContextMenuScope extends MenuPlacement {
  annotation: HighlightRecord;
  showNoteForm: boolean;
  isEditing: boolean;
  /** The note being written; the record takes it only on save. */
  draft: { text: string; semantics: string };
  semanticsChoices: typeof SEMANTICS;
  dismiss(event?: Event): void;
  edit(event?: Event): void;
  openNoteForm(event?: Event): void;
  saveNote(event?: Event): void;
  cancelNote(event?: Event): void;
  remove(event?: Event): void;
  /** The keyboard opened: the note form is lifted above it. */
  keyboardResized(noteFormHeight: number): void;
}

export type MenuHost = Scope &
  Partial<ContextMenuScope> & {
    annotation: HighlightRecord;
    textMapping?: TextLine[];
    currentAnnotation?: HighlightRecord;
    toWindow?: LayerConverters['toWindow'];
    preventToggleNavbar?: () => void;
  };

/** The menu's controller: places it and fills its scope with its actions. */
export function setUpContextMenu(scope: MenuHost, deps: ContextMenuDeps): Scope & ContextMenuScope {
  const menu = scope as Scope & ContextMenuScope & MenuHost;
  const record = menu.annotation;
  const box = highlightBox(menu.textMapping, record);
  const fallback = { top: 0, left: deps.windowSize().width / 2 };
  const placement =
    box && menu.toWindow
      ? placeMenu(box, menu.toWindow, deps.windowSize())
      : { position: fallback, ctxPosition: { ...fallback }, noteForm: { ...fallback }, arrow: '10%' };
  Object.assign(menu, placement);
  // the container no longer holds the highlight once the menu is gone (unless it is being edited)
  const letGo = () => {
    const container = menu.$parent;
    if (container && container.currentAnnotation === record) container.currentAnnotation = undefined;
  };
  kindMenu(
    record,
    {
      annotations: deps.annotations,
      confirm: deps.confirm,
      rootScope: deps.rootScope,
      redraw: 'redrawHighlightPdf',
      edit: (target) => deps.highlights.edit(target as HighlightRecord),
      hide: () => deps.hide(),
      preventToggleNavbar: () => menu.preventToggleNavbar?.(),
      release: letGo,
      dismissed: () => deps.highlights.cancel(),
    },
    menu,
  );
  menu.keyboardResized = (height) => {
    const main = deps.mainViewHeight();
    if (menu.noteForm.top + height > main) menu.noteForm = { ...menu.noteForm, top: main - height - KEYBOARD_MARGIN };
  };
  return menu;
}

export class AnnotationsPdfHighlightContextMenuService implements HighlightContextMenuApi {
  private handle: FloatingHandle | undefined;

  constructor(
    private readonly floating: FloatingShow,
    rootScope: Scope,
    private readonly component: Component,
  ) {
    rootScope.$on('$stateChangeSuccess', () => this.hide());
  }

  show(scope: Scope, record: HighlightRecord): void {
    this.hide();
    record.semantics = normalSemantics(record.semantics);
    const child = scope.$new<{ annotation: HighlightRecord }>();
    child.annotation = record;
    this.handle = this.floating.show(CONTEXT_MENU_CLASSES, this.component, child);
  }

  hide(): void {
    const handle = this.handle;
    this.handle = undefined;
    handle?.remove();
    this.floating.removeByClass('highlight-pdf-context-menu');
  }
}
