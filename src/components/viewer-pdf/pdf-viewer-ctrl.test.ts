/*
 * Drives the PDF viewer's controller through scope events and checks what comes out: the rows it
 * sends to the view, the page views it counts and the state it leaves on its scope. A request
 * passes from the event to the controller, on to a real `LinkService`, back to the controller's
 * own view and out as `gotoPageIndex`, which `setup` records in `rows`. With everything downloaded
 * and single pages, the test book lists i, ii, 1, 2 and 3 as rows 0 to 4, and the expected numbers
 * build on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { createRootScope } from '@/scripts/scope';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { DownloadUnitRecord } from '@/services/publication/publication-types';
import type { Orientation } from '@/components/viewer-scope/viewer-types';
import { Download } from '@/services/download/download';
import { LinkService } from '@/services/navigation/link-service';
import { PAGE_VIEW_DELAY, setUpPdfViewer, type PdfViewerMembers, type PdfViewerScope } from './pdf-viewer-ctrl';
import { testBook, testLayout, type Statuses } from '@/test/pdf-test-book';
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';

interface Setup {
  statuses?: Statuses;
  sideBySide?: boolean;
  lastPage?: string;
  pageLabel?: string;
  orientation?: Orientation;
}

/**
 * Scopes are nested as in the application: publication on the root, the viewer's members on its
 * child, the controller's on a grandchild. The remembered page is stored for `ana`, the same login
 * `getCurrent` returns; with another one the start page would not find it.
 */
function setup({ statuses = {}, sideBySide = false, lastPage, pageLabel, orientation = 'portrait' }: Setup = {}) {
  const publication = testBook('android', statuses);
  if (lastPage) publication.setLastPageAccessed({ login: 'ana' }, lastPage);
  const download = new Download({
    device: { isWeb: () => false, isSimulated: () => false },
    config: { configs: { offline: true } },
    statistics: () => undefined,
    native: () => undefined,
  });
  const root = createRootScope({ publication });
  const viewerScope = root.$new();
  Object.assign(viewerScope, {
    Sections: publication.getSectionTree(),
    hasSideBySide: sideBySide,
    readContext: { readSessionId: 'R1' },
    // These members are called detached from `download`, so they are wrapped or bound to keep its
    // `this`.
    isDownloadUnitAvailable: (unit: DownloadUnitRecord) => download.isDownloadUnitAvailable(unit),
    getNextDownloadUnitAvailable: download.getNextDownloadUnitAvailable.bind(download),
    getPreviousDownloadUnitAvailable: download.getPreviousDownloadUnitAvailable.bind(download),
  });
  const scope: PdfViewerScope = viewerScope.$new<PdfViewerMembers>();
  const rows: number[] = [];
  // Registered before the controller is set up, so no row it sends can be missed.
  scope.$on('gotoPageIndex', (_event, row) => rows.push(row));
  const pageView = vi.fn();
  const layout = testLayout('android');
  let turn = orientation;
  let deferred: (() => void) | undefined;
  const ctrl = setUpPdfViewer(scope, {
    layout,
    element: () => ({ width: 1000, maxPageWidth: 1024 }),
    unitTree: () => publication.getDownloadUnitTree(),
    availability: viewerScope as never,
    statistics: { pageView },
    user: { getCurrent: () => ({ login: 'ana' }) },
    orientation: () => turn,
    routeParams: () => ({ publicationId: 'livro', pageLabel }),
    // The opening navigation is held back here instead of running in a microtask. A test that
    // never calls `open` therefore sees only the rows of its own requests.
    defer: (task) => {
      deferred = task;
    },
    link: new LinkService({
      publication: () => publication,
      unitTree: () => publication.getDownloadUnitTree(),
      isWeb: () => false,
      unitAvailable: (unit) => download.isDownloadUnitAvailable(unit),
      currentPage: () => undefined,
      routeLabel: () => pageLabel,
      replaceLabel: () => undefined,
    }),
  });
  return {
    publication: publication as PublicationRecord,
    scope,
    ctrl,
    rows,
    pageView,
    root,
    open: () => deferred?.(),
    // Changes only what the controller reads as the current orientation; the test must still
    // broadcast `viewer::resize` for anything to happen.
    rotate: (next: Orientation) => {
      turn = next;
    },
    page: (label: string) => (publication.pages as PdfPage[]).find((page) => page.label === label)!,
  };
}

