// The statistics keys in the store: the queue, the batch in flight and the client id.
import { readCookie } from '@/services/user/cookies';
import { BATCH_KEY, QUEUE_KEY, newGuid, parseQueue, type QueueStore, type StatisticsQueue, type WriteResult } from './statistics-queue';

export const CLIENT_ID_KEY = 'cid';
export const CLIENT_ID_COOKIE = 'qv_id';

interface KeyAccess {
  get(): StatisticsQueue | null;
  set(queue: StatisticsQueue): WriteResult;
  clear(): void;
}

export class StatisticsFactory implements KeyAccess {
  readonly cache: KeyAccess;

  constructor(
    readonly store: QueueStore,
    private readonly cookies: () => string = () => '',
    private readonly newId: () => string = newGuid,
  ) {
    this.cache = this.keyAccess(BATCH_KEY);
  }

  /** The cookie "qv_id" when set; else the stored client id; else a new one, kept for next time. */
  clientId(): string {
    const fromCookie = readCookie(this.cookies(), CLIENT_ID_COOKIE);
    if (fromCookie) return fromCookie;
    const stored = this.store.getItem(CLIENT_ID_KEY);
    if (stored) return stored;
    const id = this.newId();
    this.store.write(CLIENT_ID_KEY, id);
    return id;
  }

  get(): StatisticsQueue | null {
    return parseQueue(this.store.getItem(QUEUE_KEY));
  }
  set(queue: StatisticsQueue): WriteResult {
    return this.store.write(QUEUE_KEY, JSON.stringify(queue));
  }
  clear(): void {
    this.store.removeItem(QUEUE_KEY);
  }

  private keyAccess(key: string): KeyAccess {
    return {
      get: () => parseQueue(this.store.getItem(key)),
      set: (queue) => this.store.write(key, JSON.stringify(queue)),
      clear: () => this.store.removeItem(key),
    };
  }
}
