/*
 * Checks the page-range arithmetic, the run that counts loaded images before printing, and the
 * service that guards the shortcut and the dialog. Typed page fields become positions, and
 * positions become a range or undefined. Time is handed in rather than faked globally: the run
 * gets its own `later` and `cancel`, the service its own `now`, so a test decides when a timer
 * fires or how late a key comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import {
  INVALID_PARAMS,
  LOAD_FAILED,
  PrintRun,
  PrintService,
  STALL_MS,
  initialRange,
  positionOf,
  printAvailable,
  printRange,
} from './print';

describe('print range', () => {
  // Results count from 0 with an exclusive end: page 3 alone is from 2 to 3, and 38 to 9999 of 40
  // becomes 37 to 40.
  it.each([
    ['3 to 3 is one page', 3, 3, 40, { from: 2, to: 3 }],
    ['from 0 is page 1', 0, 2, 40, { from: 0, to: 2 }],
    ['to 9999 is cut to the last page', 38, 9999, 40, { from: 37, to: 40 }],
    ['5 to 4 is reversed', 5, 4, 40, undefined],
    ['"a" to 4 is not a number', 'a', 4, 40, undefined],
    ['empty fields', '', '', 40, undefined],
  ])('%s', (_name, from, to, total, expected) => {
    expect(printRange(from, to, total)).toEqual(expected);
  });

  it('proposes the current page and, side by side in landscape, its partner', () => {
    // The result keeps the numbering of the argument, not lowered by one as in printRange.
    expect(initialRange(4, true, 'landscape')).toEqual({ from: 4, to: 5 });
    expect(initialRange(4, true, 'portrait')).toEqual({ from: 4, to: 4 });
    expect(INVALID_PARAMS).toBe('Invalid Params!');
  });

  // A label wins over a position: `i` and `ii` come first, so label 5 is the 7th page. A number
  // without a label passes through unchanged, which leaves 9999 for printRange to cut.
  it.each([
    ['a label', '5', 7],
    ['a roman label', 'ii', 2],
    ['a number no page bears, as a position', '9999', 9999],
    ['0, as a position', '0', 0],
    ['a word', 'a', Number.NaN],
    ['an empty field', ' ', Number.NaN],
  ])('the page fields read %s', (_name, typed, position) => {
    const book = ['i', 'ii', '1', '2', '3', '4', '5', '6'].map((label) => ({ label }));
    // `toBe` compares with Object.is, so NaN matches NaN.
    expect(positionOf(typed, book)).toBe(position);
  });

  it('labels make the range: 5 to 6 prints the pages labelled so, 6 to 5 is refused', () => {
    const book = ['i', 'ii', '1', '2', '3', '4', '5', '6'].map((label) => ({ label }));
    expect(printRange(positionOf('5', book), positionOf('6', book), book.length)).toEqual({ from: 6, to: 8 });
    expect(printRange(positionOf('6', book), positionOf('5', book), book.length)).toBeUndefined();
  });
});

describe('a print run', () => {
  const chosen = [{ label: '5' }, { label: '6' }, { label: '7' }];
  function start() {
    const print = vi.fn();
    const timers: Array<{ fn: () => void; ms: number; cancelled: boolean }> = [];
    const later = (fn: () => void, ms: number) => {
      const timer = { fn, ms, cancelled: false };
      timers.push(timer);
      return timer;
    };
    const cancel = (timer: unknown) => {
      (timer as { cancelled: boolean }).cancelled = true;
    };
    const run = new PrintRun(chosen, print, { later, cancel });
    // Timers are told apart by their delay alone, and one that has been fired by hand is still
    // listed unless it was cancelled.
    const due = (ms: number) => timers.filter((timer) => !timer.cancelled && timer.ms === ms);
    return { run, print, due };
  }

  it("counts by the pages' labels and opens the print dialog 500 ms after the last image, once", () => {
    const { run, print, due } = start();
    expect(run.startCounter).toBe('5');
    run.onImageLoad();
    run.onImageLoad();
    // Two of three images round to 67, and the counter shows the label of the page awaited next.
    expect(run.status).toMatchObject({ isActive: true, progressBar: '67' });
    expect(run.startCounter).toBe('7');
    expect(due(500)).toHaveLength(0);
    run.onImageLoad();
    // One load more than there are pages; it must not lead to a second print.
    run.onImageLoad();
    expect(run.status).toMatchObject({ isActive: false, progressBar: '100', success: true });
    due(500).forEach((timer) => timer.fn());
    expect(print).toHaveBeenCalledTimes(1);
    // nothing is left to end the run later
    expect(due(STALL_MS)).toHaveLength(0);
  });

  it('an image that fails ends the run with its page named, and nothing is printed', () => {
    const { run, print, due } = start();
    run.onImageLoad();
    // The argument is an index from 0, so 1 means the page labelled 6. The two loads that follow
    // bring the count to three, yet must not start printing.
    run.fail(1);
    expect(run.status.isActive).toBe(false);
    expect(run.error).toBe(LOAD_FAILED('6'));
    expect(run.error).toMatch(/página 6/);
    run.onImageLoad();
    run.onImageLoad();
    expect(due(500)).toHaveLength(0);
    expect(print).not.toHaveBeenCalled();
  });

  it('a run whose images stop arriving ends with a message rather than staying busy', () => {
    const { run, print, due } = start();
    run.onImageLoad();
    const stall = due(STALL_MS);
    expect(stall).toHaveLength(1);
    // One image has arrived, so the message names the second page, the first one still awaited.
    stall[0].fn();
    expect(run.status.isActive).toBe(false);
    expect(run.error).toBe(LOAD_FAILED('6'));
    expect(print).not.toHaveBeenCalled();
  });
});

describe('print service', () => {
  const desktop = { isWeb: () => true, isWebTouch: () => false };
  it.each([
    [{ print: { url: '/print' } }, desktop, true],
    [{ bookshelf: {} }, desktop, false],
    [{ print: {} }, { isWeb: () => true, isWebTouch: () => true }, false],
    [{ print: {} }, { isWeb: () => false, isWebTouch: () => false }, false],
  ])('offers printing for routes %o: %s', (routes, device, expected) => {
    expect(printAvailable(routes, device)).toBe(expected);
  });

  // `addEventListener` is a mock, so no key arrives by itself and the test calls onKey directly.
  // The browser strings match neither pattern that leads to an alert.
  function service(routes: Record<string, unknown> | undefined, now: () => number) {
    const rootScope = createRootScope({});
    const shown = vi.fn();
    rootScope.$on('showPrintSettings', shown);
    const win = { addEventListener: vi.fn(), alert: vi.fn(), navigator: { userAgent: 'Chrome', appVersion: '5.0' } as Navigator };
    const modal = { create: vi.fn(() => ({ showModal: vi.fn(), destroyModal: vi.fn() })) };
    return { svc: new PrintService({ modal, rootScope, device: desktop, routes: () => routes, win, now }), shown, win, modal };
  }

  it('takes Ctrl+P once per 500 ms even when the key repeats', () => {
    let time = 1000;
    const { svc, shown, win } = service({ print: {} }, () => time);
    expect(win.addEventListener).toHaveBeenCalledWith('keydown', expect.any(Function));
    const key = () => {
      const event = new KeyboardEvent('keydown', { key: 'p', ctrlKey: true, cancelable: true });
      svc.onKey(event);
      return event.defaultPrevented;
    };
    expect(key()).toBe(true);
    time += 100;
    key();
    // The press at 1100 was dropped without moving the mark set at 1000, so this one, at 1700,
    // comes 700 ms after it and counts as the second broadcast.
    time += 600;
    key();
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('without the print route neither listens to the keyboard nor opens the dialog', () => {
    const { svc, win, modal } = service({}, () => 0);
    // Availability is tested in the constructor for the listener and again in `show`, so both
    // paths need their own check.
    svc.show(createRootScope({}));
    expect(win.addEventListener).not.toHaveBeenCalled();
    expect(modal.create).not.toHaveBeenCalled();
  });
});
