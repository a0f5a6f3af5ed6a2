// One push at a time per user across every document of the origin: the Web Locks API where the
// platform has it, otherwise a lease kept in the shared storage itself.
import type { KeyStore } from './records';

export type LockOutcome<T> = { ran: true; value: T } | { ran: false };

export interface QueueLock {
  /** Runs the task while holding the named lock; does not wait when another holder has it. */
  run<T>(name: string, task: () => Promise<T>): Promise<LockOutcome<T>>;
  /** The document goes away: leases it holds stop being renewed. */
  dispose(): void;
}

/** The part of the platform's LockManager that is used. */
export interface LockManagerLike {
  request<T>(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<T>): Promise<T>;
}

export function webLock(locks: LockManagerLike): QueueLock {
  return {
    async run<T>(name: string, task: () => Promise<T>): Promise<LockOutcome<T>> {
      return locks.request(name, { ifAvailable: true }, async (lock): Promise<LockOutcome<T>> => {
        if (!lock) return { ran: false };
        return { ran: true, value: await task() };
      });
    },
    dispose() {
      /* the platform releases a closed document's locks */
    },
  };
}

export interface LeaseOptions {
  store: KeyStore;
  now?: () => number;
  /** How long a lease lasts without renewal: a closed document's lease frees itself after it. */
  leaseMs?: number;
  /** Renewal while the task runs (a push held for a login can last long); 0 turns it off. */
  renewMs?: number;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  owner?: string;
}

interface Lease {
  owner: string;
  until: number;
}

function randomOwner(): string {
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

export function leaseLock(options: LeaseOptions): QueueLock {
  const { store } = options;
  const now = options.now ?? (() => Date.now());
  const leaseMs = options.leaseMs ?? 30_000;
  const renewMs = options.renewMs ?? 10_000;
  const every = options.setInterval ?? ((fn, ms) => setInterval(fn, ms));
  const stop = options.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));
  const owner = options.owner ?? randomOwner();
  const held = new Set<string>();
  const renewals = new Set<unknown>();

  const read = (key: string): Lease | null => {
    try {
      const lease = JSON.parse(store.get(key) ?? 'null') as Lease | null;
      return lease && typeof lease.owner === 'string' && typeof lease.until === 'number' ? lease : null;
    } catch {
      return null;
    }
  };
  const claim = (key: string): boolean => store.set(key, JSON.stringify({ owner, until: now() + leaseMs })) === 'stored';

  return {
    async run<T>(name: string, task: () => Promise<T>): Promise<LockOutcome<T>> {
      const key = 'lock-' + name;
      if (held.has(key)) return { ran: false };
      const lease = read(key);
      if (lease && lease.owner !== owner && lease.until > now()) return { ran: false };
      // a full store cannot hold the lease: no push then, the queue waits
      if (!claim(key) || read(key)?.owner !== owner) return { ran: false };
      held.add(key);
      const renewal =
        renewMs > 0
          ? every(() => {
              if (read(key)?.owner === owner) claim(key);
            }, renewMs)
          : undefined;
      if (renewal !== undefined) renewals.add(renewal);
      try {
        return { ran: true, value: await task() };
      } finally {
        if (renewal !== undefined) {
          stop(renewal);
          renewals.delete(renewal);
        }
        held.delete(key);
        if (read(key)?.owner === owner) store.remove(key);
      }
    },
    dispose() {
      for (const renewal of renewals) stop(renewal);
      renewals.clear();
    },
  };
}

/** The lock for this document: Web Locks when present, the lease otherwise. */
export function queueLock(store: KeyStore, locks: LockManagerLike | undefined | null): QueueLock {
  return locks && typeof locks.request === 'function' ? webLock(locks) : leaseLock({ store });
}
