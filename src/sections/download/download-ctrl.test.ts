// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import { TabOrder } from '@/services/tab-order/tab-order';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { DownloadUnitRecord } from '@/services/publication/publication-types';
import { createDownloadCtrl, DELETE_FAILED_TEXT, DELETING_TEXT, DEVICE_DOWNLOAD_FAILED, ERROR_MESSAGE } from './download-ctrl';
import { bookButtons, unitAction } from './unit-view';
import { mountDownloadDialog } from '@/test/download-dialog';
import type { VueWrapper } from '@vue/test-utils';

/**
 * Matches the whole button text; the `!` means a missing button shows up as a failure at the first
 * use of the result.
 */
const buttonNamed = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((button) => button.text() === text)!;

/**
 * Made anew on each call because progress reports change the record in place. The root unit shares
 * the book's id 9, which is how the controller tells the whole book from a part. Page ids and unit
 * ids mix text and numbers as the cases need.
 */
function book(): PublicationRecord {
  return {
    id: 9,
    title: 'Livro',
    pages: [
      { pageIndex: 1, label: 'i', downloadUnit: 'u1' },
      { pageIndex: 2, label: '3', downloadUnit: '12' },
    ],
    downloadUnit: {
      id: 9,
      title: 'Livro',
      status: 'PAUSED',
      bytesDownloaded: 100,
      percentage: 10,
      downloadUnits: [
        { id: 'u1', title: 'Um', status: 'PENDING', bytesDownloaded: 10, percentage: 5 },
        { id: '12', title: 'Doze', status: 'DOWNLOADED', bytesDownloaded: 0, percentage: 100 },
      ],
    },
    getCoverUrl: () => '/cover/c/9',
  } as unknown as PublicationRecord;
}

/**
 * Controller with faked services but a real TabOrder and the real window, where its callbacks are
 * installed. A numeric `downloadError` rejects with an object holding that status, while an Error
 * is passed on as it is, without one; the controller words its message by that difference.
 */
function setup(options: { deleteFails?: boolean; downloadError?: number | Error } = {}) {
  const confirm = { show: vi.fn() };
  const message = { show: vi.fn() };
  const waitMessage = { show: vi.fn(), hide: vi.fn() };
  const download = {
    download: vi.fn(() =>
      options.downloadError !== undefined
        ? Promise.reject(options.downloadError instanceof Error ? options.downloadError : { status: options.downloadError })
        : Promise.resolve(),
    ),
    pause: vi.fn(),
    resume: vi.fn(() => Promise.resolve()),
    update: vi.fn(),
    delete: vi.fn(() => (options.deleteFails ? Promise.reject({ status: 0 }) : Promise.resolve())),
  };
  const publications = { getPublicationDetailsByFriendlyId: vi.fn(), open: vi.fn() };
  const tabOrder = new TabOrder(document);
  // The record sits on the parent scope and there are no dialog params, so the controller finds
  // the publication by inheritance and requests no details.
  const parent = createRootScope({ publication: book() });
  const scope = createDownloadCtrl(parent, {
    download,
    publications,
    waitMessage,
    confirm,
    message,
    tabOrder,
    win: window,
    view: { focusDeleteFooter: vi.fn(), focusOpen: vi.fn(), focusUnit: vi.fn() },
  } as never);
  return { scope, confirm, message, waitMessage, download, publications, tabOrder };
}

/**
 * The controller puts its callbacks on the window, and the tests call them there the way the shell
 * does.
 */
const win = window as unknown as {
  notifyProgress?: (...args: unknown[]) => void;
  refreshPublicationListeners?: Record<string, (p: unknown) => void>;
};

beforeEach(() => {
  document.body.innerHTML = '';
});
// Puts real timers back even when the test that faked them fails, since other tests wait on real
// ones.
afterEach(() => vi.useRealTimers());

