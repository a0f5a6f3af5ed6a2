// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { HttpError } from '@/services/http/http';
import { Util } from '@/services/util/util';
import { createRootScope } from '@/scripts/scope';
import type { Listing } from '@/services/publication/publication';
import type { PublicationData } from '@/services/publication/publication-types';
import { recordMaker, testConfig, type HostName } from '@/test/publication-records';
import { createBookshelfCtrl, REFRESH_DELAY, type ShellCallbacks } from './bookshelf-ctrl';

const util = new Util();

/**
 * Ids start at 1 while `hasDownloads` follows the zero-based index, so records 1, 3, 5 have
 * downloads and 2, 4 have none. Each unit is nested two levels deep (`1-a`, then `1-a-1`), which
 * the progress test needs to tell a direct child from a grandchild.
 */
function entries(count: number): PublicationData[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    title: `Livro ${index + 1}`,
    cover: `c${index + 1}`,
    downloadUnit: {
      id: index + 1,
      hasDownloads: index % 2 === 0,
      downloadUnits: [{ id: `${index + 1}-a`, downloadUnits: [{ id: `${index + 1}-a-1` }] }],
    },
  }));
}

function setup(host: HostName, options: { count?: number; itemsPerPage?: number; answer?: () => Promise<Listing> } = {}) {
  const config = testConfig({ bookshelf: { itemsPerPage: options.itemsPerPage ?? -1 }, loadBooksMetadata: true });
  const make = recordMaker(host, config);
  const all = entries(options.count ?? 3).map(make);
  // Answers with the same full set whatever page or filter is asked for. A shorter list in the
  // scope is therefore the controller's own paging and filtering, not the mock's.
  const getPublications = vi.fn((..._args: unknown[]) =>
    options.answer ? options.answer() : Promise.resolve({ publications: all, size: all.length }),
  );
  const open = vi.fn();
  const goToLogin = vi.fn();
  const openDownloadDialog = vi.fn();
  // Rejects on each call, so a metadata load in these tests takes the failure path.
  const metadata = { get: vi.fn(() => Promise.reject(500)) };
  const scope = createBookshelfCtrl(createRootScope({}), {
    config,
    isWeb: () => host === 'web',
    publication: { getPublications, open },
    metadata: () => metadata,
    fold: (text, keep) => util.removeAccent(text, keep),
    goToLogin,
    openDownloadDialog,
    win: window,
    // A fixed clock: this 42 comes back as the suffix of a reloaded cover's address.
    now: () => 42,
  });
  return { scope, all, getPublications, open, goToLogin, openDownloadDialog, metadata };
}

/**
 * Lets chains of promise, watcher and next promise run out: each round gives way to pending
 * continuations and then to Vue's flush. It relies on promises alone, so it also works while fake
 * timers are on.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await nextTick();
  }
};
/**
 * The same window that `setup` passes in as `win`, typed so that a test can call the callbacks the
 * controller installed there, as the native shell would.
 */