describe('going to a page', () => {
  // Rows are positions in the list as built, not page numbers: with u21 not downloaded page 1
  // drops out, so page 3 moves from row 4 to row 3. An unknown or unreadable page sends nothing,
  // and the view stays where it is.
  it.each([
    ['a listed page', {}, 'ii', [1]],
    ['a label no page has', {}, 'xx', []],
    ['a page whose unit is not downloaded', { u21: 'UNLOADED' }, '1', []],
    ['a page after a unit left out of the list', { u21: 'UNLOADED' }, '3', [3]],
  ] as Array<[string, Statuses, string, number[]]>)('by label: %s', (_name, statuses, label, rows) => {
    const { scope, rows: sent } = setup({ statuses });
    scope.$broadcast('gotoPage', label);
    expect(sent).toEqual(rows);
  });

  // Side by side, the rows are i with ii, 1 with 2, and 3 alone, so page 2 is found as the partner
  // in row 1.
  it('the right-hand page of a pair goes to the pair', () => {
    const { scope, rows } = setup({ sideBySide: true });
    scope.$broadcast('gotoPage', '2');
    expect(rows).toEqual([1]);
  });

  it('a request sent on the root scope reaches the controller too', () => {
    const { root, rows } = setup();
    root.$broadcast('gotoPage', '3');
    expect(rows).toEqual([4]);
  });

  // Three requests give one row: section 22 opens page 2 at row 3, section 3 lies in the unit not
  // downloaded, and no page names section 999.
  it('a section goes to the first page that names it, when its unit can be read', () => {
    const { scope, rows } = setup({ statuses: { u3: 'UNLOADED' } });
    scope.$broadcast('gotoSection', 22);
    scope.$broadcast('gotoSection', 3);
    scope.$broadcast('gotoSection', 999);
    expect(rows).toEqual([3]);
  });

  it('a search hit becomes current and shows its page', () => {
    const { scope, rows, page } = setup();
    const hit = { page: page('2'), pageIndex: 4, positionInPage: 1 };
    scope.$broadcast('gotoSearchItem', hit);
    // The scope may hand back a reactive proxy, so the raw object is compared to prove the very
    // same hit is kept.
    expect(toRaw(scope.currentSearchResult)).toBe(hit);
    expect(rows).toEqual([3]);
  });
});

describe('the page opened first', () => {
  // A label in the address comes first, then the remembered page, then the first one. When page 1
  // is remembered but u21 is not downloaded, the list is i, ii, 2, 3 and the next downloaded unit
  // opens at page 2, row 2. Earlier units are tried only when no later one is downloaded.
  it.each([
    ['the address label wins', { pageLabel: '2', lastPage: '3' }, [3]],
    ['else the last page read', { lastPage: '1' }, [2]],
    ['else the first page', {}, [0]],
    ['a remembered label the book lacks opens the first page', { lastPage: 'zz' }, [0]],
    ['last page in a unit not downloaded: the next downloaded unit', { lastPage: '1', statuses: { u21: 'UNLOADED' } }, [2]],
    ['the next unit holds its pages in its parts', { lastPage: 'i', statuses: { u1: 'UNLOADED' } }, [0]],
    ['no later unit downloaded: the previous one', { lastPage: '3', statuses: { u3: 'UNLOADED', u2: 'UNLOADED' } }, [0]],
  ] as Array<[string, Setup, number[]]>)('%s', (_name, options, rows) => {
    const context = setup(options);
    // Nothing may be sent during setup itself; the first row goes out only when the deferred task
    // runs.
    expect(context.rows).toEqual([]);
    context.open();
    expect(context.rows).toEqual(rows);
  });

  it('a route change inside the viewer goes to its label', () => {
    const { root, rows } = setup();
    root.$broadcast(
      '$stateChangeSuccess',
      { name: 'viewer.page', path: '/viewer/livro/2', params: { pageLabel: '2' } },
      { name: 'viewer', path: '', params: {} },
    );
    // Leaving for another screen must not navigate. Without the check on the state's name, the
    // missing label would send the viewer to its start page and add a second row.
    root.$broadcast('$stateChangeSuccess', { name: 'bookshelf', path: '/bookshelf', params: {} }, { name: 'viewer', path: '', params: {} });
    expect(rows).toEqual([3]);
  });
});