describe('unit buttons by status', () => {
  it.each([
    ['UNLOADED', false, 'download'],
    ['DOWNLOADED', false, 'open'],
    ['PENDING', false, 'pause'],
    ['PAUSED', false, 'resume'],
    ['ERROR', false, 'retry'],
    ['UNLOADED', true, null],
    ['DOWNLOADED', true, 'delete'],
    ['ERROR', true, 'delete'],
    ['PENDING', true, 'delete'],
  ] as const)('%s (delete mode %s) offers %s', (status, deleteMode, expected) => {
    // Delete mode ignores the state except for UNLOADED, which has nothing to remove and so offers
    // no button.
    expect(unitAction({ id: 1, status }, deleteMode)).toBe(expected);
  });

  it.each([
    [
      { id: 1, isOutdated: true, hasUnloaded: true },
      { update: true, downloadAll: false },
    ],
    [
      { id: 1, hasPaused: 2 },
      { update: false, downloadAll: true },
    ],
    [
      { id: 1, hasError: 0, hasPaused: 0, hasUnloaded: false },
      { update: false, downloadAll: false },
    ],
  ])('book buttons of %o', (root, expected) => {
    // Compares only the two named flags. The last row guards the zero counts: `hasError: 0` and
    // `hasPaused: 0` must not offer a download.
    expect(bookButtons(root as DownloadUnitRecord)).toMatchObject(expected);
  });
});

describe('DownloadCtrl progress reports', () => {
  // Arguments are publication id, unit id, bytes, unit percentage, publication percentage. For the
  // root, 100 + 50 bytes gives 150 and the percentage is the last argument, 30, not 99. For part
  // 'u1', 10 + 20 gives 30 with its own 40, and the root stays at 100 and 10. The id '9' as text
  // must still match the number 9.
  it.each([
    ['the root unit', [9, 9, 50, 99, 30], { root: [150, 30], u1: [10, 5] }],
    ['a part', ['9', 'u1', 20, 40, 99], { root: [100, 10], u1: [30, 40] }],
    ['another publication', [8, 'u1', 20, 40, 99], { root: [100, 10], u1: [10, 5] }],
    ['an unknown part', [9, 'zz', 20, 40, 99], { root: [100, 10], u1: [10, 5] }],
  ] as const)('a report for %s updates only its unit', (_name, args, expected) => {
    const { scope } = setup();
    win.notifyProgress!(...args);
    // Read after the report through the scope, so the in-place change is what gets checked.
    const root = scope.publication!.downloadUnit!;
    expect([root.bytesDownloaded, root.percentage]).toEqual(expected.root);
    expect([root.downloadUnits![0].bytesDownloaded, root.downloadUnits![0].percentage]).toEqual(expected.u1);
  });

  // Two controllers share the window and the later one holds the callbacks. Destroying the first
  // must not disturb them; destroying the second must clear both the progress callback and its
  // listener entry.
  it('leaving takes back only its own callbacks', () => {
    const first = setup();
    const second = setup();
    const own = win.notifyProgress;
    first.scope.$destroy();
    expect(win.notifyProgress).toBe(own);
    second.scope.$destroy();
    expect(win.notifyProgress).toBeUndefined();
    expect(win.refreshPublicationListeners!.download).toBeUndefined();
  });
});

