// Page notes: free notes pinned at a point of a PDF page. One form at a time, for a new note or an
// existing one; the note belongs to the page under its icon when it is saved.
import type { Scope } from '@/scripts/scope';
import type { AnnotationRecord, ChangeResult } from '@/services/annotations/annotations';
import type { UserApi } from '@/services/user/user-types';
import type { FloatingHandle } from '../floating';
import { clampToViewer, layerInfo } from '../layer-registry';
import type { Point } from '../coordinates';

export const NOTE = 'NOTE';
export const FORM_CLASS = 'annotations-pdf-form';
export const OUTSIDE_BOOK = 'Não é permitido salvar uma anotação fora da área do livro!';
export const SEMANTICS = ['remark', 'clarification', 'doubt'] as const;
export type Semantics = (typeof SEMANTICS)[number];

export interface NoteRecord extends AnnotationRecord {
  type: 'NOTE';
  top: number;
  left: number;
  text?: string;
  semantics: string;
}

export interface PageNoteStore {
  setActive(kind?: string | null): void;
  getActive(): string | undefined;
  add(record: AnnotationRecord): ChangeResult;
  update(record: AnnotationRecord): ChangeResult;
  delete(record: AnnotationRecord): ChangeResult;
  find(objectId: string | number, type: string | null | undefined, pageIndex: unknown): AnnotationRecord[];
  elementFromPoint(x: number, y: number): Element | undefined;
}

/** What `edit` needs of the note icon's scope. */
export interface NoteIconScope {
  toWindow(x: number, y: number, perPageUnit?: boolean): Point;
  element?: HTMLElement | null;
  hideNote?: () => void;
}

export interface PageNoteDeps {
  annotations: PageNoteStore;
  user: Pick<UserApi, 'getCurrent'>;
  guid: () => string;
  rootScope: Scope;
  win: Pick<Window, 'innerWidth' | 'innerHeight' | 'alert'>;
  /** Shows the form on the body; absent in tests that look only at the records. */
  showForm?: (scope: Scope) => FloatingHandle | undefined;
  removeForms?: () => void;
  now?: () => number;
}

/** The icon a semantics shows, compared in lower case; unknown ones show the remark. */
export function semanticsOf(value: unknown): Semantics {
  const lower = typeof value === 'string' ? value.toLowerCase() : '';
  return (SEMANTICS as readonly string[]).includes(lower) ? (lower as Semantics) : 'remark';
}

/** Placement of the floating form's box beside the icon. */
export function formPlacement(note: Pick<NoteRecord, 'top' | 'left'>, env: { xs: boolean; pageWidth: number; innerHeight: number }) {
  return {
    center: env.xs,
    left: !env.xs && note.left + 370 > env.pageWidth,
    top: note.top + 350 > env.innerHeight,
  };
}

/** Placement of a stored note's card. */
export function cardPlacement(note: Pick<NoteRecord, 'top' | 'left'>, env: { xs: boolean; pageWidth: number; pageHeight: number }) {
  return {
    center: env.xs,
    left: !env.xs && note.left > env.pageWidth,
    top: note.top > env.pageHeight,
  };
}

export type FormScope = Scope & { note: NoteRecord; dragging: boolean };

export class AnnotationsPdfPageNote {
  private current: NoteRecord | null = null;
  private busy = false;
  private isNew = false;
  private formScope: FormScope | null = null;
  private handle: FloatingHandle | undefined;

  constructor(private readonly deps: PageNoteDeps) {}

  isEnabled(): boolean {
    return this.busy;
  }

  getCurrentAnnotation(): NoteRecord | null {
    return this.current;
  }

  start(): void {
    this.deps.annotations.setActive(NOTE);
    if (this.busy) return;
    this.busy = true;
    this.isNew = true;
    this.current = {
      id: this.deps.guid(),
      type: 'NOTE',
      date: (this.deps.now ?? Date.now)(),
      userId: this.deps.user.getCurrent()?.login,
      semantics: 'remark',
      top: this.deps.win.innerHeight / 3,
      left: this.deps.win.innerWidth / 3,
      objectId: '',
      pageIndex: -1,
    };
    this.open();
  }

  edit(note: NoteRecord, icon: NoteIconScope): void {
    this.deps.annotations.setActive(NOTE);
    if (this.busy) return;
    this.busy = true;
    this.isNew = false;
    // a copy: the stored record stays as it was until the save, so a cancel brings it back unchanged
    const at = icon.toWindow(note.left, note.top, false);
    this.current = { ...note, left: at.x, top: at.y };
    icon.hideNote?.();
    icon.element?.remove();
    this.open();
  }

  /** False (form kept open, nothing written) when the icon lies outside every page. */
  save(): boolean {
    const note = this.current;
    if (!note) return false;
    const layer = this.deps.annotations.elementFromPoint(note.left, note.top);
    const info = layerInfo(layer);
    const objectId = info?.objectId();
    const pageIndex = info?.pageIndex();
    if (!info || objectId === undefined || pageIndex === undefined) {
      this.deps.win.alert(OUTSIDE_BOOK);
      return false;
    }
    const at = info.fromWindow(note.left, note.top, false);
    const { dragging: _omit, ...record } = note as NoteRecord & { dragging?: unknown };
    const stored: NoteRecord = { ...record, objectId, pageIndex, left: Math.max(0, at.x), top: Math.max(0, at.y) };
    if (this.isNew) this.deps.annotations.add(stored);
    else this.deps.annotations.update(stored);
    this.close();
    return true;
  }

  cancel(): void {
    if (this.busy || this.current) this.close();
  }

  private open(): void {
    const scope = this.deps.rootScope.$new<{ note: NoteRecord; dragging: boolean }>() as FormScope;
    scope.note = this.current!;
    scope.dragging = false;
    this.formScope = scope;
    this.handle = this.deps.showForm?.(scope);
  }

  private close(): void {
    this.formScope?.$destroy();
    this.handle?.remove();
    this.deps.removeForms?.();
    this.formScope = null;
    this.handle = undefined;
    this.busy = false;
    this.isNew = false;
    this.current = null;
    this.deps.annotations.setActive(null);
    this.deps.rootScope.$broadcast('redrawPageNotePdf');
  }

  /** The page's notes, semantics lower-cased. */
  notesOf(objectId: string | number, pageIndex: number): NoteRecord[] {
    return this.deps.annotations.find(objectId, NOTE, pageIndex).map((record) => {
      const note = record as NoteRecord;
      if (typeof note.semantics === 'string') note.semantics = note.semantics.toLowerCase();
      return note;
    });
  }

  remove(note: NoteRecord): void {
    this.deps.annotations.setActive(null);
    this.deps.annotations.delete(note);
    this.deps.rootScope.$broadcast('redrawPageNotePdf');
  }

  /** Pan of the form's handle: y, x clamped to the viewer; the icon sits below and right of the grip. */
  drag(center: Point, barsHidden: boolean, end: boolean): void {
    const note = this.current;
    if (!note || !this.formScope) return;
    const { x, y } = clampToViewer(center.x, center.y, this.deps.win, barsHidden);
    note.top = y + 56;
    note.left = x - 19;
    this.formScope.dragging = !end;
  }
}