const shell = () => window as unknown as ShellCallbacks;

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('BookshelfCtrl on the Web host', () => {
  it('lists every record without paging and ignores a failed metadata load', async () => {
    const { scope, getPublications, metadata } = setup('web', { count: 3 });
    await settle();
    expect(scope.publications.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(scope.loadingPublications).toBe('BOOKSHELF.BOOKS_LOADED');
    expect(scope.loading).toBe(false);
    expect(getPublications.mock.calls[0]).toEqual([false, 1, -1, '', {}, undefined]);
    expect(metadata.get).toHaveBeenCalledTimes(1);
    expect(scope.metadata).toBeUndefined();
  });

  it('pages 120 records by 50, and a query on page 3 goes back to page 1 and filters there', async () => {
    const { scope, getPublications } = setup('web', { count: 120, itemsPerPage: 50 });
    await settle();
    scope.currentPage = 3;
    await settle();
    // Pages 1 and 2 take 100 of the 120 records, which leaves 101 to 120 for page 3.
    expect(scope.publications.map((p) => p.id)).toEqual(Array.from({ length: 20 }, (_, i) => 101 + i));
    scope.filter.searchQuery = 'livro 11';
    await settle();
    expect(scope.currentPage).toBe(1);
    // The query matches part of the title without regard to case: "Livro 11" itself and "Livro
    // 110" to "Livro 119", 11 in all. They fit on one page, so staying on page 3 would show
    // nothing.
    expect(scope.publications.map((p) => p.id)).toEqual([11, 110, 111, 112, 113, 114, 115, 116, 117, 118, 119]);
    expect(scope.publicationsLength).toBe(11);
    // the listing arrived once: filtering and paging never ask the server again
    expect(new Set(getPublications.mock.calls.map((call) => call[0]))).toEqual(new Set([false]));
  });

  // Each row gives a factory and not a promise, so the rejection arises only when the controller
  // asks and has a handler by then. The last two columns are the expected login call and error
  // state. Status 0 still arrives as an `HttpError` and counts as an error, unlike a rejection
  // with no value.
  it.each([
    ['status 401 leads to the login screen', () => Promise.reject(new HttpError(401, null, { url: '/x' })), true, false],
    ['a failure without a response leads to the login screen', () => Promise.reject(undefined), true, false],
    ['status 0 shows the error state', () => Promise.reject(new HttpError(0, null, { url: '/x' })), false, true],
    ['status 500 shows the error state', () => Promise.reject(new HttpError(500, null, { url: '/x' })), false, true],
  ])('%s', async (_name, answer, login, error) => {
    const { scope, goToLogin } = setup('web', { answer });
    await settle();
    expect(goToLogin).toHaveBeenCalledTimes(login ? 1 : 0);
    expect(scope.loadingError).toBe(error);
    expect(scope.loading).toBe(false);
  });

  it('refreshes 1500 ms later, forced, and shows "refreshed" for one second after one second', async () => {
    // Must come before `refresh()`, or its delay would be set on the real clock and the advances
    // below would not reach it.
    vi.useFakeTimers();
    const { scope, getPublications } = setup('web');
    await settle();
    scope.refresh();
    expect(scope.refreshing).toBe(true);
    vi.advanceTimersByTime(REFRESH_DELAY - 1);
    // The first load has already been recorded with `false`, so the check looks for a forced call
    // and not for the number of calls.
    expect(getPublications.mock.calls.some((call) => call[0] === true)).toBe(false);
    vi.advanceTimersByTime(1);
    await settle();
    expect(getPublications.mock.calls.at(-1)?.[0]).toBe(true);
    // The forced listing has arrived, yet "refreshed" is still off: it comes on 1000 ms later and
    // goes off after another 1000 ms.
    expect([scope.refreshing, scope.refreshed]).toEqual([false, false]);
    vi.advanceTimersByTime(1000);
    expect(scope.refreshed).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(scope.refreshed).toBe(false);
  });
});

describe('BookshelfCtrl on native Android with offline reading', () => {
  it('asks the shell for each page and filter change', async () => {
    const { scope, getPublications } = setup('android', { itemsPerPage: 50 });
    await settle();
    expect(getPublications.mock.calls).toEqual([[false, 1, 50, '', {}, undefined]]);
    scope.filter.downloadStatus = 'D';
    await settle();
    // The changed filter leads to a new request with the status as sixth argument, where the first
    // request carried `undefined`.
    expect(getPublications.mock.calls.at(-1)).toEqual([false, 1, 50, '', {}, 'D']);
  });

  // The columns are the root unit's fields, the force flag and whether the dialog is expected. Any
  // one of three conditions is enough for the dialog: nothing downloaded, outdated, or forced.
  it.each([
    ['nothing downloaded', { hasDownloads: false }, false, true],
    ['outdated though parts are downloaded', { hasDownloads: true, isOutdated: true }, false, true],
    ['downloaded and current', { hasDownloads: true }, false, false],
    ['downloaded but forced', { hasDownloads: true }, true, true],
  ])('a book %s', async (_name, root, force, dialog) => {
    const { scope, open, openDownloadDialog, all } = setup('android');
    const record = all[0];
    // Replaces the whole unit, so the children made by `entries` are gone and the root's flags
    // alone decide.
    record.downloadUnit = { id: 1, ...root };
    scope.openPublication(record, force);
    expect(openDownloadDialog).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(open).toHaveBeenCalledTimes(dialog ? 0 : 1);
    // The record becomes the scope's current publication only when it is opened; asking for the
    // dialog leaves that unset.
    expect(scope.publication).toBe(dialog ? undefined : record);
  });

  it('follows the shell: progress on the root and direct children only, records and covers', async () => {
    const { scope } = setup('android');
    await settle();
    const before = scope.version;
    // The arguments are publication id, unit id, newly loaded bytes, the unit's percentage and the
    // whole publication's percentage. `1-a-1` is a grandchild, so the root takes the 100 bytes and
    // the 10, while the 50 is not stored on the child `1-a`.
    shell().notifyProgress!(1, '1-a-1', 100, 50, 10);
    const root = scope.publications[0].downloadUnit!;
    expect([root.bytesDownloaded, root.percentage, root.downloadUnits![0].bytesDownloaded]).toEqual([100, 10, undefined]);
    // the cover badge's figure follows each report, not only the shell's whole records
    expect([root.downloadUnitsPercentage, root.hasDownloadRequest]).toEqual([10, true]);
    // Bytes add up while percentages replace: the root goes from 100 to 120 bytes and from 10 to
    // 12, and the direct child gets its own 20 and 60. The id given as text still finds the record
    // with the numeric id 1.
    shell().notifyProgress!('1', '1-a', 20, 60, 12);
    expect([root.bytesDownloaded, root.downloadUnits![0].bytesDownloaded, root.downloadUnits![0].percentage]).toEqual([120, 20, 60]);
    expect(root.downloadUnitsPercentage).toBe(12);
    expect(scope.version).toBe(before + 2);
    // No record has id 99, so the report is dropped and the version stays as it was.
    shell().notifyProgress!(99, 'x', 5, 5, 5);
    expect(scope.version).toBe(before + 2);

    shell().refreshPublicationListeners!.bookshelf!({ id: 2, title: 'Novo', downloadUnit: { id: 2, hasDownloads: true } });
    expect(scope.publications[1]).toMatchObject({ title: 'Novo', downloadUnit: { id: 2, hasDownloads: true } });
    // The tree has to follow the new unit; one kept from the old record would still hold the
    // nested children.
    expect(scope.publications[1].getDownloadUnitTree().get()).toEqual({ id: 2, hasDownloads: true });
    // the same record as the JSON text some shells send; a malformed one changes nothing
    shell().refreshPublicationListeners!.bookshelf!(
      JSON.stringify({ id: 2, title: 'Em texto', downloadUnit: { id: 2, downloadUnitsPercentage: 40 } }),
    );
    expect(scope.publications[1]).toMatchObject({ title: 'Em texto', downloadUnit: { downloadUnitsPercentage: 40 } });
    // Keeps the console quiet for the cut-off JSON sent next.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shell().refreshPublicationListeners!.bookshelf!('{"id": 2, "title": ');
    expect(scope.publications[1].title).toBe('Em texto');

    // A function, so that the addresses are worked out anew on each call and can be compared
    // before and after.
    const covers = () => scope.publications.map((publication) => scope.coverUrl(publication));
    const coversBefore = covers();
    shell().refreshCover!('c3');
    // No record has this cover, so the call must leave the addresses alone.
    shell().refreshCover!('c404');
    // the card of that cover loads it again from a new address; the others keep theirs
    expect(covers()).toEqual(coversBefore.map((url) => (url === '/cover/c3/3' ? '/cover/c3/3?42' : url)));
    expect(covers()).toContain('/cover/c3/3?42');
  });

  it('removes its callbacks on destroy, but not those a later screen put in place', async () => {
    const first = setup('android');
    // Stands for the callback of a screen opened before the first one is destroyed. Clean-up has
    // to compare identity before it deletes, or the later screen would stop receiving progress.
    const later = () => undefined;
    shell().notifyProgress = later;
    first.scope.$destroy();
    expect(shell().notifyProgress).toBe(later);
    expect(shell().onResume).toBeUndefined();
    expect(shell().refreshCover).toBeUndefined();
    // Only the `bookshelf` entry goes; the listeners object itself stays on the window, where
    // other entries may live.
    expect(shell().refreshPublicationListeners!.bookshelf).toBeUndefined();
  });
});

// The callbacks sit on a window shared by the tests, and most tests never destroy their scope, so
// leftovers would reach the next one. Being at the top level, this hook runs before each test in
// both groups, although it is written last.
beforeEach(() => {
  const callbacks = shell();
  delete callbacks.notifyProgress;
  delete callbacks.onResume;
  delete callbacks.refreshCover;
  delete callbacks.refreshPublicationListeners;
});
