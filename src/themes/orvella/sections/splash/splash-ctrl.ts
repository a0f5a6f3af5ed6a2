// SplashCtrl: the picture shown the first time a book is opened on a device; it marks the book as
// opened and, on "Ir para o livro", opens it at the page it was given.
import { createScope, type Scope } from '@/scripts/scope';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import { focusTopbarButton, TOPBAR_FOCUS_DELAY_MS } from '@/themes/orvella/components/topbar/topbar-focus';

export const OPENED_PREFIX = 'opened-';
export const SHELL_HANDOVER_MS = 500;

export interface SplashCtrlDeps {
  /** The record handed over by the screen before, or null when none came with the history entry. */
  handed: PublicationRecord | null;
  /** The friendly id of the address, to fetch the record when none was handed over. */
  friendlyId: string;
  pageLabel: unknown;
  fetch(friendlyId: string): Promise<PublicationRecord>;
  open(publication: PublicationRecord, pageLabel?: string): void;
  /** The shell shows interactive books in its own view (native Android and iOS). */
  isMobileShell(): boolean;
  goBookshelf(): void;
  local: { setItem(key: string, value: string): unknown };
  win: Pick<Window, 'setTimeout' | 'clearTimeout' | 'document'>;
}

export interface SplashCtrlMembers {
  publication: PublicationRecord | null;
  close(): void;
}

export type SplashCtrlScope = Scope & SplashCtrlMembers;

/** The label to open at: none for an empty label, false or the text "false". */
export function splashPageLabel(value: unknown): string | undefined {
  if (value === undefined || value === null || value === false || value === '' || value === 'false') return undefined;
  return String(value);
}

export function createSplashCtrl(parent: Scope, deps: SplashCtrlDeps): SplashCtrlScope {
  const { win } = deps;
  const scope = createScope<SplashCtrlMembers>(parent, { publication: null, close: () => undefined });
  const timers = new Set<number>();
  let destroyed = false;
  const later = (ms: number, run: () => void) => {
    const timer = win.setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const arrive = (publication: PublicationRecord) => {
    scope.publication = publication;
    deps.local.setItem(OPENED_PREFIX + String(publication.id), 'true');
  };

  if (deps.handed) {
    arrive(deps.handed);
  } else {
    // a splash opened without its record (an address typed or kept) fetches it by the address's name
    deps.fetch(deps.friendlyId).then(
      (publication) => {
        if (!destroyed) arrive(publication);
      },
      (error: unknown) => {
        console.error(`The splash could not find the publication "${deps.friendlyId}"; back to the bookshelf`, error);
        if (!destroyed) deps.goBookshelf();
      },
    );
  }

  later(TOPBAR_FOCUS_DELAY_MS, () => focusTopbarButton(win.document));

  scope.close = () => {
    const publication = scope.publication;
    if (!publication) return;
    const label = splashPageLabel(deps.pageLabel);
    later(0, () => {
      deps.open(publication, label);
      const type = typeof publication.type === 'string' ? publication.type.toUpperCase() : '';
      if (type === 'OSTREL' && deps.isMobileShell()) later(SHELL_HANDOVER_MS, () => deps.goBookshelf());
    });
  };

  scope.$on('$destroy', () => {
    destroyed = true;
    for (const timer of timers) win.clearTimeout(timer);
    timers.clear();
  });
  return scope;
}
