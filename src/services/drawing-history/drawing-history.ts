// The one undo history of every page's drawing: which page each change was made on, in order, so
// that an undo reaches the page of the last change whatever page is on screen.
export const BUSY_MS = 250;

export interface HistoryTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: HistoryTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class DrawingHistory {
  entries: number[] = [];
  /** How many entries are done; those from here on are undone. */
  position = 0;
  busy = false;
  private busyTimer: unknown;

  constructor(private readonly timers: HistoryTimers = realTimers) {}

  reset(): void {
    this.entries = [];
    this.position = 0;
  }

  /** A change on a page; changes made by an undo or redo (while busy) are not recorded. */
  record(pageIndex: number): void {
    if (this.busy) return;
    if (this.position < this.entries.length) this.entries = this.entries.slice(0, this.position);
    this.entries.push(pageIndex);
    this.position = this.entries.length;
  }

  mayUndo(pageIndex: number): boolean {
    return !this.busy && this.position > 0 && this.entries[this.position - 1] === pageIndex;
  }

  mayRedo(pageIndex: number): boolean {
    return !this.busy && this.position < this.entries.length && this.entries[this.position] === pageIndex;
  }

  /** Call right before the page's canvas undoes. */
  undone(): void {
    this.hold();
    this.position -= 1;
  }

  /** Call right before the page's canvas redoes. */
  redone(): void {
    this.hold();
    this.position += 1;
  }

  private hold(): void {
    this.busy = true;
    if (this.busyTimer !== undefined) this.timers.clearTimeout(this.busyTimer);
    this.busyTimer = this.timers.setTimeout(() => {
      this.busy = false;
      this.busyTimer = undefined;
    }, BUSY_MS);
  }
}
