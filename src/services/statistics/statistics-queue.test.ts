// Two writers on one store: the application's Statistics and a book document that writes the same
// queue the plain way (read, append, write; its sender moves the whole queue to its own batch key).
import { describe, expect, it, vi } from 'vitest';
import type { StorageBackend } from '@/services/storage/storage';
import { QuotaBackend } from '@/test/quota-backend';
import { flush, harness, type Pending } from '@/test/statistics-harness';
import { parseQueue, type StatisticsQueue } from './statistics-queue';

/**
 * Small seeded generator giving numbers from 0 up to but not including 1. The same seed repeats
 * the same sequence, so a failing seed can be run again. The integer steps stay within 32 bits,
 * and the last shift makes the value unsigned before it is divided.
 */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function idsOf(queue: StatisticsQueue): string[] {
  return Object.values(queue)
    .flat()
    .map((hit) => String(hit.id));
}

/** The book document's own queue code, as it stands in book documents. */
class BookWriter {
  private count = 0;
  /**
   * Ids of the batch awaiting a reply; null while no request is open, which is what lets take()
   * start one.
   */
  pending: { ids: string[] } | null = null;
  constructor(
    private readonly store: QuotaBackend,
    private readonly recorded: string[],
    private readonly accepted: string[],
  ) {}

  record(): void {
    const queue = JSON.parse(this.store.getItem('statistics') ?? '{}') as StatisticsQueue;
    const id = `B${++this.count}`;
    (queue.view_item ??= []).push({ id, page: String(this.count) });
    this.store.setItem('statistics', JSON.stringify(queue));
    this.recorded.push(id);
  }

  /**
   * Uses a batch key different from the application's, so the two senders do not overwrite each
   * other's batch. A batch left by a refused reply is taken again before the queue is touched.
   */
  take(): void {
    if (this.pending) return;
    let text = this.store.getItem('statistics.cached');
    if (text === null) {
      text = this.store.getItem('statistics');
      if (text === null) return;
      this.store.setItem('statistics.cached', text);
      this.store.removeItem('statistics');
    }
    this.pending = { ids: idsOf(parseQueue(text) ?? {}) };
  }

  /**
   * A refusal only closes the request. The batch key stays, so the next take() sends the same ids
   * again.
   */
  reply(ok: boolean): void {
    if (!this.pending) return;
    if (ok) {
      this.accepted.push(...this.pending.ids);
      this.store.removeItem('statistics.cached');
    }
    this.pending = null;
  }
}

/**
 * The application's view of the store: before each of its operations the other writer may act,
 * except between a read of a key and the write of that same key that follows it (one synchronous step).
 */
function interleaved(store: QuotaBackend, between: () => void): StorageBackend {
  let lastRead: string | null = null;
  // Reading 'statistics' and then writing it runs without a gap. Reading 'statistics' and then
  // writing 'statistics[CACHED]' lets the other writer in between, the moment when a batch being
  // taken can lose hits to it.
  const before = (key: string, isWrite: boolean) => {
    if (!(isWrite && lastRead === key)) between();
    lastRead = isWrite ? null : key;
  };
  return {
    getItem: (key) => {
      before(key, false);
      return store.getItem(key);
    },
    setItem: (key, value) => {
      before(key, true);
      store.setItem(key, value);
    },
    removeItem: (key) => {
      before(key, true);
      store.removeItem(key);
    },
    clear: () => store.clear(),
  };
}

describe('two writers on one queue', () => {
  it.each(Array.from({ length: 60 }, (_, seed) => seed + 1))('seed %i: every hit is accepted exactly once', async (seed) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const random = mulberry32(seed);
    const store = new QuotaBackend();
    const recorded: string[] = [];
    const accepted: string[] = [];
    const book = new BookWriter(store, recorded, accepted);
    let interleave = true;
    const bookStep = () => {
      const roll = random();
      // Half of the steps record a hit, a quarter take a batch and a quarter answer one, with 60
      // percent of the answers accepting.
      if (roll < 0.5) book.record();
      else if (roll < 0.75) book.take();
      else book.reply(random() < 0.6);
    };
    const appBackend = interleaved(store, () => {
      if (interleave && random() < 0.3) bookStep();
    });

    let run = 0;
    const start = () => {
      // Every start gets a first id 1000 higher, to keep hits recorded after a reload distinct
      // from earlier ones in the final comparison.
      const app = harness({ backend: store, appBackend, firstId: run * 1000 });
      run += 1;
      app.statistics.sync();
      return app;
    };
    let app = start();
    let seen = 0;
    // Ids count as accepted only after a positive reply. Those of a refused request have to arrive
    // through a later one.
    const settle = async (request: Pending, ok: boolean) => {
      const body = idsOf(request.body);
      await request.reply(ok);
      if (ok) accepted.push(...body);
    };

    for (let step = 0; step < 80; step += 1) {
      const roll = random();
      const open = app.requests.slice(seen);
      if (roll < 0.35) {
        app.statistics.routeView(`/s${step}`);
        // If no hit was produced, the placeholder id is never accepted and the final comparison
        // fails.
        recorded.push(String(app.hits('routeHitsData').at(-1)?.id ?? `missing${step}`));
      } else if (roll < 0.5 && app.timers.length) app.tick();
      else if (roll < 0.7 && open.length) {
        seen += 1;
        await settle(open[0], random() < 0.6);
      } else if (roll < 0.75) {
        // The store outlives the old instance, so a batch it held there has to be sent by the new
        // one. `seen` restarts because the new harness has its own request list.
        app = start();
        seen = 0;
      } // reload: the request in flight never arrives
      else bookStep();
    }

    // From here both senders are only drained: nothing new is recorded and every reply accepts.
    // Fifty rounds leave room for batches still held and then for what remains queued.
    interleave = false;
    for (let round = 0; round < 50; round += 1) {
      const open = app.requests.slice(seen);
      if (open.length) {
        seen += 1;
        await settle(open[0], true);
      }
      book.take();
      book.reply(true);
      if (app.timers.length) app.tick();
      await flush();
    }

    expect(store.getItem('statistics')).toBeNull();
    expect(store.getItem('statistics[CACHED]')).toBeNull();
    // Sorted because two senders deliver in no fixed order. Comparing lists and not sets means a
    // hit accepted twice fails just like a lost one.
    expect([...accepted].sort()).toEqual([...recorded].sort());
  });
});
