// The server's list of favourite publications. Nothing in the application uses it yet: page
// favourites are annotation records.
import type { Http } from '@/services/http/http';
import type { UserApi } from '@/services/user/user-types';

export const FAVORITES_PATH = '/api/favorites/';

const NO_CACHE = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };

export interface FavoriteRecord {
  publicationId?: string | number;
  [field: string]: unknown;
}

export class Favorites {
  constructor(
    private readonly http: Pick<Http, 'request'>,
    private readonly user: () => Pick<UserApi, 'isSessionOnline'> | undefined,
  ) {}

  /** Asks the server only while the session is online; otherwise rejects at once, without a reason. */
  query(): Promise<unknown> {
    if (!this.user()?.isSessionOnline()) return Promise.reject(undefined);
    return this.http.request({ method: 'GET', url: FAVORITES_PATH + 'list', headers: NO_CACHE }).then((response) => response.data);
  }

  put(id: string | number): Promise<void> {
    return this.http.request({ method: 'PUT', url: FAVORITES_PATH + encodeURIComponent(String(id)) }).then(() => undefined);
  }

  delete(id: string | number): Promise<void> {
    return this.http.request({ method: 'DELETE', url: FAVORITES_PATH + encodeURIComponent(String(id)) }).then(() => undefined);
  }
}

/** The publications that are among the favourites (ids compared loosely: 12 matches "12"). */
export function favoritesFilter<T extends { id?: unknown }>(
  publications: T[] | null | undefined,
  favorites: FavoriteRecord[] | null | undefined,
): T[] {
  if (!Array.isArray(publications)) return [];
  const wanted = new Set((Array.isArray(favorites) ? favorites : []).map((favorite) => String(favorite?.publicationId)));
  return publications.filter(
    (publication) => publication.id !== undefined && publication.id !== null && wanted.has(String(publication.id)),
  );
}
