// Timers owned by one screen or controller: every one still pending is cleared when it closes. And the
// one debounce of the tree, on plain or owned timers.

export type Timer = ReturnType<typeof setTimeout>;

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops the call still waiting, if any. */
  cancel(): void;
}

interface TimerSource {
  later(run: () => void, ms: number): Timer;
  cancel(timer: Timer | undefined): void;
}

const PLAIN_TIMERS: TimerSource = {
  later: (run, ms) => setTimeout(run, ms),
  cancel: (timer) => clearTimeout(timer),
};

/** Runs only the last call of a burst, `ms` after it, with that call's arguments. */
export function debounce<A extends unknown[]>(run: (...args: A) => void, ms: number, timers: TimerSource = PLAIN_TIMERS): Debounced<A> {
  let timer: Timer | undefined;
  const cancel = () => {
    if (timer !== undefined) timers.cancel(timer);
    timer = undefined;
  };
  return Object.assign(
    (...args: A) => {
      cancel();
      timer = timers.later(() => {
        timer = undefined;
        run(...args);
      }, ms);
    },
    { cancel },
  );
}

export class OwnedTimers {
  private readonly pending = new Set<Timer>();

  readonly later = (run: () => void, ms = 0): Timer => {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, ms);
    this.pending.add(timer);
    return timer;
  };

  readonly cancel = (timer: Timer | undefined): void => {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.pending.delete(timer);
  };

  /** `debounce` on these timers: a call still waiting is dropped by `clear`. */
  readonly debounced = <A extends unknown[]>(run: (...args: A) => void, ms: number): Debounced<A> => debounce(run, ms, this);

  readonly clear = (): void => {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  };
}
