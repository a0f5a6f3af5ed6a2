// BookshelfCtrl: loads the catalogue, filters and pages it, refreshes it on request, opens a
// publication (or its download dialog first, in offline builds) and holds the shell's progress,
// cover and resume callbacks while the screen is shown.
import { effectScope, markRaw, watch } from 'vue';
import { HttpError } from '@/services/http/http';
import type { Config } from '@/services/config/config';
import type { Listing } from '@/services/publication/publication';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { DownloadUnitRecord } from '@/services/publication/publication-types';
import { createScope, type Scope } from '@/scripts/scope';
import { applyProgress, parseShellPublication } from '@/services/download/screen-callbacks';
import { sameId } from '@/services/util/same-id';
import { bookshelfFilter, itemsPerPageOf, pageOf, type BookshelfFilter, type Fold } from './bookshelf-filter';

/**
 * Milliseconds that refresh() waits before it asks for the listing; `refreshing` is true from the
 * start of that wait.
 */
export const REFRESH_DELAY = 1500;
/**
 * Used twice in a row after a refresh: `refreshed` turns true 1000 ms after the listing arrives
 * and false again 1000 ms later.
 */
export const REFRESHED_DELAY = 1000;

export type LoadingKey = 'BOOKSHELF.LOADING_BOOKS' | 'BOOKSHELF.BOOKS_LOADED' | 'BOOKSHELF.EMPTY_BOOKSHELF';

/** The shell's callbacks that this screen owns while it is shown. */
export interface ShellCallbacks {
  onResume?: () => void;
  refreshCover?: (coverId: string) => void;
  notifyProgress?: (
    publicationId: unknown,
    unitId: unknown,
    bytes: unknown,
    unitPercentage: unknown,
    publicationPercentage: unknown,
  ) => void;
  refreshPublicationListeners?: Record<string, ((publication: unknown) => void) | undefined>;
}

export interface BookshelfDeps {
  config: Config;
  isWeb: () => boolean;
  publication: {
    getPublications(
      force?: boolean,
      page?: number,
      itemsPerPage?: number,
      query?: string,
      categories?: Record<string, unknown>,
      downloadStatus?: string,
    ): Promise<Listing>;
    open(publication: PublicationRecord): void;
  };
  /** Loaded only when the branding asks for the books' metadata. */
  metadata: () => { get(): Promise<unknown> } | undefined;
  fold: Fold;
  goToLogin: () => void;
  /** The download dialog of a publication (offline builds). */
  openDownloadDialog: (publication: PublicationRecord, scope: Scope) => void;
  win: Window;
  now?: () => number;
}

export interface BookshelfMembers {
  loading: boolean;
  filter: BookshelfFilter;
  /**
   * Undefined until the filter watcher first runs and sets it to 1; calls that need a page number
   * fall back to 1 meanwhile.
   */
  currentPage: number | undefined;
  itemsPerPage: number;
  publications: PublicationRecord[];
  /**
   * Web only: the listing before filtering and paging. It stays undefined in the shell, which
   * makes applyPublications ask for a page instead.
   */
  allPublications: PublicationRecord[] | undefined;
  /**
   * How many records the pages are cut from, not how many are shown: the listing's size in the
   * shell, the number of filter matches on the Web.
   */
  publicationsLength: number;
  loadingPublications: LoadingKey;
  loadingError: boolean;
  refreshing: boolean;
  refreshed: boolean;
  predicate: string;
  reverse: boolean;
  metadata: unknown;
  publication: PublicationRecord | undefined;
  Math: Math;
  /** Bumped when the shell changes a shown record in place, so the page draws it again. */
  version: number;
  /** When the shell last renewed a cover, by cover id: the cover's address changes, so it loads again. */
  coverStamps: Record<string, number>;
  /** The address a card's cover loads from. */
  coverUrl(publication: PublicationRecord): string;
  getPublications(
    force?: boolean,
    page?: number,
    itemsPerPage?: number,
    query?: string,
    categories?: Record<string, unknown>,
    downloadStatus?: string,
  ): Promise<void>;
  applyPublications(): void;
  refresh(): void;
  query(): void;
  resetSearchQuery(): void;
  openPublication(publication: PublicationRecord, force?: boolean): void;
}

export type BookshelfScope = Scope & BookshelfMembers;

/**
 * A rejection that carries no value at all is treated like a 401 and leads to the login page.
 */
