// The batch sender the application and the book pages share: each attempt sends the batch held under
// its key (or the queue, moved there); the wait doubles after each failure, and a batch refused as
// malformed again and again is set aside so that it does not hold back every later hit.
// Framework-free so that the book pages' bundle can use it.
import {
  setAsideBatch,
  settleBatch,
  takeBatch,
  type QueueStore,
  type StatisticsQueue,
  type TakeKeys,
  type TakenBatch,
} from './statistics-queue';

export const SYNC_INTERVAL = 12_000;
/** The longest wait between attempts while the endpoint keeps failing. */
export const MAX_RETRY_DELAY = 5 * 60_000;
/** Refusals of one batch as malformed (a client error) before it is set aside. */
export const REFUSALS_BEFORE_SET_ASIDE = 3;
/** The refusals of the application's batch, so that they count across reloads. */
export const REFUSALS_KEY = 'statistics[REFUSALS]';

export interface SenderDeps {
  store: QueueStore;
  keys?: TakeKeys;
  /** Where the refusals of the batch under `keys.batch` are counted. */
  refusalsKey?: string;
  /** Posts the batch; rejects with an error whose `status` is the answer's, when there was one. */
  post(batch: StatisticsQueue): Promise<unknown>;
  setTimeout(run: () => void, ms: number): unknown;
  now(): number;
}

function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** A client error that says the batch itself is wrong: sign-in, time-outs and rate limits pass. */
function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

function readRefusals(text: string | null): number {
  const count = Number(text);
  return Number.isInteger(count) && count > 0 ? count : 0;
}

export class StatisticsSender {
  private started = false;
  /** Failed sends in a row: each one doubles the wait before the next attempt. */
  private failures = 0;

  constructor(private readonly deps: SenderDeps) {}

  private get refusalsKey(): string {
    return this.deps.refusalsKey ?? REFUSALS_KEY;
  }

  /** Starts the attempts, the first one `firstDelay` ms from now (at once without it); later calls do nothing. */
  start(firstDelay = 0): void {
    if (this.started) return;
    this.started = true;
    if (firstDelay > 0) this.deps.setTimeout(() => void this.attempt(), firstDelay);
    else void this.attempt();
  }

  /** One attempt; the next one is planned once it is over. */
  async attempt(): Promise<void> {
    const { store, keys } = this.deps;
    let taken: TakenBatch | null = null;
    try {
      taken = takeBatch(store, keys);
    } catch (error) {
      console.error('Statistics batch could not be taken', error);
    }
    if (taken) {
      try {
        await this.deps.post(taken.batch);
        console.log('Analytics sync success');
        settleBatch(store, taken, true, keys);
        this.failures = 0;
        store.removeItem(this.refusalsKey);
      } catch (error) {
        console.error('Error while trying to sync statistic data');
        this.failed(taken, statusOf(error));
      }
    }
    this.scheduleNext();
  }

  private failed(batch: TakenBatch, status: number | undefined): void {
    const { store, keys } = this.deps;
    this.failures += 1;
    if (status === undefined || !isRefusal(status)) {
      settleBatch(store, batch, false, keys);
      return;
    }
    const refusals = readRefusals(store.getItem(this.refusalsKey)) + 1;
    if (refusals < REFUSALS_BEFORE_SET_ASIDE) {
      settleBatch(store, batch, false, keys);
      if (store.write(this.refusalsKey, String(refusals)) !== 'stored')
        console.warn('The refusals of the statistics batch could not be counted');
      return;
    }
    setAsideBatch(store, batch, status, this.deps.now(), keys);
    store.removeItem(this.refusalsKey);
    // the next batch is new: it starts at the normal pace
    this.failures = 0;
    console.error(`Statistics batch set aside after ${refusals} refusals with status ${status}; later hits are sent without it`);
  }

  private scheduleNext(): void {
    const delay = this.failures > 0 ? Math.min(SYNC_INTERVAL * 2 ** this.failures, MAX_RETRY_DELAY) : SYNC_INTERVAL;
    this.deps.setTimeout(() => void this.attempt(), delay);
  }
}
