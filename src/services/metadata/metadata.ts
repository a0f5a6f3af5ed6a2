// The catalogue's metadata (category systems and their values), held in memory once loaded and, in
// offline builds, kept in the store so that the bookshelf has it without a connection.
import { HttpError, type Http } from '@/services/http/http';
import { AUTH_EXEMPT } from '@/services/login/auth-interceptor';
import type { Storage } from '@/services/storage/storage';

export const METADATA_PATH = '/api/provisioning/metadata';
export const METADATA_KEY = 'metadata';

const NO_CACHE = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value as object).length === 0;
}

/** The HTTP status of a failure; 0 when there was no answer. */
export function statusOf(error: unknown): number {
  return error instanceof HttpError ? error.status : 0;
}

export class Metadata {
  private memory: unknown;
  private loading: Promise<unknown> | null = null;
  /** Offline builds only: the server load that `loadMetadata` wraps. */
  loadMetadataOnline?: () => Promise<unknown>;

  constructor(private readonly http: Pick<Http, 'get'>) {}

  /** The metadata in memory, loaded first when nothing (or an empty record) is held. */
  get(): Promise<unknown> {
    if (!isEmpty(this.memory)) return Promise.resolve(this.memory);
    // two callers at once share one request
    this.loading ??= this.loadMetadata()
      .then((data) => {
        this.memory = data;
        return data;
      })
      .finally(() => {
        this.loading = null;
      });
    return this.loading;
  }

  /** A fresh load; rejects with the HTTP status. */
  loadMetadata(): Promise<unknown> {
    return this.http.get<unknown>(METADATA_PATH, { headers: NO_CACHE, meta: { ...AUTH_EXEMPT } }).then(
      (response) => response.data,
      (error: unknown) => {
        throw statusOf(error);
      },
    );
  }
}

/** Offline builds: the server first; on success the copy is kept, on failure the kept copy answers. */
export function keepOfflineCopy(metadata: Metadata, storage: Pick<Storage, 'getItem' | 'write'>): void {
  const online = metadata.loadMetadata.bind(metadata);
  metadata.loadMetadataOnline = online;
  metadata.loadMetadata = async () => {
    try {
      const data = await online();
      if (storage.write(METADATA_KEY, JSON.stringify(data)) !== 'stored') console.warn('The metadata copy was not stored');
      return data;
    } catch (status) {
      const kept = storage.getItem(METADATA_KEY);
      if (kept !== null && kept !== undefined) {
        try {
          return JSON.parse(kept) as unknown;
        } catch {
          console.warn('The stored metadata copy is not JSON');
        }
      }
      throw status;
    }
  };
}
