/*
 * Runs the owned timers and the plain debounce on a faked clock, so no case waits in real time.
 * Callbacks leave a mark in a list, which is compared once the clock has passed the longest delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debounce, OwnedTimers } from './timers';

describe('owned timers', () => {
  afterEach(() => vi.useRealTimers());

  it('runs, cancels, debounces bursts, and clears what is still pending', () => {
    vi.useFakeTimers();
    const timers = new OwnedTimers();
    const calls: string[] = [];
    timers.later(() => calls.push('later'), 10);
    timers.cancel(timers.later(() => calls.push('cancelled'), 10));
    const burst = timers.debounced((n: number) => calls.push(`burst ${n}`), 100);
    burst(1);
    burst(2);
    timers.later(() => calls.push('cleared'), 500);
    // At 200 ms the 10 ms timer and the burst have run; the 500 ms one is still pending, so only
    // `clear` can keep it out.
    vi.advanceTimersByTime(200);
    timers.clear();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['later', 'burst 2']);
  });

  it('debounces on plain timers: the last call of a burst with its arguments, none once cancelled', () => {
    vi.useFakeTimers();
    const calls: number[] = [];
    const burst = debounce((n: number) => calls.push(n), 100);
    burst(1);
    // 1 ms before the first call would run: the second call starts the 100 ms again.
    vi.advanceTimersByTime(99);
    burst(2);
    vi.advanceTimersByTime(100);
    burst(3);
    burst.cancel();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([2]);
  });
});