function hasNoResponse(error: unknown): boolean {
  return error === undefined || error === null;
}

/**
 * Text form of the filter for comparing states. A key whose value is undefined is dropped by JSON,
 * so `{searchQuery: ''}` and the same with `downloadStatus: undefined` count as equal.
 */
function snapshot(filter: BookshelfFilter): string {
  return JSON.stringify(filter ?? null);
}

/**
 * Builds the scope, then installs the window callbacks, then the watchers, then starts the first
 * load. The scope's members use `show`, `requestPage` and `redraw`, which are constants declared
 * further down, so no member may be called before those lines have run.
 */
export function createBookshelfCtrl(parent: Scope, deps: BookshelfDeps): BookshelfScope {
  const { config, win } = deps;
  const now = deps.now ?? Date.now;
  const timers = new Set<number>();
  // Timer whose handle is held until it fires, so that $destroy can cancel what is still pending.
  // The handle is dropped before `run`, which may itself call `later` again.
  const later = (ms: number, run: () => void) => {
    const timer = win.setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  // Only a literal `true` in the configuration counts; the Web host is excluded whatever the
  // setting says.
  const offlineShell = () => !deps.isWeb() && config.configs.offline === true;

  const scope: BookshelfScope = createScope<BookshelfMembers>(parent, {
    loading: true,
    filter: { searchQuery: '', categories: {} },
    currentPage: undefined,
    itemsPerPage: itemsPerPageOf(config.configs.bookshelf?.itemsPerPage),
    publications: markRaw([]) as PublicationRecord[],
    allPublications: undefined,
    publicationsLength: 0,
    loadingPublications: 'BOOKSHELF.LOADING_BOOKS',
    loadingError: false,
    refreshing: false,
    refreshed: false,
    predicate: 'title',
    reverse: false,
    metadata: undefined,
    publication: undefined,
    Math: markRaw(Math),
    version: 0,
    coverStamps: {},
    // With a stamp of 1700 for the record's cover the address becomes getCoverUrl() followed by
    // `?1700`. A record without a cover id, or whose cover was not renewed, keeps the plain
    // address.
    coverUrl: (publication) => {
      const stamp = publication.cover === undefined ? undefined : scope.coverStamps[publication.cover];
      return stamp === undefined ? publication.getCoverUrl() : `${publication.getCoverUrl()}?${stamp}`;
    },
    // Both outcomes are handled here, so a failed request still resolves the returned promise and
    // callers need no catch of their own. What a failure leaves behind is in `loadingError`, or in
    // the move to the login page.
    getPublications: (force, page, itemsPerPage, query, categories, downloadStatus) => {
      return deps.publication.getPublications(force, page, itemsPerPage, query, categories, downloadStatus).then(
        (listing) => {
          // On the Web this figure is replaced a few lines below, when applyPublications counts
          // the matches.
          scope.publicationsLength = listing.size;
          const key: LoadingKey = listing.publications.length ? 'BOOKSHELF.BOOKS_LOADED' : 'BOOKSHELF.EMPTY_BOOKSHELF';
          if (deps.isWeb()) {
            // The Web answer is kept as the full list, and the filter and the page are then
            // applied to it locally. It must be set before applyPublications runs, which would
            // otherwise ask for the listing again.
            scope.allPublications = markRaw(listing.publications.map((item) => markRaw(item)));
            scope.loadingPublications = key;
            scope.applyPublications();
          } else {
            // The shell's answer is already filtered and paged, so it is shown as it came.
            show(listing.publications);
            scope.loadingPublications = key;
          }
          scope.loading = false;
          scope.loadingError = false;
          // Must be read before `refreshing` is cleared below: only a listing that ends a refresh
          // announces itself through `refreshed`.
          if (scope.refreshing) {
            later(REFRESHED_DELAY, () => {
              scope.refreshed = true;
              later(REFRESHED_DELAY, () => {
                scope.refreshed = false;
              });
            });
          }
          scope.refreshing = false;
        },
        (error: unknown) => {
          scope.loading = false;
          scope.refreshing = false;
          // A lost session leaves `loadingError` alone, since the screen is being left; other
          // failures set it.
          if (hasNoResponse(error) || (error instanceof HttpError && error.status === 401)) {
            deps.goToLogin();
            return;
          }
          console.warn('The bookshelf listing failed', error instanceof HttpError ? error.status : error);
          scope.loadingError = true;
        },
      );
    },
    applyPublications: () => {
      if (deps.isWeb() && scope.allPublications) {
        // Starts from the full list on each call, so loosening the filter brings records back
        // without a request.
        const matches = bookshelfFilter(scope.allPublications, scope.filter, deps.fold);
        scope.publicationsLength = matches.length;
        // A page past the last match shows an empty list: with 60 matches and 50 per page, page 3
        // has nothing to show.
        show(pageOf(matches, scope.currentPage ?? 1, scope.itemsPerPage));
        return;
      }
      // the shell filters and pages itself
      requestPage();
    },
    query: () => scope.applyPublications(),
    // Shows the busy state at once and asks after the delay, reading page and filter only then, so
    // changes made while waiting are included. It calls getPublications directly with `force` set,
    // which the guard in requestPage does not hold back.
    refresh: () => {
      scope.refreshing = true;
      later(REFRESH_DELAY, () => {
        const filter = scope.filter ?? {};
        void scope.getPublications(
          true,
          scope.currentPage ?? 1,
          scope.itemsPerPage,
          filter.searchQuery,
          filter.categories,
          filter.downloadStatus,
        );
      });
    },
    // Changing the text is enough: the deep filter watcher notices it, goes back to page 1 and
    // applies the filter.
    resetSearchQuery: () => {
      scope.filter.searchQuery = '';
    },
    openPublication: (publication, force) => {
      // Takes the focus off the control that was used before a dialog or the book opens; the
      // optional calls cover a page with no active element and elements that have no blur method.
      (win.document.activeElement as HTMLElement | null)?.blur?.();
      if (offlineShell()) {
        const root = publication.downloadUnit;
        // The book opens directly only when something is downloaded, it is not outdated and
        // `force` is not set. So `hasDownloads` true with `isOutdated` false opens it, the same
        // record with `force` gets the dialog, and so does a record without a root unit.
        if (!root?.hasDownloads || root.isOutdated || force) {
          deps.openDownloadDialog(publication, scope);
          return;
        }
        // Reached only in the offline shell and only when the book really opens; the dialog path
        // above leaves the previous value in place.
        scope.publication = markRaw(publication);
      }
      deps.publication.open(publication);
    },
  });

  // records are large and hold trees: kept raw, redrawn through `version` or a new list
  const show = (list: PublicationRecord[]) => {
    // A new array is built even for the same records, because the raw records are not tracked and
    // only the changed list reference tells Vue to draw again.
    scope.publications = markRaw(list.map((item) => markRaw(item)));
  };
  const redraw = () => {
    scope.version += 1;
  };

  // on the Web host the first listing is asked for once, however many changes come before it
  let webLoad: Promise<void> | null = null;
  // While the first Web request runs, further requests are dropped without loss: its answer goes
  // through applyPublications, which reads the filter and page as they are by then. If that
  // request failed, `allPublications` is still undefined and the next change asks again from here.
  const requestPage = () => {
    if (deps.isWeb() && webLoad) return;
    const filter = scope.filter ?? {};
    void scope.getPublications(
      false,
      scope.currentPage ?? 1,
      scope.itemsPerPage,
      filter.searchQuery,
      filter.categories,
      filter.downloadStatus,
    );
  };

  // Looks only among the records on the current page, so shell reports about other books are
  // ignored.
  const findShown = (test: (record: PublicationRecord) => boolean) => scope.publications.find(test);

  const callbacks: Required<Omit<ShellCallbacks, 'refreshPublicationListeners'>> & { bookshelf: (publication: unknown) => void } = {
    // Back from the background, the Web host filters its list again while the shell is asked for
    // the page anew.
    onResume: () => scope.applyPublications(),
    bookshelf: (incoming) => {
      // shells send the record as an object or as its JSON text
      const shellRecord = parseShellPublication(incoming);
      if (!shellRecord) return;
      const record = findShown((item) => sameId(item.id, shellRecord.id));
      if (!record) return;
      // Merged into the existing object, so the page keeps the same record, along with its methods
      // and the fields the shell did not send.
      Object.assign(record, shellRecord);
      // the unit tree is built from the root unit, which was just replaced
      delete record.downloadUnitTree;
      redraw();
    },
    refreshCover: (coverId) => {
      const record = findShown((item) => item.cover !== undefined && item.cover === coverId);
      if (!record) return;
      // The map is replaced rather than changed, and coverUrl reads it, so the cards ask for their
      // addresses again.
      scope.coverStamps = { ...scope.coverStamps, [coverId]: now() };
    },
    // One report updates two levels. For (9, 'u1', 20, 40, 70) the root of book 9 takes the 20
    // bytes with the book's share, 70, and part 'u1' takes the same bytes with its own share, 40.
    // The records are raw, so redraw() is what makes the change visible.
    notifyProgress: (publicationId, unitId, bytes, unitPercentage, publicationPercentage) => {
      const record = findShown((item) => sameId(item.id, publicationId));
      if (!record) return;
      const root = record.downloadUnit as DownloadUnitRecord | undefined;
      if (root) {
        applyProgress(root, bytes, publicationPercentage);
        // the cover badge reads the shell's figure, which the shell sends only with a whole record:
        // a report means the book is being downloaded, at that share
        root.downloadUnitsPercentage = root.percentage;
        root.hasDownloadRequest = true;
        // An id that fits no part, such as the book's own, leaves the parts as they are.
        const child = root.downloadUnits?.find((unit) => sameId(unit.id, unitId));
        if (child) applyProgress(child, bytes, unitPercentage);
      }
      redraw();
    },
  };

  const shell = win as unknown as ShellCallbacks;
  shell.onResume = callbacks.onResume;
  shell.refreshCover = callbacks.refreshCover;
  shell.notifyProgress = callbacks.notifyProgress;
  // Shared by several screens under their own keys; an existing object is kept so that the
  // listeners of other screens survive.
  shell.refreshPublicationListeners ??= {};
  shell.refreshPublicationListeners.bookshelf = callbacks.bookshelf;

  // Detached, so the watchers do not end with whatever Vue scope happens to be active here; the
  // $destroy handler has to stop them.
  const watchers = effectScope(true);
  watchers.run(() => {
    // Not immediate, but it does fire for the first change from undefined to 1 made by the filter
    // watcher below. In the shell that change is what asks for the first listing.
    watch(
      () => scope.currentPage,
      () => scope.applyPublications(),
    );
    let last: string | undefined;
    watch(
      () => scope.filter,
      (filter) => {
        // Compared as text because a deep watcher passes the same object as old and new value.
        // This `now` is a string and hides the clock function of the same name inside the
        // callback.
        const now = snapshot(filter);
        if (now === last) return;
        last = now;
        // Only one of the two ways may run. On page 3, setting the page to 1 makes the page
        // watcher apply the filter; applying it here as well would ask the shell twice.
        if (scope.currentPage === 1) scope.applyPublications();
        else scope.currentPage = 1;
      },
      { deep: true, immediate: true },
    );
  });

  // Optional extra data: without a metadata service nothing is requested, and a failed request is
  // ignored so that the bookshelf still works.
  if (config.configs.loadBooksMetadata) {
    deps
      .metadata()
      ?.get()
      .then(
        (data) => {
          // Only objects can be marked raw; other values are stored as they are.
          scope.metadata = data && typeof data === 'object' ? markRaw(data) : data;
        },
        () => undefined,
      );
  }
  // Runs before the queued page watcher gets its turn, so `webLoad` is already set when that
  // watcher calls applyPublications and no second request goes out.
  if (deps.isWeb()) {
    const filter = scope.filter;
    webLoad = scope
      .getPublications(false, 1, scope.itemsPerPage, filter.searchQuery, filter.categories, filter.downloadStatus)
      .finally(() => {
        // Cleared after success and failure alike; otherwise requestPage would stay blocked on the
        // Web host.
        webLoad = null;
      });
  }

  scope.$on('$destroy', () => {
    watchers.stop();
    // Drops a refresh still waiting to ask and the pending changes of `refreshed`.
    for (const timer of timers) win.clearTimeout(timer);
    timers.clear();
    // a screen shown later may have put its own handlers in place already
    if (shell.onResume === callbacks.onResume) shell.onResume = undefined;
    if (shell.refreshCover === callbacks.refreshCover) shell.refreshCover = undefined;
    if (shell.notifyProgress === callbacks.notifyProgress) shell.notifyProgress = undefined;
    const listeners = shell.refreshPublicationListeners;
    // Removes just this screen's key, and only while it still holds this instance's listener, so
    // entries such as `download` stay.
    if (listeners && listeners.bookshelf === callbacks.bookshelf) delete listeners.bookshelf;
  });
  return scope;
}
