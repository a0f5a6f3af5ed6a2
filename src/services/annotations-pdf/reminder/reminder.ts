// Reminders: short coloured tags stuck on a page, with a pointer on one side. The tag being placed
// lives in window coordinates; the store keeps it in page units of the page under it.
import type { Scope } from '@/scripts/scope';
import type { AnnotationRecord, Annotations } from '@/services/annotations/annotations';
import type { UserApi } from '@/services/user/user-types';
import type { LayerInfo } from '../layer-registry';

export const DEFAULT_REMINDER_COLOR = '#bf0411';
export const REMINDER_MAX_LENGTH = 25;
export const OUTSIDE_BOOK = 'Não é permitido salvar uma anotação fora da área do livro!';
export const ORIENTATIONS = ['down', 'up', 'left', 'right'] as const;
export const MENU_WIDTH = 315;
export const NOTE_FORM_WIDTH = 355;
export const NOTE_FORM_REACH = 225;
export const NOTE_FORM_LIFT = 250;

export interface ReminderRecord extends AnnotationRecord {
  type: 'REMINDER';
  reminderText: string;
  top: number;
  left: number;
  orientation: string;
  color?: string;
  text?: string;
  semantics?: string;
}

export interface WindowBox {
  innerWidth: number;
  innerHeight: number;
}

export interface ReminderFormApi {
  show(record: ReminderRecord): void;
  hide(): void;
}

export interface ReminderServiceDeps {
  annotations: Pick<Annotations, 'add' | 'update' | 'setActive' | 'elementFromPoint'>;
  user: Pick<UserApi, 'getCurrent'>;
  guid: () => string;
  rootScope: Scope;
  form: () => ReminderFormApi | undefined;
  translate: (key: string) => Promise<string>;
  layerInfo: (element: Element | undefined) => Pick<LayerInfo, 'fromWindow' | 'objectId' | 'pageIndex'> | undefined;
  alert: (message: string) => void;
  win: WindowBox;
  now?: () => number;
}

export class AnnotationsPdfReminderService {
  private current: ReminderRecord | undefined;
  private busy = false;
  private creating = false;

  constructor(private readonly deps: ReminderServiceDeps) {}

  start(): void {
    if (this.busy) return;
    this.deps.annotations.setActive('REMINDER');
    this.busy = true;
    this.creating = true;
    // page and publication are known once the tag is saved over a page
    const record = {
      id: this.deps.guid(),
      type: 'REMINDER',
      date: (this.deps.now ?? Date.now)(),
      userId: this.deps.user.getCurrent()?.login,
      reminderText: '',
      top: 120,
      left: this.deps.win.innerWidth / 2,
      orientation: 'down',
      color: DEFAULT_REMINDER_COLOR,
    } as ReminderRecord;
    this.current = record;
    void this.deps.translate('COMPONENTS.REMINDER.FORM.PLACEHOLDER').then(
      (text) => {
        // the user may have typed already: their text stays
        if (!record.reminderText) record.reminderText = text;
      },
      () => undefined,
    );
    this.deps.form()?.show(record);
  }

  edit(record: ReminderRecord): void {
    if (this.busy) return;
    this.busy = true;
    this.creating = false;
    if (!record.color) record.color = DEFAULT_REMINDER_COLOR;
    this.current = record;
    this.deps.form()?.show(record);
  }

  /** True when stored; false when the tag lies outside every page and the form stays open. */
  save(): boolean {
    const record = this.current;
    if (!record) return false;
    const info = this.deps.layerInfo(this.deps.annotations.elementFromPoint(record.left, record.top));
    const objectId = info?.objectId();
    const pageIndex = info?.pageIndex();
    if (!info || objectId === undefined || pageIndex === undefined) {
      this.deps.alert(OUTSIDE_BOOK);
      return false;
    }
    const point = info.fromWindow(record.left, record.top);
    record.objectId = objectId;
    record.pageIndex = pageIndex;
    record.left = Math.max(0, point.x);
    record.top = Math.max(0, point.y);
    if (this.creating) this.deps.annotations.add(record);
    else this.deps.annotations.update(record);
    this.deps.form()?.hide();
    this.reset();
    this.deps.rootScope.$broadcast('redrawReminderPdf');
    return true;
  }

  cancel(): void {
    this.deps.form()?.hide();
    this.reset();
    // an edited tag was taken off the page: it comes back as stored
    this.deps.rootScope.$broadcast('redrawReminderPdf');
  }

  setColor(color: string): void {
    if (this.current) this.current.color = color;
  }

  getColor(): string {
    return this.current?.color || DEFAULT_REMINDER_COLOR;
  }

  isEnabled(): boolean {
    return this.busy;
  }

  isNew(): boolean {
    return this.creating;
  }

  getCurrentAnnotation(): ReminderRecord | undefined {
    return this.current;
  }

  private reset(): void {
    this.busy = false;
    this.creating = false;
    this.current = undefined;
  }
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

/** The tag preview dragged by its handle: the pointer follows the gesture inside the viewer. */
export function draggedReminder(point: { x: number; y: number }, win: WindowBox, barsHidden: boolean): { top: number; left: number } {
  const bar = barsHidden ? 0 : 50;
  const x = clamp(point.x, 35, win.innerWidth - 10);
  const y = clamp(point.y, 10 + bar, win.innerHeight - bar - 75);
  return { top: y + 51, left: x - 37 };
}

export function draggedForm(point: { x: number; y: number }, win: WindowBox, barsHidden: boolean): { top: number; left: number } {
  const bar = barsHidden ? 0 : 50;
  return { left: clamp(point.x, 20, win.innerWidth - 10), top: clamp(point.y, 20 + bar, win.innerHeight - bar - 10) };
}

export interface ReminderMenuPlacement {
  ctxMenu: { top: number; left: number };
  noteForm: { top: number; left: number };
  arrow: string;
}

/** The menu, its pointer and its note form for a tag at window point p. */
export function placeReminderMenu(p: { x: number; y: number }, win: WindowBox): ReminderMenuPlacement {
  const ctxMenu = { top: p.y, left: p.x };
  const noteForm = { top: p.y, left: p.x };
  let arrow = '10%';
  if (p.x + MENU_WIDTH > win.innerWidth) {
    ctxMenu.left = win.innerWidth - MENU_WIDTH;
    arrow = `${(100 * (p.x - ctxMenu.left)) / MENU_WIDTH}%`;
  }
  if (p.x + NOTE_FORM_WIDTH > win.innerWidth) noteForm.left = Math.max(10, win.innerWidth - NOTE_FORM_WIDTH);
  if (p.y + NOTE_FORM_REACH > win.innerHeight) noteForm.top = win.innerHeight - NOTE_FORM_LIFT;
  return { ctxMenu, noteForm, arrow };
}
