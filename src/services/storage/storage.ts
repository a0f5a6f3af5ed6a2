// The store of persisted state: texts by key over the host's local storage, or memory in the packaged app.

export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export type WriteResult = 'stored' | 'full' | 'failed';

export function isQuotaExceeded(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, code } = error as { name?: string; code?: number };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/** Keeps values as they were given, for the page's lifetime (the packaged browser app). */
export class MemoryBackend implements StorageBackend {
  private readonly map = new Map<string, unknown>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

export const STORAGE_FULL_TITLE = 'Aviso';
export const STORAGE_FULL_TEXT = 'Espaço para armazenamento insuficiente. A aplicação não pode executar a ação solicitada.';

export class Storage {
  constructor(
    private readonly backend: StorageBackend,
    /** Tells the user that the store is full; once per refused write. */
    private readonly onFull: () => void,
  ) {}

  /** Stores the value; a full store tells the user and stores nothing. True when stored. */
  setItem(key: string, value: unknown): boolean {
    const result = this.write(key, value);
    if (result === 'full') this.onFull();
    return result === 'stored';
  }

  /** As setItem, but silent: for writers that are not the user's work and retry on their own. */
  write(key: string, value: unknown): WriteResult {
    try {
      this.backend.setItem(key, value as string);
      return 'stored';
    } catch (error) {
      return isQuotaExceeded(error) ? 'full' : 'failed';
    }
  }

  getItem(key: string): string | null {
    try {
      const value = this.backend.getItem(key);
      return value === '' || value === undefined ? null : value;
    } catch {
      return null;
    }
  }

  removeItem(key: string): void {
    try {
      this.backend.removeItem(key);
    } catch {
      /* nothing stored to remove */
    }
  }

  clear(): void {
    try {
      this.backend.clear();
    } catch {
      /* nothing to clear */
    }
  }

  /** Reads a JSON record; a corrupt one is logged and read as absent. */
  getJSON<T>(key: string): T | null {
    const text = this.getItem(key);
    if (text === null) return null;
    if (typeof text !== 'string') return text as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      console.warn(`Stored value of "${key}" is not valid JSON; ignored.`);
      return null;
    }
  }
}
