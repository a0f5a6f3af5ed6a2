/*
 * Plays out races between documents whose views of one local storage lag behind each other, to pin
 * down when a witness queues a dropped change again and when it lets go of it. `documents()` gives
 * each simulated document its own view, store and witness over a shared storage, while accepted
 * batches gather in one list standing for the server. A test makes changes and pushes, and picks
 * by its deliver calls who still works from a stale view. Queue, map and server contents are then
 * compared as short strings. The last test covers `documentWitness` and its event filter instead.
 */
import { describe, expect, it } from 'vitest';
import {
  type AnnotationRecord,
  type KeyStore,
  type PendingEntry,
  type PendingStatus,
  type QueueLock,
  QueueWitness,
  annotationKeys,
  documentWitness,
  parseMap,
  parseQueue,
  pushQueue,
  queueChange,
} from '.';
import { EventualStorage, type EventualView } from '@/test/eventual-storage';

const keys = annotationKeys('ana');
const pendingKey = keys.pending as string;
const rec = (id: string, text = ''): AnnotationRecord => ({ id, objectId: 'P', pageIndex: 1, type: 'NOTE', text });
/**
 * Runs the task at once and holds nobody back, so the order of steps in a test is decided by its
 * awaits and deliveries.
 */
const now: QueueLock = { run: async (_name, task) => ({ ran: true, value: await task() }), dispose() {} };

/** Documents in separate processes over one origin's local storage; writes reach the others when delivered. */
function documents(count = 2) {
  const storage = new EventualStorage();
  const server: PendingEntry[][] = [];
  const docs = Array.from({ length: count }, (_, n) => {
    const view = storage.open(`doc${n}`);
    const store: KeyStore = {
      get: (k) => view.getItem(k),
      // The witness starts watching a change, and goes on from the queue to repairing the map,
      // only after a write that reports 'stored'.
      set: (k, t) => {
        view.setItem(k, t);
        return 'stored';
      },
      remove: (k) => view.removeItem(k),
    };
    const witness = new QueueWitness(store);
    // With a listener attached, an entry missing from the queue and from the copies is queued
    // again; without one, the witness would first look in the map for a later change.
    witness.listen(view);
    return {
      view,
      witness,
      change(record: AnnotationRecord, status: PendingStatus = 'U') {
        const map = parseMap(view.getItem(keys.map));
        // Built from this document's own view, so a stale view writes back a map without the
        // others' records. A changed record moves to the end, a deleted one is left out.
        const list = (map.P ??= []).filter((item) => item.id !== record.id);
        map.P = status === 'D' ? list : [...list, record];
        view.setItem(keys.map, JSON.stringify(map));
        queueChange(store, keys, record, status, witness);
      },
      /** A push whose server takes the batch, or fails. */
      push(fails = false) {
        return pushQueue(
          store,
          now,
          keys,
          async (text) => {
            // Thrown before the batch is recorded, so a failed push leaves nothing in `server`.
            if (fails) throw new Error('down');
            server.push(parseQueue(text));
          },
          witness,
        );
      },
      // Status, id and text run together: an update of X with the text "new" reads `UXnew`.
      queued: () => parseQueue(view.getItem(pendingKey)).map((entry) => `${entry.status}${entry.id}${entry.text}`),
      mapped: () => (parseMap(view.getItem(keys.map)).P ?? []).map((item) => `${item.id}${item.text as string}`),
    };
  });
  const deliverAll = () => storage.deliverAll();
  /** What the server holds of each id after every batch, in order. */
  const onServer = () => {
    const state = new Map<string, string>();
    // A later entry overwrites an earlier one of the same id: AX1 followed by UX2 leaves UX2, and
    // a final D takes the id out of the result below.
    for (const batch of server) for (const entry of batch) state.set(entry.id, `${entry.status}${entry.id}${entry.text}`);
    return [...state.values()].filter((entry) => !entry.startsWith('D')).sort();
  };
  return {
    storage,
    docs,
    deliverAll,
    onServer,
    deliver: (view: EventualView) => {
      while (view.inbox.length) view.deliver();
    },
  };
}

