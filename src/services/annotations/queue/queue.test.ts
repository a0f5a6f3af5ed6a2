/*
 * Runs the queue helpers against an in-memory store and a hand-moved clock, so no browser storage,
 * timer or server takes part. The tests seed stored texts or build entries, call one helper, then
 * compare what it returned or left in the store. Each test that needs a store makes its own, so no
 * state passes between tests; within the lease test, both locks share one store and the order of
 * calls matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { annotationKeys, leaseLock, restoreInFlight, webLock, withDeleteFolded, type KeyStore, type PendingEntry } from '.';

function memoryStore(): KeyStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: (k) => data.get(k) ?? null,
    // Every write reports 'stored', which both the lease claim and the restore need before they go
    // on; the full-store paths are not reached here.
    set: (k, t) => {
      data.set(k, t);
      return 'stored';
    },
    remove: (k) => {
      data.delete(k);
    },
  };
}

const entry = (id: string, status: string, text = '') => ({ id, objectId: 'P', pageIndex: 1, type: 'NOTE', status, text });

describe('keys', () => {
  it.each([
    ['Ana', true, ['annotations-ana', 'pending-annotations-ana', 'processing-annotations-ana']],
    [undefined, true, ['annotations-', 'pending-annotations-guest', null]],
    [undefined, false, ['annotations-', null, null]],
  ] as const)('of %s (guest queue %s)', (login, guest, keys) => {
    const made = annotationKeys(login, guest);
    expect([made.map, made.pending, made.processing]).toEqual(keys);
  });
});

describe('a copy left in flight', () => {
  it('goes back before the queue, where no newer entry of the same id is queued, and is removed', () => {
    const store = memoryStore();
    const keys = annotationKeys('ana');
    // X is in both texts, so its in-flight copy 'old' is dropped in favour of the queued 'new';
    // only Y is restored, ahead of X and Z.
    store.set(keys.processing!, JSON.stringify([entry('X', 'A', 'old'), entry('Y', 'U')]));
    store.set(keys.pending!, JSON.stringify([entry('X', 'U', 'new'), entry('Z', 'A')]));
    restoreInFlight(store, keys);
    expect(JSON.parse(store.get(keys.pending!)!)).toEqual([entry('Y', 'U'), entry('X', 'U', 'new'), entry('Z', 'A')]);
    expect(store.get(keys.processing!)).toBeNull();
  });
});

describe('locks', () => {
  it('a lease keeps a second document out until it is released or expires', async () => {
    const store = memoryStore();
    let now = 0;
    const first = leaseLock({ store, now: () => now, owner: 'one', renewMs: 0, leaseMs: 30_000 });
    const second = leaseLock({ store, now: () => now, owner: 'two', renewMs: 0, leaseMs: 30_000 });
    let release!: () => void;
    // The run reaches its task without awaiting anything, so the lease is written and `release`
    // assigned before the next line executes.
    const held = first.run(
      'k',
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    expect(await second.run('k', async () => 'ran')).toEqual({ ran: false });
    // The lease's owner is the same here, so it is the set of held keys that refuses a second run.
    expect(await first.run('k', async () => 'again')).toEqual({ ran: false });
    release();
    await held;
    expect(await second.run('k', async () => 'ran')).toEqual({ ran: true, value: 'ran' });
    // a document closed while holding it: its lease runs out
    void first.run('k', () => new Promise(() => {}));
    // The lease was taken at 0 and lasts until 30000; with renewal off nothing extends it, so at
    // 30001 the second owner may claim it.
    now += 30_001;
    expect(await second.run('k', async () => 'after')).toEqual({ ran: true, value: 'after' });
  });

  it('the Web Locks API is asked not to wait, and a lock it does not grant runs nothing', async () => {
    // A null lock is how the platform answers `ifAvailable` when another holder has the name.
    const request = vi.fn(async (_name: string, _options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<unknown>) =>
      callback(null),
    );
    const task = vi.fn(async () => 1);
    expect(await webLock({ request } as never).run('k', task)).toEqual({ ran: false });
    expect(request.mock.calls[0][1]).toEqual({ ifAvailable: true });
    expect(task).not.toHaveBeenCalled();
  });
});

describe('a page drawing changed after a delete of it', () => {
  // Only nodes with a `parent` count as strokes, so the page node, which has none, survives the
  // fold.
  const drawing = (...ids: string[]) =>
    'zwibbler3.' + JSON.stringify([{ id: 0, type: 'PageNode' }, ...ids.map((id) => ({ id, type: 'BrushNode', parent: 0 }))]);
  const change = (status: 'U' | 'D', data: string, extra: Record<string, unknown> = {}): PendingEntry => ({
    id: 'X',
    objectId: 'P1',
    pageIndex: 1,
    type: 'ZWIBBLER',
    data,
    status,
    ...extra,
  });

  it.each([
    [
      'the later change keeps its new strokes and lists the deleted ones as removed',
      change('U', drawing('new', 'old')),
      change('D', drawing('old')),
      drawing('new'),
      ['old'],
    ],
    [
      'strokes it already listed stay listed',
      change('U', drawing('new'), { removedNodes: ['gone'] }),
      change('D', drawing('old')),
      drawing('new'),
      ['gone', 'old'],
    ],
  ])('%s', (_name, later, deleted, data, removed) => {
    // The data is compared as exact text, and ids already listed come before those the delete
    // adds: 'gone', then 'old'.
    expect(withDeleteFolded(later, deleted)).toMatchObject({ status: 'U', data, removedNodes: removed });
  });

  // Text without the drawing prefix yields no nodes, so the fold gives undefined rather than a
  // partial entry.
  it('leaves a drawing it cannot read alone', () => {
    expect(withDeleteFolded(change('U', 'not a drawing'), change('D', drawing('old')))).toBeUndefined();
  });
});
