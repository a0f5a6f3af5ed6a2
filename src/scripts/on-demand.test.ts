/*
 * Drives withService against a container whose service code arrives or fails on command, and
 * watches what the user gets meanwhile: the wait element in the document and the toasts. Timing is
 * checked with fake timers, and the failure case goes on to a second attempt on the same
 * container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from './container';
import { LOAD_FAILED, WAIT_CLASS, WAIT_TEXT, withService } from './on-demand';
import { Toast } from '@/services/toast/toast';

/** A container whose Sidebar code comes when `arrive` is called, or fails with `fail`. */
function slowCode() {
  let arrive!: () => void;
  let fail!: () => void;
  const container = new Container().register('Toast', () => new Toast());
  container.registerOnDemand(
    'Sidebar',
    [],
    () =>
      new Promise((resolve, reject) => {
        // Resolves to a factory, not to the service: the container calls it on the first get.
        arrive = () => resolve(() => ({ opened: 'sidebar' }) as never);
        fail = () => reject(new Error('offline'));
      }),
  );
  const toasts: string[] = [];
  container.get('Toast').subscribe((message) => toasts.push(`${message.level}: ${message.text}`));
  // Wrapped in functions because arrive and fail are assigned only when the fetch runs, and
  // assigned anew by each later fetch; handing out the variables themselves would give undefined.
  return { container, toasts, arrive: () => arrive(), fail: () => fail() };
}

const wait = () => document.querySelector(`.${WAIT_CLASS}`);

describe('a service fetched on first need, used from a control', () => {
  afterEach(() => vi.useRealTimers());

  it('shows a brief wait while its code comes, then is used', async () => {
    vi.useFakeTimers();
    const { container, arrive, toasts } = slowCode();
    const used = withService(container, 'Sidebar', (service) => service as unknown);
    await vi.advanceTimersByTimeAsync(100);
    expect(wait()).toBeNull();
    // Nothing shows at 100 ms and the wait is there at 200 ms, so code that comes quickly causes
    // no flicker.
    await vi.advanceTimersByTimeAsync(100);
    expect(wait()?.textContent).toBe(WAIT_TEXT);
    expect(wait()?.getAttribute('role')).toBe('status');
    arrive();
    expect(await used).toEqual({ opened: 'sidebar' });
    expect(wait()).toBeNull();
    expect(toasts).toEqual([]);
    // once here, it is used at once
    expect(await withService(container, 'Sidebar', () => 'again')).toBe('again');
  });

  it('says so when its code does not come, and the next use tries again', async () => {
    const first = slowCode();
    const use = vi.fn();
    const failed = withService(first.container, 'Sidebar', use);
    // Called with no await before it, so the fetch must already have started within the
    // withService call.
    first.fail();
    expect(await failed).toBeUndefined();
    expect(use).not.toHaveBeenCalled();
    expect(first.toasts).toEqual([`error: ${LOAD_FAILED}`]);
    expect(wait()).toBeNull();

    // The failed load cleared its stored promise, so this use fetches again and arrive now settles
    // the new request.
    const retried = withService(first.container, 'Sidebar', use);
    first.arrive();
    await retried;
    expect(use).toHaveBeenCalledWith({ opened: 'sidebar' });
  });
});
