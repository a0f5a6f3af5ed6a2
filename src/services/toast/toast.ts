// Short messages. Each container on the page shows each toast once: a container that already shows
// a toast of the same level and text does not add it again. Toasts live ten seconds.

export type ToastLevel = 'error' | 'warn' | 'info' | 'success';

export interface ToastMessage {
  id: number;
  level: ToastLevel;
  text: string;
}

export const TOAST_TTL = 10000;

type Subscriber = (message: ToastMessage) => void;

export class Toast {
  private readonly subscribers = new Set<Subscriber>();
  private nextId = 1;

  /** Resolves language keys; the translation service replaces it at start-up. */
  translate: (text: string) => string = (text) => text;

  subscribe(subscriber: Subscriber): () => void {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  add(level: ToastLevel, text: string): void {
    const message = { id: this.nextId++, level, text: this.translate(String(text)) };
    for (const subscriber of [...this.subscribers]) subscriber(message);
  }

  error(text: string): void {
    this.add('error', text);
  }
  warn(text: string): void {
    this.add('warn', text);
  }
  info(text: string): void {
    this.add('info', text);
  }
  success(text: string): void {
    this.add('success', text);
  }
}

/** The list one container shows: duplicates suppressed, each removed after its time to live. */
export class ToastList {
  readonly items: ToastMessage[] = [];
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly onChange: (items: ToastMessage[]) => void,
    private readonly ttl = TOAST_TTL,
  ) {}

  add(message: ToastMessage): void {
    if (this.items.some((item) => item.level === message.level && item.text === message.text)) return;
    this.items.push(message);
    this.timers.set(
      message.id,
      setTimeout(() => this.remove(message.id), this.ttl),
    );
    this.onChange(this.items);
  }

  remove(id: number): void {
    const index = this.items.findIndex((item) => item.id === id);
    if (index >= 0) this.items.splice(index, 1);
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
    this.onChange(this.items);
  }

  /** Takes every toast away at once (their screen closed). */
  clear(): void {
    if (!this.items.length) return;
    this.dispose();
    this.items.length = 0;
    this.onChange(this.items);
  }

  dispose(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}

/** The toast operations under their short names, and the platform's prompt. */
export class UI {
  constructor(
    private readonly toast: Toast,
    private readonly win: Pick<Window, 'prompt'>,
  ) {}
  error(text: string): void {
    this.toast.error(text);
  }
  warn(text: string): void {
    this.toast.warn(text);
  }
  info(text: string): void {
    this.toast.info(text);
  }
  success(text: string): void {
    this.toast.success(text);
  }
  prompt(message: string, value = ''): string | null {
    return this.win.prompt(message, value);
  }
}
