// The print service: the shortcut that opens the print dialog in desktop browsers, and the dialog.
// Small, so that it starts with the viewer; the print run itself comes with the dialog (print.ts).
import type { Scope } from '@/scripts/scope';

export const PRINT_ROUTE = 'print';
export const IE_MESSAGE = 'Please, use the print button located on the top bar';
export const SHORTCUT_PAUSE_MS = 500;
/** Printing is offered only in desktop browsers, and only by a branding that has the print page. */
export function printAvailable(routes: Record<string, unknown> | undefined, device: { isWeb(): boolean; isWebTouch(): boolean }): boolean {
  return !!routes?.[PRINT_ROUTE] && device.isWeb() && !device.isWebTouch();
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
