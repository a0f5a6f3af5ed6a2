// The note icon of an annotation record and its popover, where the note is read, edited or removed.
import type { Component } from 'vue';
import type { Scope } from '@/scripts/scope';
import type { Annotations } from '@/services/annotations/annotations';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import type { MappedPage } from '@/services/search/publication-pdf';
import type { TextLine } from '@/services/search/text-mapping';
import type { LayerConverters } from '@/services/annotations-pdf/coordinates';
import type { FloatingHandle } from '@/services/annotations-pdf/floating';
import type { FloatingShow } from '@/services/annotations-pdf/highlight-form';

export const NOTE_POPOVER_CLASS = 'AnnotationNotePopover';
export const FREEHAND_MIN_TOP = 100;
export const KEYBOARD_GAP = 10;
export const NOTE_REDRAW_EVENTS = ['redrawFreehandPdf', 'redrawHighlightPdf', 'redrawReminderPdf'] as const;

export const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/** Whether the record shows a note icon: it has note text and is not a page note itself. */
export function hasNoteIcon(record: AnnotationRecord | null | undefined): boolean {
  return !!record && typeof record.text === 'string' && record.text !== '' && lower(record.type) !== 'note';
}

/** The registered icon name of the record's semantics, when it has one. */
export function semanticsIcon(record: AnnotationRecord): string | undefined {
  const semantics = lower(record.semantics);
  return semantics ? `notebook::${semantics}` : undefined;
}

/** The box of a freehand record's drawn segments in page units (integer parts); zeros without any. */
export function freehandBox(record: AnnotationRecord): { left: number; top: number; right: number; bottom: number } {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (!/^path-\d+$/.test(key) || typeof value !== 'string') continue;
    const fields = value.split(',');
    if (fields[4] !== 'false') continue;
    const [x0, y0, x1, y1] = fields.slice(0, 4).map((field) => Math.trunc(Number(field)));
    if (![x0, y0, x1, y1].every(Number.isFinite)) continue;
    xs.push(x0, x1);
    ys.push(y0, y1);
  }
  if (!xs.length) return { left: 0, top: 0, right: 0, bottom: 0 };
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

export interface NoteTopDeps {
  toViewPort: LayerConverters['toViewPort'];
  /** The page record of a page index, able to fetch its text mapping. */
  pageOf(pageIndex: number): MappedPage | undefined;
  getTextMapping(page: MappedPage): Promise<TextLine[]>;
}

/** The icon's vertical place in layer pixels. */
export async function noteIconTop(record: AnnotationRecord, deps: NoteTopDeps): Promise<number> {
  switch (String(record.type).toUpperCase()) {
    case 'HIGHLIGHT': {
      const page = deps.pageOf(Number(record.pageIndex));
      if (!page) return 0;
      const lines = await deps.getTextMapping(page);
      const start = lines[Number(record.startline)]?.[Number(record.startchar)];
      return start ? deps.toViewPort(start.X0, start.Y0, false).y : 0;
    }
    case 'REMINDER':
      return deps.toViewPort(Number(record.left) || 0, Number(record.top) || 0).y;
    case 'FREEHAND': {
      const box = freehandBox(record);
      const y = deps.toViewPort(box.left, box.top).y;
      return y < FREEHAND_MIN_TOP ? FREEHAND_MIN_TOP : y;
    }
    default:
      return 0;
  }
}

/** "DD/MM/YYYY" of a record's date; an empty text for a missing or unreadable one. */
export function formatNoteDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : (value as number | string));
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export interface NotePosition {
  top: number;
  left: number;
  height: number;
}

export interface NoteDraft {
  text: string;
  semantics: string;
  [field: string]: unknown;
}

export interface NoteIconScope {
  annotation: AnnotationRecord;
  top: number;
  position: NotePosition | null;
  editing: NoteDraft | null;
  showNote(element: Element): void;
  hideNote(): void;
  editNote(): void;
  cancelNote(): void;
  saveNote(): void;
  removeNote(): void;
  preventToggleNavbar(): void;
  /** The keyboard opened: the editing face is lifted above it. */
  keyboardResized(editingHeight: number): void;
}

export interface NoteIconDeps {
  annotations: Pick<Annotations, 'update' | 'setActive'>;
  rootScope: Scope;
  floating: FloatingShow;
  popover: Component;
  mainViewHeight(): number;
}

/** The icon's controller: fills its scope with the popover's state and actions. */
export function setUpNoteIcon(
  scope: Scope & Partial<NoteIconScope> & { annotation: AnnotationRecord },
  deps: NoteIconDeps,
): Scope & NoteIconScope {
  let open: { scope: Scope; handle: FloatingHandle } | undefined;

  const redraw = () => {
    for (const name of NOTE_REDRAW_EVENTS) deps.rootScope.$broadcast(name);
  };

  // the members the icon's face and popover bind, set on the scope it was handed
  const own: Omit<NoteIconScope, 'annotation'> = {
    top: scope.top ?? 0,
    position: null,
    editing: null,
    preventToggleNavbar: () => {
      deps.rootScope.$broadcast('preventToggleNavbar');
    },
    showNote: (element) => {
      const box = element.getBoundingClientRect();
      icon.position = { top: box.top, left: box.left, height: box.height };
      deps.annotations.setActive(String(icon.annotation.type));
      const child = icon.$new();
      open = { scope: child, handle: deps.floating.show(NOTE_POPOVER_CLASS, deps.popover, child) };
      icon.preventToggleNavbar();
    },
    hideNote: () => {
      deps.annotations.setActive(null);
      icon.editing = null;
      const shown = open;
      open = undefined;
      shown?.handle.remove();
      shown?.scope.$destroy();
      deps.floating.removeByClass(NOTE_POPOVER_CLASS);
    },
    editNote: () => {
      const record = icon.annotation;
      icon.editing = { ...record, text: typeof record.text === 'string' ? record.text : '', semantics: lower(record.semantics) };
    },
    cancelNote: () => {
      icon.editing = null;
    },
    saveNote: () => {
      const draft = icon.editing;
      if (!draft) return;
      Object.assign(icon.annotation, draft, { semantics: lower(draft.semantics) });
      deps.annotations.update(icon.annotation);
      redraw();
      icon.editing = null;
    },
    removeNote: () => {
      deps.annotations.setActive(null);
      icon.annotation.text = '';
      icon.annotation.semantics = '';
      deps.annotations.update(icon.annotation);
      redraw();
      icon.hideNote();
    },
    keyboardResized: (height) => {
      const main = deps.mainViewHeight();
      if (open && icon.position && icon.position.top + height > main) {
        icon.position = { ...icon.position, top: main - height - KEYBOARD_GAP };
      }
    },
  };
  const icon: Scope & NoteIconScope = Object.assign(scope, own);
  icon.$on('$destroy', () => {
    if (open) icon.hideNote();
  });
  return icon;
}
