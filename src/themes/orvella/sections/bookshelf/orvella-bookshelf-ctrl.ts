// OrvellaBookshelfCtrl: the themed bookshelf, nested in BookshelfCtrl. It reads the core
// controller's members, replaces its open action with the publisher's rules (download screen,
// first-open splash, phone recommendation, shared mode) and runs the off-screen menu.
import { debounce } from '@/services/util/timers';
import { createScope } from '@/scripts/scope';
import type { RootMembers } from '@/scripts/root-scope';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { NativeGlobals } from '@/services/native/native';
import type { TabOrderRelease } from '@/services/tab-order/tab-order';
import { handoffState } from '@/services/handoff/publication-handoff';
import type { BookshelfScope } from '@/sections/bookshelf/bookshelf-ctrl';

export const PHONE_RECOMMENDATION = 'Para uma melhor experiência, recomendamos a visualização deste livro em computadores ou tablets';
export const SHARED_MISSING = 'Não foram encontrados os arquivos da publicação. Por favor contacte o administrador.';
export const SHARED_OUTDATED = 'Há uma atualização pendente para a publicação. Por favor contacte o administrador.';
export const SHARED_INCOMPLETE = 'Alguns arquivos da publicação estão ausentes, erros poderão ocorrer. Por favor contacte o administrador.';
export const COLLECTION_KEY = 'collection';
export const COLLECTION_STATE = 'bookshelf-collection';
const ACCESSIBILITY = 'Acessibilidade';
const ESCAPE = 27;

/** The page's own elements the controller focuses, measures or tests a click against, from its template's refs. */
export interface BookshelfElements {
  menu(): HTMLElement | null | undefined;
  /** The menu's entries shown, in order. */
  menuEntries(): HTMLElement[];
  menuClose(): HTMLElement | null | undefined;
  menuButton(): HTMLElement | null | undefined;
  shelf(): HTMLElement | null | undefined;
  topbar(): HTMLElement | null | undefined;
  search(): HTMLElement | null | undefined;
  accessibilityBar(): HTMLElement | null | undefined;
  section(sectionId: string): HTMLElement | null | undefined;
  /** The first card of a section drawn now. */
  firstCard(sectionId: string): HTMLElement | null | undefined;
}

export interface OrvellaBookshelfDeps {
  isWeb(): boolean;
  isPhone(): boolean;
  open(publication: PublicationRecord): void;
  /** Whether the application can show the publication here; without it, every one is taken as shown. */
  hasReader?(publication: PublicationRecord): boolean;
  go(state: string, params: Record<string, string>, historyState?: Record<string, unknown>): void;
  hasRoute(state: string): boolean;
  /** The route's parameters now. */
  routeParams(): Record<string, unknown>;
  /** A route the page goes to is missing from the branding's table. */
  missingRoute(state: string): void;
  message?: { show(title: string, message: string, onOk?: () => void): void };
  statistics?: { event(category: string, action: string, label?: string): void };
  holdTabOrder(keep: Element | null): TabOrderRelease;
  local: { getItem(key: string): string | null };
  session: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  native: NativeGlobals;
  win: Window;
  elements: BookshelfElements;
}

export interface OrvellaBookshelfMembers {
  isDVDMode: boolean;
  /** The off-screen menu is open: the template shows it, puts its entries in the tab order and hides the rest. */
  menuOpen: boolean;
  openPublication(publication: PublicationRecord): void;
  gotoContent(): void;
  gotoSearch(): void;
  searchSubmit(): void;
  openMenu(): void;
  closeMenu(): void;
  gotoSelo(sectionId: string): void;
  sendReport(): void;
  filterByCategoryCollection(publication: { categories?: Record<string, unknown> }): boolean;
}

/** What the themed shelf reads of the root scope, whose child the shelf's scope is. */
export type OrvellaBookshelfRootReads = Partial<Pick<RootMembers, 'Config' | 'isSharedMode' | 'user' | 'logout'>>;

export type OrvellaBookshelfScope = BookshelfScope & OrvellaBookshelfRootReads & OrvellaBookshelfMembers;

function dvdMode(native: NativeGlobals): boolean {
  const device = native.NativeDevice;
  if (typeof device?.isDVDMode !== 'function') return false;
  try {
    return device.isDVDMode() === true;
  } catch {
    return false;
  }
}

