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

/** The progress of one print run: counts loaded images, then opens the print dialog. */
export class PrintRun {
  loaded = 0;
  startCounter: number;
  readonly status: PrintStatus = { isActive: true, progressBar: '5', success: false };

  constructor(private readonly from: number, private readonly count: number, private readonly print: () => void, private readonly later: (fn: () => void, ms: number) => unknown = setTimeout) {
    this.startCounter = from;
  }

  onImageLoad(): void {
    if (this.loaded >= this.count) return;
    this.loaded++;
    this.status.progressBar = String(Math.round((100 * this.loaded) / this.count));
    if (this.loaded < this.count) {
      this.startCounter++;
      return;
    }
    this.status.progressBar = '100';
    this.status.success = true;
    this.status.isActive = false;
    this.later(() => this.print(), PRINT_DELAY_MS);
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
      title: 'PrintConfig', section: PRINT_ROUTE, id: 'PrintModal', width: 450, scope,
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

declare module '@/scripts/container' {
  interface ServiceMap {
    PrintService: PrintService;
  }
}
