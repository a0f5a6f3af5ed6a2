/*
 * Checks the favourites client against a stubbed `request` that answers every call with one
 * record, publication 7. `setup` builds a fresh client and stub for the given session state, and
 * the tests read the stub's recorded calls to see which method and address went out. The list
 * filter needs no client and is called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http, HttpRequest, HttpResponse } from '@/services/http/http';
import { FakeUser } from '@/test/fake-user';
import { Favorites, favoritesFilter } from './favorites';

function setup(session: 'online' | 'offline') {
  const user = new FakeUser('aluno');
  user.session = session;
  const request = vi.fn((input: HttpRequest) =>
    Promise.resolve({ status: 200, data: [{ publicationId: 7 }], request: input } as HttpResponse),
  );
  return { favorites: new Favorites({ request } as unknown as Pick<Http, 'request'>, () => user.asApi()), request };
}

describe('Favorites', () => {
  it('asks for the list only while the session is online', async () => {
    const online = setup('online');
    await expect(online.favorites.query()).resolves.toEqual([{ publicationId: 7 }]);
    expect(online.request.mock.calls[0][0]).toMatchObject({ method: 'GET', url: '/api/favorites/list' });
    const offline = setup('offline');
    // The rejection comes from `query` itself, before it reaches `request`, so the stub must stay
    // uncalled.
    await expect(offline.favorites.query()).rejects.toBeUndefined();
    expect(offline.request).not.toHaveBeenCalled();
  });

  it('adds and removes one publication, its id kept to one path segment', async () => {
    const { favorites, request } = setup('online');
    await expect(favorites.put(12)).resolves.toBeUndefined();
    // Each slash becomes %2F while the dots stay, so the id cannot move the address to another
    // path.
    await favorites.delete('a/../b');
    expect(request.mock.calls.map(([input]) => [input.method, input.url])).toEqual([
      ['PUT', '/api/favorites/12'],
      ['DELETE', '/api/favorites/a%2F..%2Fb'],
    ]);
  });

  it('filters publications by favourite, comparing ids loosely', () => {
    const publications = [{ id: 12 }, { id: 'x' }, { id: 30 }];
    expect(favoritesFilter(publications, [{ publicationId: '12' }, { publicationId: 30 }])).toEqual([{ id: 12 }, { id: 30 }]);
    expect(favoritesFilter(publications, null)).toEqual([]);
  });
});
