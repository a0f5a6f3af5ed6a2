// Test harness: Statistics over an in-memory store with a size limit, a scripted endpoint and manual timers.
import { vi } from 'vitest';
import { Storage, type StorageBackend } from '@/services/storage/storage';
import { createFirebase } from '@/services/analytics/firebase';
import type { Config } from '@/services/config/config';
import type { UserRecord } from '@/services/user/user-types';
import { QuotaBackend } from '@/test/quota-backend';
import { StatisticsFactory } from '@/services/statistics/statistics-factory';
import { Statistics, type Hit } from '@/services/statistics/statistics';
import { parseQueue, type StatisticsQueue } from '@/services/statistics/statistics-queue';
import type { StatisticsPublication } from '@/services/statistics/statistics-types';

/**
 * The shapes vary on purpose of coverage: titles with and without outer blanks, ids as strings and
 * as numbers, a section tied to unit U1 beside one with no unit, and a unit nested in another.
 */
export const BOOK: StatisticsPublication = {
  id: 'P1',
  title: ' Geo ',
  friendlyId: 'geo',
  categories: { selo: 'Orvella' },
  workspace: { id: 9, handle: 'ws', name: 'Escola' },
  sections: [
    {
      id: 'A',
      title: 'Cap 1',
      sections: [
        { id: 'B', title: ' Sec 1.1 ', downloadUnitId: 'U1' },
        { id: 'B2', title: 'Sec 1.2' },
      ],
    },
    { id: 'C', title: 'Cap 2', sections: [{ id: 12, title: 'Sec 2.1' }] },
  ],
  downloadUnit: {
    id: 'P1',
    title: 'Geo',
    downloadUnits: [{ id: 'U1', title: 'Unidade 1', downloadUnits: [{ id: 'U1a', title: ' Parte a ' }] }],
  },
};

/**
 * One entry per post call, in call order. The sender's promise stays open until the test calls
 * reply on it.
 */
export interface Pending {
  url: string;
  body: StatisticsQueue;
  /** Accepts (true), fails with status 500 (false) or with the given status. */
  reply(outcome: boolean | number): Promise<void>;
}

export interface HarnessOptions {
  collect?: boolean;
  limit?: number;
  cookies?: string;
  user?: UserRecord;
  /** The device store, shared with other writers. */
  backend?: QuotaBackend;
  /** What the application's Storage goes through to reach it (to interleave other writers). */
  appBackend?: StorageBackend;
  /** First number of the hit ids, so that several runs over one store do not reuse ids. */
  firstId?: number;
}

/**
 * Everything is wired here but nothing is sent or timed by itself: a test records hits, runs a due
 * timer with tick, finds the post in requests and settles it with reply.
 */
export function harness(options: HarnessOptions = {}) {
  // The limit applies only when the harness makes its own backend; a backend passed in keeps the
  // limit it has.
  const backend = options.backend ?? new QuotaBackend(options.limit);
  const onFull = vi.fn();
  // The application writes through appBackend when one is given, while queue, batch and hits read
  // the backend itself, so appBackend has to pass its writes on for them to be seen.
  const storage = new Storage(options.appBackend ?? backend, onFull);
  let ids = 0;
  const factory = new StatisticsFactory(
    storage,
    () => options.cookies ?? '',
    () => `CID${++ids}`,
  );
  const requests: Pending[] = [];
  const http = {
    post: vi.fn(
      (url: string, request: { json?: unknown }) =>
        new Promise((resolve, reject) => {
          // The body is copied through JSON at the moment of the post, so later changes to the
          // queue object cannot alter what the test sees as sent.
          requests.push({
            url,
            body: JSON.parse(JSON.stringify(request.json)) as StatisticsQueue,
            async reply(outcome) {
              // true becomes 200, false 500, and a number is taken as it is: 204 resolves, 404
              // rejects with an error that carries the status.
              const status = outcome === true ? 200 : outcome === false ? 500 : outcome;
              if (status >= 200 && status < 300) resolve({ status, data: null });
              else reject(Object.assign(new Error(`HTTP ${status}`), { status }));
              // Waiting here lets the sender's own callbacks run before the test goes on to its
              // expectations.
              await flush();
            },
          });
        }),
    ),
  };
  // Callbacks leave this list when tick runs them, but delays keeps the whole history, so a test
  // can still check how long each wait was.
  const timers: Array<() => void> = [];
  const delays: number[] = [];
  // Statistics reads these through functions, so a test can change the user or the address midway
  // and later reads see it.
  const state = { user: options.user, address: '/bookshelf' };
  const config = {
    title: 'Orvella Vestiqua',
    applicationId: 'vestiqua',
    appVersion: '4.0.10',
    configs: { collectStatistics: options.collect ?? true },
  } as Config;
  const firebase = createFirebase({}, { log: () => {}, warn: () => {} });
  // The spy still calls the real log and only notes the calls.
  const firebaseLog = vi.spyOn(firebase, 'log');
  // The counter is raised before use: firstId 5 makes H006 the first id.
  let hitIds = options.firstId ?? 0;
  const statistics = new Statistics({
    config,
    factory,
    http: http as never,
    device: { getOS: () => 'Android' },
    currentUser: () => state.user,
    title: () => 'Orvella Vestiqua',
    currentAddress: () => state.address,
    firebase: () => firebase,
    newId: () => `H${String(++hitIds).padStart(3, '0')}`,
    env: {
      // The clock stands still, so times in hits are the same on each run.
      now: () => 1_700_000_000_000,
      timezoneOffset: () => 180,
      availableScreen: () => ({ width: 1280, height: 760 }),
      language: () => 'pt-BR',
      setTimeout: (run, ms) => {
        delays.push(ms);
        timers.push(run);
      },
    },
  });
  return {
    backend,
    storage,
    onFull,
    factory,
    http,
    requests,
    timers,
    delays,
    state,
    statistics,
    firebaseLog,
    // An absent queue reads as an empty object, whereas batch keeps null so that a test can tell
    // that no batch is stored.
    queue: (): StatisticsQueue => parseQueue(backend.getItem('statistics')) ?? {},
    batch: (): StatisticsQueue | null => parseQueue(backend.getItem('statistics[CACHED]')),
    hits: (bucket: string): Hit[] => (parseQueue(backend.getItem('statistics')) ?? {})[bucket] ?? [],
    /** Runs the timer that is due (the sender's next attempt). */
    tick() {
      // The oldest callback runs first, whatever its delay; an empty list throws, so a test cannot
      // pass by ticking nothing.
      const run = timers.shift();
      if (!run) throw new Error('no timer pending');
      run();
    },
  };
}

export async function flush(): Promise<void> {
  // Each turn lets one more link of a settled promise chain run; five turns bound how deep a chain
  // can be and still finish here.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