describe('page views', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each new label cancels the pending timer, and the loop stops 1 ms short of the delay, so i and
  // ii never count while page 1 counts with the final millisecond. Only an immediate repeat is
  // skipped: after page 2 has counted, page 1 counts again.
  it('counts only the page where the reader stops, and not twice in a row', () => {
    const { scope, pageView, page } = setup();
    for (const label of ['i', 'ii', '1']) {
      scope.countPageView(label);
      vi.advanceTimersByTime(PAGE_VIEW_DELAY - 1);
    }
    expect(pageView).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pageView).toHaveBeenCalledTimes(1);
    expect(pageView).toHaveBeenCalledWith({ login: 'ana' }, expect.anything(), page('1'), { readSessionId: 'R1' });
    scope.countPageView('1');
    vi.advanceTimersByTime(PAGE_VIEW_DELAY);
    expect(pageView).toHaveBeenCalledTimes(1);
    scope.countPageView('2');
    vi.advanceTimersByTime(PAGE_VIEW_DELAY);
    scope.countPageView('1');
    vi.advanceTimersByTime(PAGE_VIEW_DELAY);
    expect(pageView.mock.calls.map((call) => call[2].label)).toEqual(['1', '2', '1']);
  });

  it('cancelPageView drops the pending count', () => {
    const { scope, pageView } = setup();
    scope.countPageView('ii');
    scope.cancelPageView();
    vi.advanceTimersByTime(PAGE_VIEW_DELAY * 2);
    expect(pageView).not.toHaveBeenCalled();
  });

  // The partner is the next page in the book's own order, so the last page has nothing to add and
  // counts alone.
  it.each([
    ['a pair counts both pages', 'i', ['i', 'ii']],
    ['the last page alone counts once', '3', ['3']],
  ])('side by side, %s', (_name, label, counted) => {
    const { scope, pageView } = setup({ sideBySide: true });
    scope.countPageView(label);
    vi.advanceTimersByTime(PAGE_VIEW_DELAY);
    expect(pageView.mock.calls.map((call) => call[2].label)).toEqual(counted);
  });

  it('nothing is counted once the publication is closed', () => {
    const { scope, root, pageView } = setup();
    scope.countPageView('ii');
    // The publication is looked up when the timer fires, not when it is set, so closing the book
    // during the wait drops the count.
    Reflect.deleteProperty(root, 'publication');
    vi.advanceTimersByTime(PAGE_VIEW_DELAY);
    expect(pageView).not.toHaveBeenCalled();
  });
});

describe('resizing', () => {
  it('a zoom change resizes the same rows; a rotation builds a new list at zoom 1', () => {
    const { scope, rotate, publication } = setup();
    const rows = scope.pages;
    const first = rows[0];
    const version = scope.layoutVersion;
    // The zoom arrives as text and is turned into a number: 1.5 times the 1024 px page limit gives
    // 1536. Rows must keep their identity here, and the raised version tells the shown pages to
    // read the new sizes.
    scope.$broadcast('viewer::resize', 'portrait', 'portrait', '1.50');
    expect(scope.pages).toBe(rows);
    expect(scope.pages[0]).toBe(first);
    expect(first.containerWidth).toBe(1536);
    expect(scope.layoutVersion).toBe(version + 1);
    // The orientation must change before the broadcast, because the rebuild reads it afresh to
    // choose the juxtaposition, which is 0 in portrait. The zoom of 1.5 sent along is ignored, and
    // the width returns to the container's 1000 px.
    rotate('landscape');
    scope.$broadcast('viewer::resize', 'landscape', 'portrait', 1.5);
    expect(scope.pages).not.toBe(rows);
    // the new list holds the same page records, so the pages shown must be told to read their sizes again
    expect(scope.layoutVersion).toBe(version + 2);
    expect(scope.pages[0].containerWidth).toBe(1000);
    expect(scope.juxtaposition).toBe(publication.juxtaposition);
  });

  it('download::close lists the units downloaded meanwhile', () => {
    const { scope, publication } = setup({ statuses: { u3: 'UNLOADED' } });
    expect(scope.pages.map((page) => page.label)).not.toContain('3');
    // A changed status does not alter the list by itself; the page appears once the closing
    // download panel triggers a rebuild.
    publication.getDownloadUnitTree().find('id', 'u3')!.get().status = 'DOWNLOADED';
    scope.$broadcast('download::close');
    expect(scope.pages.map((page) => page.label)).toContain('3');
  });

  // Half of the 1024 px limit is 512, leaving room for two pages in a row.
  it('the first list is at half zoom side by side', () => {
    const { scope } = setup({ sideBySide: true });
    expect(scope.pages[0].maxWidth).toBe(512);
  });
});

describe('search state', () => {
  it('keeps the term and hits, and clears them', () => {
    const { scope } = setup();
    const hit = { pageIndex: 3, positionInPage: 2 };
    scope.$broadcast('search::highlight', 'água', [hit], hit);
    expect([scope.searchTerm, scope.searchResult, scope.currentSearchResult]).toEqual(['água', [hit], hit]);
    scope.$broadcast('search::clear');
    expect([scope.searchTerm, scope.currentSearchResult]).toEqual(['', false]);
  });

  // The request comes from the root, which outlives the viewer's scope, so a listener left behind
  // would still answer it.
  it('stops listening when its scope is destroyed', () => {
    const { scope, root, rows } = setup();
    scope.$destroy();
    root.$broadcast('gotoPage', 'ii');
    expect(rows).toEqual([]);
  });
});
