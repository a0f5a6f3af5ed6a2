/*
 * These tests drive the download screen's controller with faked publications, router moves, shell
 * command and messages, so each outcome shows up as a count of calls. A helper builds a book,
 * another starts the controller on a fresh root scope, and a test then flushes the pending load
 * before it touches the scope. The controller's delays run on fake timers, which have to be
 * advanced before a postponed event or an opening can be seen. Two things outlive a scope and are
 * reset between tests: the opened marks in local storage and the phone flag on the window.
 */
import { bookFailureText } from '@/services/failures/failures';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootScope, createScope } from '@/scripts/scope';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import {
  CLOSE_EVENT_DELAY_MS,
  ERROR_TITLE,
  PHONE_NOTICE,
  POP_TO_VIEWER,
  createOrvellaDownloadCtrl,
  type OrvellaDownloadDeps,
} from './orvella-download-ctrl';

/**
 * Page label "i" belongs to unit 71 and "5" to unit 72, which is how the opening test gets its
 * labels. Overrides replace whole top-level fields, so passing a downloadUnit also drops the two
 * default units.
 */
const book = (fields: Record<string, unknown> = {}) =>
  ({
    id: 7,
    type: 'PDF',
    pages: [
      { label: 'i', downloadUnit: 71 },
      { label: '5', downloadUnit: 72 },
    ],
    downloadUnit: { id: 7, hasDownloads: 1, downloadUnits: [{ id: 71 }, { id: 72 }] },
    ...fields,
  }) as unknown as PublicationRecord;

/**
 * Host flags left out count as false. The returned scope has its load still pending: until timers
 * or promises are flushed its publication is an empty object, and opening does nothing because
 * there is no id. The fake message presses OK by itself, so a notice leads straight on to the
 * opening.
 */
function setup(
  record: PublicationRecord | Error,
  host: { desktop?: boolean; phone?: boolean; firstEntry?: boolean; appOpened?: boolean } = {},
) {
  const root = createRootScope({});
  const closed = vi.fn();
  root.$on('download::close', closed);
  // The controller reads the flag from the window itself, so it is written on every setup and
  // deleted again after the test.
  (window as unknown as { isPhone?: boolean }).isPhone = host.phone === true;
  const deps = {
    publications: {
      getPublicationDetailsByFriendlyId: vi.fn(() => (record instanceof Error ? Promise.reject(record) : Promise.resolve(record))),
      open: vi.fn(),
    },
    message: { show: vi.fn((_title: string, _text: string, onOk?: () => void) => onOk?.()) },
    device: { isNativeDesktop: () => host.desktop === true, isSimulated: () => false },
    rootScope: root,
    win: window,
    go: {
      back: vi.fn(),
      isFirstEntry: () => host.firstEntry === true,
      openedByApp: () => host.appOpened === true,
      bookshelf: vi.fn(),
      splash: vi.fn(),
    },
    command: vi.fn(),
    showSection: vi.fn(),
  } satisfies OrvellaDownloadDeps;
  const scope = createOrvellaDownloadCtrl(root, 'livro-7', deps as unknown as OrvellaDownloadDeps);
  return { scope, deps, closed };
}

// A leftover "opened-7" mark would send a book straight to its pages where a test expects the
// splash, so storage is emptied before each test.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as { isPhone?: boolean }).isPhone;
});

