// Local storage as documents in separate browser processes see it. Each document reads its own view;
// another document's write reaches that view, and fires its `storage` event, only when the test
// delivers it (in the order the writes were made). Views agree in the end: a write older than the
// view's own later write of the same key is not applied (the backing store keeps the later one), but
// its event fires all the same, as a browser's does.
import type { StorageEventLike, StorageEventSource } from '@/services/annotations/queue';

export interface Write {
  seq: number;
  key: string;
  value: string | null;
}

type Listener = (event: StorageEventLike) => void;

export class EventualStorage {
  private seq = 0;
  private readonly views = new Set<EventualView>();

  /** Told of every write as it is made (for a run's trace). */
  constructor(private readonly onWrite?: (view: EventualView, key: string, value: string | null) => void) {}

  open(name: string): EventualView {
    const view = new EventualView(name, this);
    this.views.add(view);
    return view;
  }

  /** The document is gone: nothing more reaches it. */
  close(view: EventualView): void {
    this.views.delete(view);
  }

  /** The number of the latest write. */
  get last(): number {
    return this.seq;
  }

  /** Views with writes still to deliver. */
  waiting(): EventualView[] {
    return [...this.views].filter((view) => view.inbox.length > 0);
  }

  /** Delivers everything, including what the deliveries make the documents write. */
  deliverAll(limit = 10_000): void {
    for (let i = 0; i < limit; i++) {
      const view = this.waiting()[0];
      if (!view) return;
      view.deliver();
    }
    throw new Error('the documents never stopped writing');
  }

  /** @internal */
  commit(from: EventualView, key: string, value: string | null): number {
    const seq = ++this.seq;
    this.onWrite?.(from, key, value);
    for (const view of this.views) if (view !== from) view.inbox.push({ seq, key, value });
    return seq;
  }
}

export class EventualView implements StorageEventSource {
  private readonly data = new Map<string, { value: string | null; seq: number }>();
  private readonly listeners = new Set<Listener>();
  /** Other documents' writes not yet seen here, oldest first. */
  readonly inbox: Write[] = [];

  constructor(
    readonly name: string,
    private readonly shared: EventualStorage,
  ) {}

  getItem(key: string): string | null {
    return this.data.get(key)?.value ?? null;
  }

  setItem(key: string, value: string): void {
    this.write(key, String(value));
  }

  removeItem(key: string): void {
    this.write(key, null);
  }

  clear(): void {
    for (const key of [...this.data.keys()]) this.removeItem(key);
  }

  addEventListener(_type: 'storage', listener: Listener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'storage', listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Fires a `storage` event as such, as the browser does for any storage area of the origin. */
  emit(event: StorageEventLike): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Delivers the oldest waiting write of another document; false when none waits. */
  deliver(): boolean {
    const write = this.inbox.shift();
    if (!write) return false;
    const mine = this.data.get(write.key);
    if (!mine || mine.seq < write.seq) this.data.set(write.key, { value: write.value, seq: write.seq });
    this.emit({ key: write.key, newValue: write.value, storageArea: this });
    return true;
  }

  private write(key: string, value: string | null): void {
    const seq = this.shared.commit(this, key, value);
    this.data.set(key, { value, seq });
  }
}
