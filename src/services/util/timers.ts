// Timers owned by one screen or controller: every one still pending is cleared when it closes.

export type Timer = ReturnType<typeof setTimeout>;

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

  /** Runs only the last call of a burst, `ms` after it. */
  readonly debounced = <A extends unknown[]>(run: (...args: A) => void, ms: number): ((...args: A) => void) => {
    let timer: Timer | undefined;
    return (...args: A) => {
      this.cancel(timer);
      timer = this.later(() => {
        timer = undefined;
        run(...args);
      }, ms);
    };
  };

  readonly clear = (): void => {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  };
}
