// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import { createSplashCtrl, splashPageLabel, type SplashCtrlDeps } from './splash-ctrl';

/**
 * Holds just the fields these tests use, hence the cast through unknown. The id 1001 shows up
 * again in the stored key "opened-1001".
 */
const book = (type = 'PDF') => ({ id: 1001, friendlyId: 'ciencias-6', type }) as unknown as PublicationRecord;

/**
 * Builds the controller with a handed PDF book, no mobile shell and a page label of "false".
 * Overrides are spread last and replace these defaults; `stored` collects what the controller
 * writes to local storage.
 */
function setup(overrides: Partial<SplashCtrlDeps> = {}) {
  const stored = new Map<string, string>();
  const deps: SplashCtrlDeps = {
    handed: book(),
    friendlyId: 'ciencias-6',
    pageLabel: 'false',
    fetch: vi.fn(() => Promise.resolve(book())),
    open: vi.fn(),
    isMobileShell: () => false,
    goBookshelf: vi.fn(),
    local: { setItem: (key, value) => stored.set(key, value) },
    win: window,
    ...overrides,
  };
  const scope = createSplashCtrl(createRootScope({}), deps);
  return { scope, deps, stored };
}

// Must come before setup(), because the controller's timers have to be scheduled on the fake clock
// for the tests to advance them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('SplashCtrl', () => {
  it('marks the book as opened on this device at once', () => {
    const { stored } = setup();
    expect(stored.get('opened-1001')).toBe('true');
  });

  // The text "false", the boolean, an empty label and a missing one all mean no page, so the book
  // opens with undefined. Real labels pass through unchanged and stay text, as "iv" shows.
  it.each([
    ['the text "false"', 'false', undefined],
    ['false', false, undefined],
    ['empty', '', undefined],
    ['missing', undefined, undefined],
    ['a label', '12', '12'],
    ['a roman label', 'iv', 'iv'],
  ])('with %s as page label opens at %s, on the next turn', (_case, pageLabel, expected) => {
    const { scope, deps } = setup({ pageLabel });
    scope.close();
    expect(deps.open).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the timers that are already due, which proves that the opening is
    // deferred but not delayed.
    vi.advanceTimersByTime(0);
    expect(deps.open).toHaveBeenCalledWith(deps.handed, expected);
    expect(splashPageLabel(pageLabel)).toBe(expected);
  });

  // The last column is the number of bookshelf calls expected after 500 ms. Only the interactive
  // type together with a mobile shell gives 1; either condition alone gives 0.
  it.each([
    ['an interactive book on a mobile shell', 'OSTREL', true, 1],
    ['an interactive book elsewhere', 'OSTREL', false, 0],
    ['a print book on a mobile shell', 'PDF', true, 0],
  ])('%s: bookshelf half a second after handing it over (%#)', (_case, type, mobile, bookshelf) => {
    const { scope, deps } = setup({ handed: book(type), isMobileShell: () => mobile });
    scope.close();
    // 499 ms and then 1 ms pin the delay at exactly 500: nothing may have happened just before it.
    vi.advanceTimersByTime(499);
    expect(deps.goBookshelf).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.goBookshelf).toHaveBeenCalledTimes(bookshelf);
  });

  it('puts the focus on the top-bar button after 500 ms', () => {
    // The link must be in the page before the timer fires. Until then nothing has the focus, so
    // the active element is the body.
    document.body.innerHTML = '<a href="#" class="ovl-topbar-button">Ir para o livro</a>';
    setup();
    vi.advanceTimersByTime(499);
    expect(document.activeElement).toBe(document.body);
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.className).toBe('ovl-topbar-button');
  });

  it('without a handed record fetches it by the address; until then "Ir para o livro" waits', async () => {
    let answer!: (record: PublicationRecord) => void;
    const fetch = vi.fn(
      () =>
        new Promise<PublicationRecord>((resolve) => {
          answer = resolve;
        }),
    );
    const { scope, deps, stored } = setup({ handed: null, fetch });
    // Pressed while the record is still on its way. This press is dropped, not queued: after the
    // answer it takes a second close() to open the book, and the single call expected at the end
    // confirms it.
    scope.close();
    vi.advanceTimersByTime(10);
    expect(deps.open).not.toHaveBeenCalled();
    answer(book());
    // The async variant also lets promise callbacks run, which the controller needs to take in the
    // fetched record.
    await vi.runAllTimersAsync();
    expect(fetch).toHaveBeenCalledWith('ciencias-6');
    expect(stored.get('opened-1001')).toBe('true');
    scope.close();
    vi.advanceTimersByTime(0);
    expect(deps.open).toHaveBeenCalledTimes(1);
  });

  it('a record that cannot be found leads back to the bookshelf', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection carries a status of 404 the way a failed request would; the console is
    // silenced because the failure is expected.
    const { deps } = setup({ handed: null, fetch: () => Promise.reject(Object.assign(new Error('gone'), { status: 404 })) });
    await vi.runAllTimersAsync();
    expect(deps.goBookshelf).toHaveBeenCalledTimes(1);
  });

  it('a screen left before its timers run opens nothing', () => {
    const { scope, deps } = setup();
    scope.close();
    scope.$destroy();
    // 1000 ms goes past both the immediate opening and the half-second timers, so a timer that
    // survived the destroy would show up here.
    vi.advanceTimersByTime(1000);
    expect(deps.open).not.toHaveBeenCalled();
  });
});