describe('DownloadCtrl actions', () => {
  // 404 passes in silence, while 500 and 0 show the general message: 0 is still a numeric status,
  // so it does not count as a fault of the device.
  it.each([
    [404, false],
    [500, true],
    [0, true],
  ])('a download refused with %s hides the wait message; message shown: %s', async (status, shown) => {
    const { scope, waitMessage, message } = setup({ downloadError: status });
    scope.download();
    // The rejection reaches the controller's handler through promise callbacks, so the test lets
    // two rounds of them run before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(waitMessage.hide).toHaveBeenCalled();
    expect(message.show.mock.calls.length > 0).toBe(shown);
    if (shown) expect(message.show).toHaveBeenCalledWith(expect.any(String), ERROR_MESSAGE);
  });

  it("a download the device's bridge could not take blames the device, not the connection", async () => {
    // A TypeError has no status, and that absence is what selects the device text.
    const { scope, message } = setup({ downloadError: new TypeError('NativeDownload.downloadDownloadUnit is not a function') });
    scope.download();
    await Promise.resolve();
    await Promise.resolve();
    expect(message.show).toHaveBeenCalledWith(expect.any(String), DEVICE_DOWNLOAD_FAILED);
  });

  it('deleting the whole book names it; a failed removal hides the wait message and says so', async () => {
    const { scope, confirm, waitMessage, message } = setup({ deleteFails: true });
    scope.delete();
    // The fourth argument is skipped by the empty slot. The faked dialog confirms nothing by
    // itself, so the removal starts only when the test calls `onOk`.
    const [title, text, onOk, , values] = confirm.show.mock.calls[0];
    expect([title, text, values]).toEqual(['PROMPT.BOOK_REMOVE.TITLE', 'PROMPT.BOOK_REMOVE.MESSAGE', { bookName: 'Livro' }]);
    onOk();
    expect(waitMessage.show).toHaveBeenCalledWith(DELETING_TEXT);
    // A zero timer runs after the pending promise callbacks, however many steps the rejected
    // removal takes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(waitMessage.hide).toHaveBeenCalled();
    expect(message.show).toHaveBeenCalledWith(expect.any(String), DELETE_FAILED_TEXT);
  });

  it('a confirmation opened in delete mode leaves every element with its own tab index when both close', async () => {
    // the rest of the page, around the dialog
    document.body.innerHTML = '<a id="link" href="#" tabindex="3">l</a><button id="plain">p</button>';
    // Mounts the real dialog, so that the controller, the page and the tab order are tested
    // together.
    const { wrapper, tabOrder } = await mountDownloadDialog(book());
    // Entering delete mode takes the first hold on the tab order, before the delete buttons are
    // drawn.
    await buttonNamed(wrapper, 'DOWNLOAD.BUTTONS.DELETE').trigger('click');
    // the delete controls the page draws in delete mode are tab stops
    expect(wrapper.findAll('.krv-btn-delete').map((button) => button.attributes('tabindex'))).toEqual(['0', '0', '0']);
    expect(document.getElementById('link')!.getAttribute('tabindex')).toBe('-1');
    // An element without a tabindex has '0' saved for it; on release it must lose the attribute
    // again rather than keep a 0.
    expect(document.getElementById('plain')!.getAttribute('savedTabIndex')).toBe('0');
    // A second hold plays the part of the confirmation opened on top, and has to take the delete
    // buttons out as well.
    const releaseDialog = tabOrder.hold();
    expect(wrapper.get('.krv-du-btns .krv-btn-delete').attributes('tabindex')).toBe('-1');
    // Leaves delete mode while the second hold is still active, so the first hold is released
    // before the second. That is the order in which a careless restore would leave -1 or saved
    // values behind.
    await buttonNamed(wrapper, 'cancelar').trigger('click');
    releaseDialog();
    expect(wrapper.find('.krv-btn-delete').exists()).toBe(false);
    expect(document.getElementById('link')!.getAttribute('tabindex')).toBe('3');
    expect(document.getElementById('plain')!.hasAttribute('tabindex')).toBe(false);
    expect(document.querySelectorAll('[savedTabIndex]')).toHaveLength(0);
    expect(wrapper.get('.krv-download-footer-btn').attributes('aria-hidden')).toBeUndefined();
    wrapper.unmount();
  });

  it('opening a unit uses the label of its first page', () => {
    // The controller opens the book from a zero timer, so the timers are faked and run by hand.
    vi.useFakeTimers();
    const { scope, publications } = setup();
    // The second part has id '12'; the page that names this unit is labelled '3', and that label
    // must reach `open`.
    scope.openPublication(scope.publication!.downloadUnit!.downloadUnits![1]);
    vi.runAllTimers();
    expect(publications.open).toHaveBeenCalledWith(expect.anything(), '3');
  });
});