describe('the themed download screen', () => {
  // The columns after the name are the book, the host flags, the one move expected and whether the
  // close event is broadcast.
  it.each([
    ['a PDF with downloads, opened from within the app', book(), { firstEntry: false }, 'back', true],
    ['a PDF with downloads, as the first entry of the history', book(), { firstEntry: true }, 'bookshelf', true],
    ['a PDF with nothing downloaded', book({ downloadUnit: { id: 7, hasDownloads: 0 } }), {}, 'bookshelf', false],
    // the app opened the screen (from the shelf): the app goes back; the shell opened it: the shell takes over
    ['an interactive book on a mobile shell, opened by the app', book({ type: 'OSTREL' }), { appOpened: true }, 'back', false],
    ['an interactive book on a mobile shell, opened by the shell', book({ type: 'OSTREL' }), { appOpened: false }, 'shell', false],
    ['an interactive book on the desktop shell', book({ type: 'OSTREL' }), { desktop: true, firstEntry: true }, 'bookshelf', true],
  ])('back from %s', async (_case, record, host, expected, announced) => {
    const { scope, deps, closed } = setup(record, host);
    // Lets the details arrive first: going back with the initial empty publication would take the
    // branch for interactive books, even in the PDF rows.
    await vi.advanceTimersByTimeAsync(0);
    scope.back();
    // The broadcast is set for exactly this delay, so advancing by less would make the announced
    // rows fail.
    vi.advanceTimersByTime(CLOSE_EVENT_DELAY_MS);
    const moved = {
      back: deps.go.back.mock.calls.length,
      bookshelf: deps.go.bookshelf.mock.calls.length,
      shell: deps.command.mock.calls.length,
    };
    // The computed key overwrites one of the three zeros, so "back" expects one back move and no
    // other. A second move in the same press would fail here too.
    expect(moved).toEqual({ back: 0, bookshelf: 0, shell: 0, [expected]: 1 });
    if (expected === 'shell') expect(deps.command).toHaveBeenCalledWith(POP_TO_VIEWER);
    // the PDF viewer behind hears that the screen closed only when the user goes back to a book
    expect(closed).toHaveBeenCalledTimes(announced ? 1 : 0);
  });

  it('in the download dialog, closes the dialog and loads the book once', async () => {
    const root = createRootScope({});
    // The dialog scope is the controller's parent, and hideModal reaches the controller through
    // that scope. Its presence is what switches the controller to dialog behaviour.
    const dialog = createScope(root, { params: { publication: { friendlyId: 'livro-7' } }, hideModal: vi.fn() });
    // This call is made for its fakes; the scope it builds on its own root has no dialog and is
    // not used.
    const { deps } = setup(book());
    const scope = createOrvellaDownloadCtrl(dialog, 'livro-7', deps as unknown as OrvellaDownloadDeps);
    await vi.advanceTimersByTimeAsync(0);
    // the nested DownloadCtrl must not load the book a second time from the dialog's parameters
    expect(scope.params).toBeUndefined();
    scope.back();
    expect(dialog.hideModal).toHaveBeenCalledTimes(1);
    // Inside a dialog, going back ends after closing it, so no router move or shell command may
    // follow.
    expect([deps.go.back, deps.go.bookshelf, deps.command].map((move) => move.mock.calls.length)).toEqual([0, 0, 0]);
    // With the mark present the book opens directly instead of through the splash.
    localStorage.setItem('opened-7', 'true');
    scope.orvellaOpenPublication();
    // The direct opening is queued with a zero delay and needs this turn of the fake clock.
    vi.advanceTimersByTime(0);
    // One close comes from going back and the second from opening the book.
    expect(dialog.hideModal).toHaveBeenCalledTimes(2);
    expect(deps.publications.open).toHaveBeenCalledTimes(1);
  });

  it('opens a book read before at once, and a first one through the splash without its cyclic tree', async () => {
    const record = book({ downloadUnitTree: { parent: 'cycle' } });
    const { scope, deps } = setup(record);
    await vi.advanceTimersByTimeAsync(0);
    // Unit 72 belongs to the page labelled "5", and without an opened mark the route is the
    // splash.
    scope.orvellaOpenPublication({ id: 72 } as never);
    expect(deps.go.splash).toHaveBeenCalledWith(record, '5');
    // The key itself must be gone from the very record that was loaded; a value set to undefined
    // would not pass.
    expect('downloadUnitTree' in record).toBe(false);

    localStorage.setItem('opened-7', 'true');
    scope.orvellaOpenPublication({ id: 71 } as never);
    vi.advanceTimersByTime(0);
    expect(deps.publications.open).toHaveBeenCalledWith(record, 'i');
  });

  // The book is neither a PDF nor marked responsive, so the notice comes first. There is no opened
  // mark, yet it skips the splash, because being on a phone is enough for the direct opening.
  it('warns on a phone before opening a book that does not fit it', async () => {
    const { scope, deps } = setup(book({ type: 'OSTREL' }), { phone: true });
    await vi.advanceTimersByTimeAsync(0);
    scope.orvellaOpenPublication();
    expect(deps.message.show).toHaveBeenCalledWith('', PHONE_NOTICE, expect.any(Function));
    vi.advanceTimersByTime(0);
    expect(deps.publications.open).toHaveBeenCalled();
  });

  // The dialog needs a status of 300 or more other than 404: 500 qualifies, 404 is excluded and 0
  // is too low.
  it.each([
    [500, true],
    [404, false],
    [0, false],
  ])('a details answer of %i says so on the screen, with the dialog: %s', async (status, shown) => {
    // The status is added to a real Error because setup rejects the details request only for Error
    // instances.
    const { scope, deps } = setup(Object.assign(new Error('no'), { status }));
    await vi.advanceTimersByTimeAsync(0);
    // never an endless spinner: the screen always says what failed
    expect(scope.errorMessage).toBe(true);
    expect(scope.failureText).toBe(bookFailureText({ status }));
    expect(deps.message.show.mock.calls.some(([title]) => title === ERROR_TITLE)).toBe(shown);
  });
});
