// Printing a range of PDF pages in desktop browsers: a settings dialog, a hidden print sheet of page
// images, and the browser's print dialog once all of them have loaded.
import type { Scope } from '@/scripts/scope';

export const PRINT_ROUTE = 'print';
export const SHEET_ID = 'printContent';
export const INVALID_PARAMS = 'Invalid Params!';
export const IE_MESSAGE = 'Please, use the print button located on the top bar';
export const SHORTCUT_PAUSE_MS = 500;
export const PRINT_DELAY_MS = 500;

/** Printing is offered only in desktop browsers, and only by a branding that has the print page. */
export function printAvailable(routes: Record<string, unknown> | undefined, device: { isWeb(): boolean; isWebTouch(): boolean }): boolean {
  return !!routes?.[PRINT_ROUTE] && device.isWeb() && !device.isWebTouch();
}

export const LOAD_FAILED = (label: string) =>
  `Não foi possível carregar a página ${label} para impressão. Confira a conexão e tente de novo.`;
export const INVALID_RANGE_HINT = 'Confira as páginas: use os números que aparecem nas páginas do livro, a primeira antes da última.';
/** A run that has seen no image arrive for this long has stalled: it ends, so the dialog is usable again. */
export const STALL_MS = 30_000;

export interface LabelledPage {
  label?: unknown;
}

/**
 * A page field's position counted from 1: the page whose label the reader typed (the number printed
 * on the page), else a whole number taken as a position, which the range then clamps.
 */
export function positionOf(value: unknown, pages: readonly LabelledPage[]): number {
  const text = String(value ?? '').trim();
  if (text === '') return Number.NaN;
  const index = pages.findIndex((page) => page.label !== undefined && page.label !== null && String(page.label) === text);
  if (index >= 0) return index + 1;
  return /^-?\d+$/.test(text) ? parseInt(text, 10) : Number.NaN;
}

/** The pages' positions to print, [from, to) counted from 0; undefined for an empty, reversed or non-numeric range. */
export function printRange(userFrom: unknown, userTo: unknown, total: unknown): { from: number; to: number } | undefined {
  let from = parseInt(String(userFrom), 10) - 1;
  let to = parseInt(String(userTo), 10);
  const all = parseInt(String(total), 10);
  if (Number.isNaN(from) || Number.isNaN(to) || Number.isNaN(all)) return undefined;
  if (from < 0) from = 0;
  if (to > all) to = all;
  if (from >= to) return undefined;
  return { from, to };
}

/** The range the dialog proposes: the current page, and its partner when two pages are shown side by side. */
export function initialRange(currentIndex: number, sideBySide: boolean, orientation: string): { from: number; to: number } {
  return { from: currentIndex, to: currentIndex + (sideBySide && orientation === 'landscape' ? 1 : 0) };
}

export interface PrintStatus {
  isActive: boolean;
  progressBar: string;
  success: boolean;
}

type Later = (fn: () => void, ms: number) => unknown;

/**
 * The progress of one print run over the chosen pages: counts loaded images, then opens the print
 * dialog; an image that fails (or a run that stalls) ends it with a message instead.
 */
export class PrintRun {
  loaded = 0;
  /** Label of the page being loaded, as the reader knows it. */
  startCounter: string;
  error = '';
  readonly status: PrintStatus = { isActive: true, progressBar: '5', success: false };
  private stallTimer: unknown;
  private readonly later: Later;
  private readonly cancelLater: (timer: unknown) => void;

  constructor(
    private readonly pages: readonly LabelledPage[],
    private readonly print: () => void,
    timers: { later?: Later; cancel?: (timer: unknown) => void } = {},
  ) {
    // the platform's timers must be called as plain functions, never as methods of this run
    this.later = timers.later ?? ((fn, ms) => setTimeout(fn, ms));
    this.cancelLater = timers.cancel ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
    this.startCounter = this.labelAt(0);
    this.watchStall();
  }

  get count(): number {
    return this.pages.length;
  }

  private labelAt(position: number): string {
    const label = this.pages[Math.min(position, this.pages.length - 1)]?.label;
    return label === undefined || label === null ? String(position + 1) : String(label);
  }

  private watchStall(): void {
    if (this.stallTimer !== undefined) this.cancelLater(this.stallTimer);
    this.stallTimer = this.status.isActive ? this.later(() => this.fail(this.loaded), STALL_MS) : undefined;
  }

  onImageLoad(): void {
    if (!this.status.isActive) return;
    this.loaded++;
    this.status.progressBar = String(Math.round((100 * this.loaded) / this.count));
    if (this.loaded < this.count) {
      this.startCounter = this.labelAt(this.loaded);
      this.watchStall();
      return;
    }
    this.status.progressBar = '100';
    this.status.success = true;
    this.status.isActive = false;
    this.watchStall();
    const print = this.print;
    this.later(() => print(), PRINT_DELAY_MS);
  }

  /** The image at `position` of the run could not be loaded. */
  fail(position: number): void {
    if (!this.status.isActive) return;
    this.status.isActive = false;
    this.status.success = false;
    this.error = LOAD_FAILED(this.labelAt(position));
    this.watchStall();
  }

  /** The dialog closed: nothing more is printed. */
  stop(): void {
    this.status.isActive = false;
    this.watchStall();
  }
}

export function isPrintShortcut(event: Pick<KeyboardEvent, 'ctrlKey' | 'metaKey' | 'key' | 'charCode' | 'keyCode'>): boolean {
  if (!event.ctrlKey && !event.metaKey) return false;
  return event.key?.toLowerCase() === 'p' || event.charCode === 16 || event.charCode === 112 || event.keyCode === 80;
}

export interface PrintServiceDeps {
  modal: { create(options: Record<string, unknown>): { showModal(): void; destroyModal(): void } };
  rootScope: Scope;
  device: { isWeb(): boolean; isWebTouch(): boolean };
  routes: () => Record<string, unknown> | undefined;
  win: Pick<Window, 'addEventListener' | 'alert' | 'navigator'>;
  now?: () => number;
}

export class PrintService {
  private last = -Infinity;

  constructor(private readonly deps: PrintServiceDeps) {
    if (this.available()) deps.win.addEventListener('keydown', (event) => this.onKey(event as KeyboardEvent));
  }

  available(): boolean {
    return printAvailable(this.deps.routes(), this.deps.device);
  }

  show(scope: Scope): void {
    if (!this.available()) return;
    const dialog = this.deps.modal.create({
      title: 'PrintConfig',
      section: PRINT_ROUTE,
      id: 'PrintModal',
      width: 450,
      scope,
      onHide: (modal: { destroyModal(): void }) => modal.destroyModal(),
    });
    dialog.showModal();
  }

  onKey(event: KeyboardEvent): void {
    if (!isPrintShortcut(event)) return;
    event.preventDefault();
    event.stopPropagation();
    const now = (this.deps.now ?? Date.now)();
    if (!this.deps.device.isWeb() || now - this.last < SHORTCUT_PAUSE_MS) return;
    this.last = now;
    this.deps.rootScope.$broadcast('showPrintSettings');
    const agent = this.deps.win.navigator;
    if (/MSIE/.test(agent.userAgent) || /Trident\//.test(agent.appVersion)) this.deps.win.alert(IE_MESSAGE);
  }
}
