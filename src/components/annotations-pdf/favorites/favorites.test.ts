/*
 * Checks the favourite star against an in-memory store that stands in for the annotation service.
 * Each test builds a star with make, toggles it and compares both its flags and the records left
 * in the store. The star refreshes through the redraw event it broadcasts, so the listener set up
 * in make is part of what is being tested.
 */
import { describe, expect, it } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import { FavoritesPdf } from './favorites';

/**
 * Copies the initial records, so toggling changes this store and not the caller's array.
 */
function make(initial: AnnotationRecord[] = []) {
  const store = [...initial];
  const rootScope = createRootScope({});
  let redraws = 0;
  rootScope.$on('redrawFavoritesPdf', () => void redraws++);
  let n = 0;
  const star = new FavoritesPdf(
    {
      annotations: {
        find: (objectId, type, pageIndex) => store.filter((r) => r.objectId === objectId && r.type === type && r.pageIndex === pageIndex),
        add: (r) => (store.push(r), 'stored'),
        delete: (r) => (
          store.splice(
            store.findIndex((s) => s.id === r.id),
            1,
          ),
          'stored'
        ),
      },
      user: { getCurrent: () => ({ login: 'aluno' }) as never },
      // Ids count up from F1 and the clock stands at 5, which lets the test compare a whole new
      // record.
      guid: () => `F${++n}`,
      rootScope,
      now: () => 5,
    },
    { publicationId: () => 'P', pageIndex: () => 3 },
  );
  // the container reads again on every repaint event
  rootScope.$on('redrawFavoritesPdf', () => star.read());
  // Constructing the star reads nothing, so this first read brings in the initial records.
  star.read();
  return { star, store, redraws: () => redraws };
}

const favourite = (id: string, pageIndex = 3, userId = 'aluno'): AnnotationRecord => ({
  id,
  type: 'FAVORITES',
  objectId: 'P',
  pageIndex,
  userId,
  date: 1,
});

describe('favourite pages', () => {
  it('marks and unmarks a page with one record each time', () => {
    const { star, store, redraws } = make([favourite('other-page', 4)]);
    expect([star.favorited, star.selected]).toEqual([false, '']);
    star.toggle();
    expect(store.at(-1)).toEqual({ id: 'F1', type: 'FAVORITES', date: 5, userId: 'aluno', objectId: 'P', pageIndex: 3 });
    expect([star.favorited, star.selected]).toEqual([true, 'selected']);
    star.toggle();
    expect(star.favorited).toBe(false);
    expect(store.map((r) => r.id)).toEqual(['other-page']);
    // One broadcast for each toggle; the initial read sends none.
    expect(redraws()).toBe(2);
  });

  // The first click deletes A, the first record found, and the re-read still finds B. The second
  // click deletes B.
  it('a page with two records (two devices) stays a favourite after one click and loses it after the second', () => {
    const { star, store } = make([favourite('A'), favourite('B')]);
    star.toggle();
    expect(star.favorited).toBe(true);
    expect(store.map((r) => r.id)).toEqual(['B']);
    star.toggle();
    expect(star.favorited).toBe(false);
  });

  it("another user's mark is not this user's favourite", () => {
    const { star } = make([favourite('X', 3, 'professor')]);
    expect(star.favorited).toBe(false);
  });
});
