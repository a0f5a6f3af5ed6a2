// A local-storage stand-in with a size limit: writes that would pass it throw as a full browser store does.
import type { StorageBackend } from '@/services/storage/storage';

export class QuotaBackend implements StorageBackend {
  readonly map = new Map<string, string>();

  /** Characters of keys and values together; Infinity for no limit. */
  constructor(public limit = Infinity) {}

  used(): number {
    let total = 0;
    for (const [key, value] of this.map) total += key.length + value.length;
    return total;
  }

  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    const previous = this.map.get(key);
    const after = this.used() - (previous === undefined ? 0 : key.length + previous.length) + key.length + text.length;
    if (after > this.limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.map.set(key, text);
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}
