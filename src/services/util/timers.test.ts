import { afterEach, describe, expect, it, vi } from 'vitest';
import { OwnedTimers } from './timers';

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
    vi.advanceTimersByTime(200);
    timers.clear();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['later', 'burst 2']);
  });
});