export function createOrvellaBookshelfCtrl(parent: BookshelfScope, deps: OrvellaBookshelfDeps): OrvellaBookshelfScope {
  const { win, elements } = deps;
  const doc = win.document;
  const scope: OrvellaBookshelfScope = createScope<OrvellaBookshelfRootReads & OrvellaBookshelfMembers, BookshelfScope>(parent, {
    isDVDMode: dvdMode(deps.native),
    menuOpen: false,
    openPublication: (publication) => {
      // a format with no reader here is told at once: no download screen, splash or advice first
      if (deps.hasReader && !deps.hasReader(publication)) {
        deps.open(publication);
        return;
      }
      (doc.activeElement as HTMLElement | null)?.blur?.();
      const type = typeof publication.type === 'string' ? publication.type.toUpperCase() : '';
      if (!publication.responsive && deps.isPhone() && type !== 'PDF' && deps.message) {
        deps.message.show('', PHONE_RECOMMENDATION, () => openByHost(publication));
        return;
      }
      openByHost(publication);
    },
    openMenu: () => {
      if (scope.menuOpen) return;
      record('Ir para o menu');
      scope.menuOpen = true;
      // every element outside the menu leaves the tab order and gets its own index back on close
      release = deps.holdTabOrder(elements.menu() ?? null);
      doc.body.classList.add('offscreen-main-menu');
      later(100, () => {
        if (!scope.menuOpen) return;
        elements.menuClose()?.focus();
        watchOutside(true);
      });
    },
    closeMenu: () => {
      if (!scope.menuOpen) return;
      scope.menuOpen = false;
      watchOutside(false);
      doc.body.classList.remove('offscreen-main-menu');
      release?.();
      release = null;
      elements.menuButton()?.focus();
    },
    gotoContent: () => gotoContent(),
    gotoSearch: () => gotoSearch(),
    searchSubmit: () => elements.search()?.blur(),
    gotoSelo: (sectionId) => {
      // the shelf draws only the cards near the view: a section that starts above it is scrolled back
      // (below the sticky top bar) first, so its first card is drawn by the time the focus comes
      const top = elements.section(sectionId)?.getBoundingClientRect().top;
      if (top !== undefined && top < 0) win.scrollBy(0, top - (elements.topbar()?.offsetHeight ?? 0));
      later(100, () => elements.firstCard(sectionId)?.focus());
    },
    sendReport: () => deps.native.NativeView?.openSendReport?.(),
    filterByCategoryCollection: (publication) => {
      const wanted = (collection() ?? 'degustacao').toLowerCase();
      return Object.values(publication.categories ?? {}).some((value) => {
        const list = Array.isArray(value) ? value : [value];
        return list.some((item) => typeof item === 'string' && item.toLowerCase() === wanted);
      });
    },
  });
  const timers = new Set<number>();
  const later = (ms: number, run: () => void) => {
    const timer = win.setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  const record = (action: string) => deps.statistics?.event(ACCESSIBILITY, 'Clique', action);

  const splashStep = (publication: PublicationRecord) => {
    if (deps.local.getItem('opened-' + publication.id) !== null || deps.isPhone()) {
      deps.open(publication);
      return;
    }
    // the splash gets its record through the history entry; the address keeps only its name
    deps.go('splash', { publication: String(publication.friendlyId ?? publication.id), pageLabel: 'false' }, handoffState(publication));
  };

  const openByHost = (publication: PublicationRecord) => {
    if (deps.isWeb()) {
      deps.open(publication);
      return;
    }
    const root = publication.downloadUnit ?? { id: publication.id };
    if (scope.isSharedMode === true) {
      if (root.status !== 'DOWNLOADED') {
        win.alert(SHARED_MISSING);
        return;
      }
      if (root.isOutdated && !win.confirm(SHARED_OUTDATED)) return;
      if (root.hasUnloaded && !win.confirm(SHARED_INCOMPLETE)) return;
      splashStep(publication);
      return;
    }
    if (root.hasDownloads === true && !root.isOutdated) {
      splashStep(publication);
      return;
    }
    deps.go('download', { friendlyId: String(publication.friendlyId ?? '') });
  };

  // the menu
  let release: TabOrderRelease | null = null;
  const outside = (target: EventTarget | null) => {
    const node = target instanceof Node ? target : null;
    if (!node) return false;
    return !elements.menu()?.contains(node) && !elements.accessibilityBar()?.contains(node);
  };
  const onOutside = (event: Event) => {
    if (outside(event.target)) scope.closeMenu();
  };
  const menuEntries = () => elements.menuEntries();
  // Tab and Shift+Tab go round the menu's entries: past the last one the browser would leave the page
  const keepFocusIn = (event: KeyboardEvent) => {
    const entries = menuEntries();
    if (!entries.length) return;
    const at = entries.indexOf(doc.activeElement as HTMLElement);
    const next = event.shiftKey ? (at <= 0 ? entries.length - 1 : undefined) : at < 0 || at === entries.length - 1 ? 0 : undefined;
    if (next === undefined) return;
    event.preventDefault();
    entries[next].focus();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.keyCode === ESCAPE || event.key === 'Escape') scope.closeMenu();
    else if (event.key === 'Tab') keepFocusIn(event);
  };
  const watchOutside = (on: boolean) => {
    const method = on ? 'addEventListener' : 'removeEventListener';
    doc[method]('focusin', onOutside, true);
    doc[method]('click', onOutside, true);
    doc[method]('keydown', onKey as EventListener, true);
  };

  const gotoContent = debounce(() => {
    record('Ir para o conteúdo');
    const shelf = elements.shelf();
    if (!shelf) return;
    shelf.setAttribute('tabindex', '0');
    shelf.focus();
    shelf.setAttribute('tabindex', '-1');
    shelf.scrollTo?.({ top: 0, behavior: 'smooth' });
  }, 100);

  const gotoSearch = debounce(() => {
    record('Ir para a busca');
    elements.search()?.focus();
  }, 100);

  const collection = () => {
    const value = deps.routeParams()[COLLECTION_KEY];
    return typeof value === 'string' && value ? value : undefined;
  };

  // the collection given by the route is kept for the session, and a later visit goes back to it
  const given = collection();
  if (given) {
    deps.session.setItem(COLLECTION_KEY, given);
  } else {
    const kept = deps.session.getItem(COLLECTION_KEY);
    if (kept) {
      if (deps.hasRoute(COLLECTION_STATE)) deps.go(COLLECTION_STATE, { collection: kept });
      else deps.missingRoute(COLLECTION_STATE);
    }
  }

  scope.$on('$destroy', () => {
    scope.closeMenu();
    for (const timer of timers) win.clearTimeout(timer);
    timers.clear();
    gotoContent.cancel();
    gotoSearch.cancel();
  });
  return scope;
}
