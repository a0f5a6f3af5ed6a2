/*
 * Checks the print range arithmetic, the progress of a print run and the service that reacts to
 * the shortcut. The timer and the clock are passed in, so the 500 ms pauses are tested as numbers
 * without waiting. Each service case builds its own instance, because the time of the last
 * accepted shortcut is kept inside it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import { INVALID_PARAMS, PrintRun, PrintService, initialRange, printAvailable, printRange } from './print';

describe('print range', () => {
  // The start is shifted to count from 0 while the end stays exclusive: 3 to 3 becomes 2 to 3, one
  // page, and 5 to 4 becomes 4 to 4, which is empty.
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
    expect(initialRange(4, true, 'landscape')).toEqual({ from: 4, to: 5 });
    expect(initialRange(4, true, 'portrait')).toEqual({ from: 4, to: 4 });
    expect(INVALID_PARAMS).toBe('Invalid Params!');
  });

  it('opens the print dialog 500 ms after the last image, once', () => {
    const print = vi.fn();
    const timers: Array<() => void> = [];
    const run = new PrintRun(2, 3, print, (fn, ms) => { expect(ms).toBe(500); timers.push(fn); });
    run.onImageLoad();
    run.onImageLoad();
    // Two of three images give 66.67, rounded to 67, and the counter has moved from 2 to 4.
    expect(run.status).toMatchObject({ isActive: true, progressBar: '67' });
    expect(run.startCounter).toBe(4);
    expect(timers).toHaveLength(0);
    run.onImageLoad();
    // One load more than the count is ignored, so no second timer is queued and print runs once.
    run.onImageLoad();
    expect(run.status).toMatchObject({ isActive: false, progressBar: '100', success: true });
    timers.forEach((fn) => fn());
    expect(print).toHaveBeenCalledTimes(1);
  });
});

describe('print service', () => {
  const desktop = { isWeb: () => true, isWebTouch: () => false };
  // An empty object is enough for the print route, since only its truthiness counts.
  it.each([
    [{ print: { url: '/print' } }, desktop, true],
    [{ bookshelf: {} }, desktop, false],
    [{ print: {} }, { isWeb: () => true, isWebTouch: () => true }, false],
    [{ print: {} }, { isWeb: () => false, isWebTouch: () => false }, false],
  ])('offers printing for routes %o: %s', (routes, device, expected) => {
    expect(printAvailable(routes, device)).toBe(expected);
  });

  // The constructor reads the routes to decide whether to listen for keys, so they must be settled
  // before the service is built.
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
    // At 1100 the press is refused, being 100 ms after the first, and the stored time stays 1000.
    // The press at 1700 is then 700 ms later and passes, which makes two broadcasts.
    time += 100;
    key();
    time += 600;
    key();
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('without the print route neither listens to the keyboard nor opens the dialog', () => {
    const { svc, win, modal } = service({}, () => 0);
    svc.show(createRootScope({}));
    expect(win.addEventListener).not.toHaveBeenCalled();
    expect(modal.create).not.toHaveBeenCalled();
  });
});
