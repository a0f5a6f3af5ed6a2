// What the scripts inside a book document read and set on its window, and the document's local
// storage in the two shapes the shared queues take.
import type { KeyStore, WriteResult } from '@/services/annotations/queue';
import type { QueueStore } from '@/services/statistics/statistics-queue';
import type { FirebaseFacade } from '@/services/analytics/firebase';

export interface KorvaneUser {
  login?: string;
  id?: unknown;
  [field: string]: unknown;
}

/** The page's `korvane`: made empty by the core, filled by the other scripts and the shell. */
export interface Korvane {
  guidGenerator(): string;
  prepareExternalPdf(): void;
  prepareExternalLink(): void;
  annotation?: unknown;
  highlighter?: unknown;
  draw?: unknown;
  currentUser?: KorvaneUser | null;
  currentPublicationId?: string | number;
  currentPageIndex?: number | string;
  currentProfile?: string;
  applicationId?: string;
  appVersion?: string;
}

export interface BookNativeView {
  previousPage(): void;
  nextPage(): void;
}

export interface BookGlobals {
  korvane?: Korvane;
  NativeView?: BookNativeView;
  KorvaneAPI?: { getUserId(): string };
  Firebase?: FirebaseFacade;
}

export type BookWindow = Window & BookGlobals;

/** The part of the platform's local storage that is used. */
export interface WebStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function isQuota(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name ?? '';
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** The document's local storage for both queue modules; writes never throw. */
export function bookStore(storage: WebStorageLike): KeyStore & QueueStore {
  const get = (key: string): string | null => {
    try {
      return storage.getItem(key);
    } catch (error) {
      console.warn(`Local storage could not be read ("${key}").`, error);
      return null;
    }
  };
  const set = (key: string, text: string): WriteResult => {
    try {
      storage.setItem(key, text);
      return 'stored';
    } catch (error) {
      if (isQuota(error)) {
        console.warn(`Local storage is full: "${key}" was not stored.`);
        return 'full';
      }
      console.warn(`Local storage refused "${key}".`, error);
      return 'failed';
    }
  };
  const remove = (key: string): void => {
    try {
      storage.removeItem(key);
    } catch (error) {
      console.warn(`Local storage could not remove "${key}".`, error);
    }
  };
  return { get, set, remove, getItem: get, write: set, removeItem: remove };
}