describe('a change another document dropped is queued again', () => {
  it('after a push whose removal of what it sent started from a view without it', async () => {
    const {
      docs: [a, b],
      deliver,
      deliverAll,
      onServer,
    } = documents();
    b.change(rec('Y'), 'A');
    deliver(a.view);
    const sending = b.push(); // B's copy holds Y
    // Made while B's push is still open, so the removal that follows writes a queue lacking X.
    a.change(rec('X'), 'A');
    await sending; // B takes Y out of the queue as its view shows it: without X
    deliver(a.view);
    expect(a.queued()).toEqual(['AX']);
    deliverAll();
    await a.push();
    expect(onServer()).toEqual(['AX', 'AY']);
    expect([a.witness.watching(keys), b.witness.watching(keys)]).toEqual([0, 0]);
  });

  it('after another document queued its own change from a view without it, the record back in the map too', async () => {
    const {
      docs: [a, b],
      deliverAll,
      onServer,
    } = documents();
    a.change(rec('X', 'a'), 'A');
    b.change(rec('Y', 'b'), 'A'); // B has not seen X: its map and its queue lack it
    deliverAll();
    // A finds AYb without its own entry and appends that, which puts X after Y.
    expect(a.queued()).toEqual(['AYb', 'AXa']);
    expect(b.queued()).toEqual(['AYb', 'AXa']);
    expect(b.mapped()).toEqual(['Yb', 'Xa']);
    await b.push();
    deliverAll();
    expect(onServer()).toEqual(['AXa', 'AYb']);
    expect(a.witness.watching(keys)).toBe(0);
  });

  it('where a stale view put back an older entry of the same annotation in place of the newer one', () => {
    const {
      docs: [a, b],
      deliver,
      deliverAll,
    } = documents();
    a.change(rec('X', 'old'), 'A');
    deliver(b.view);
    // Queued over AXold, whose fingerprint is thereby noted as older; that is how A recognises
    // AXold as stale when B's write brings it back.
    a.change(rec('X', 'new'));
    b.change(rec('Y'), 'A'); // from B's view: X still as it was
    deliverAll();
    expect(a.queued()).toEqual(['AY', 'UXnew']);
    expect(b.queued()).toEqual(['AY', 'UXnew']);
  });

  it('when a push of another document that carried it failed (an in-flight copy is no proof it was sent)', async () => {
    const {
      docs: [a, b, c],
      deliver,
      deliverAll,
    } = documents(3);
    a.change(rec('X'), 'A');
    deliver(b.view);
    await expect(b.push(true)).rejects.toThrow();
    deliver(a.view);
    // Seeing X in B's copy merely marks it as in flight. It would be released once both the copy
    // and the queue entry were gone.
    expect(a.witness.watching(keys)).toBe(1);
    // This write leaves X out of the queue. Had the in-flight mark outlived the failed push, the
    // absence would count as acceptance and X would be lost.
    c.change(rec('Z'), 'A'); // C never saw X
    deliverAll();
    expect(a.queued()).toEqual(['AZ', 'AX']);
  });
});

describe('a change that is safe is left alone and forgotten', () => {
  it("superseded by another document's newer change, sent before this document looks again", async () => {
    const {
      docs: [a, b],
      deliver,
      deliverAll,
      onServer,
    } = documents();
    a.change(rec('X', '1'), 'A');
    deliver(b.view);
    // A's witness does not know this entry as an older one, so finding it in an event's `newValue`
    // releases A's own X instead of queueing it again.
    b.change(rec('X', '2'));
    b.change(rec('X', '2'), 'D');
    await b.push();
    deliverAll();
    expect([a.queued(), a.mapped(), a.witness.watching(keys)]).toEqual([[], [], 0]);
    // Had A put its X back in the queue, this push would revive a deleted annotation on the
    // server.
    await a.push();
    expect(onServer()).toEqual([]);
  });

  it('sent by another document, seen in its in-flight copy', async () => {
    const {
      docs: [a, b],
      deliver,
      deliverAll,
    } = documents();
    a.change(rec('X'), 'A');
    deliver(b.view);
    await b.push();
    deliverAll();
    expect([a.queued(), a.witness.watching(keys)]).toEqual([[], 0]);
  });

  it('an older entry brought back by a stale view after the newer one was sent is followed by the newer one', async () => {
    const {
      docs: [a, b],
      deliver,
      deliverAll,
      onServer,
    } = documents();
    a.change(rec('X', '1'), 'A');
    deliver(b.view);
    a.change(rec('X', '2'));
    await a.push();
    b.change(rec('Y'), 'A'); // B's view still holds X as first queued
    // The server has now received UX2 from A and then AX1 with AY from B, so it holds the old text
    // until A, which remembers UX2 as the latest, queues and pushes it once more.
    await b.push();
    deliverAll();
    await a.push();
    expect(onServer()).toEqual(['AY', 'UX2']);
  });
});

describe('the witness of a document', () => {
  it('is one per window, shared by its writers, and reads only events of its local storage', () => {
    const storage = new EventualStorage();
    const view = storage.open('book');
    const other = storage.open('app');
    const win = {
      addEventListener: view.addEventListener.bind(view),
      removeEventListener: view.removeEventListener.bind(view),
      localStorage: view,
    };
    const store: KeyStore = {
      get: (k) => view.getItem(k),
      set: (k, t) => {
        view.setItem(k, t);
        return 'stored';
      },
      remove: (k) => view.removeItem(k),
    };
    const witness = documentWitness(win, store);
    // The witness is kept on `win` under a symbol, so the second call returns it without adding
    // another listener.
    expect(documentWitness(win, store)).toBe(witness);
    queueChange(store, keys, rec('X'), 'A', witness);
    // the same key in session storage is no concern of the queue
    view.removeItem(pendingKey);
    // The foreign `storageArea` makes the filter refuse the event. If it were let through, the
    // witness would find X missing and write it back, and the key would not stay null.
    view.emit({ key: pendingKey, newValue: null, storageArea: {} });
    expect(view.getItem(pendingKey)).toBeNull();
    view.setItem(pendingKey, JSON.stringify([{ ...rec('X'), status: 'A' }]));
    // A loss the witness must act on: X is neither queued nor in a copy, so it goes back in.
    other.setItem(pendingKey, '[]');
    storage.deliverAll();
    expect(parseQueue(view.getItem(pendingKey)).map((entry) => entry.id)).toEqual(['X']);
  });
});
