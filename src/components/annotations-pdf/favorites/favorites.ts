// A page marked as a favourite: a FAVORITES annotation record, synchronised like any other.
import type { Scope } from '@/scripts/scope';
import type { AnnotationRecord, Annotations } from '@/services/annotations/annotations';
import type { UserApi } from '@/services/user/user-types';

/**
 * The clock may be left out, in which case Date.now dates new records.
 */
export interface FavoritesDeps {
  annotations: Pick<Annotations, 'find' | 'add' | 'delete'>;
  user: Pick<UserApi, 'getCurrent'>;
  guid: () => string;
  rootScope: Scope;
  now?: () => number;
}

/**
 * Either value may be undefined while nothing is open; read then clears the star and toggle does
 * nothing.
 */
export interface FavoritesPage {
  publicationId(): string | number | undefined;
  pageIndex(): number | undefined;
}

/** The star of one page: what it last read of the store, and its toggle. */
export class FavoritesPdf {
  favorited = false;
  selected: '' | 'selected' = '';
  records: AnnotationRecord[] = [];

  constructor(
    private readonly deps: FavoritesDeps,
    private readonly page: FavoritesPage,
  ) {}

  /**
   * Recomputes the three fields from the store. A record without a userId counts as the current
   * user's, and with nobody logged in the records of all users count.
   */
  read(): void {
    const id = this.page.publicationId();
    const index = this.page.pageIndex();
    const login = this.deps.user.getCurrent()?.login;
    this.records =
      id === undefined || index === undefined
        ? []
        : this.deps.annotations.find(id, 'FAVORITES', index).filter((record) => !login || !record.userId || record.userId === login);
    this.favorited = this.records.length > 0;
    this.selected = this.favorited ? 'selected' : '';
  }

  /**
   * Acts on what the last read found and does not update the fields itself. It relies on a
   * listener of the broadcast to call read again; without one, a second toggle would repeat the
   * first.
   */
  toggle(): void {
    const id = this.page.publicationId();
    const index = this.page.pageIndex();
    if (id === undefined || index === undefined) return;
    // Removes a single record, so a page with two of them stays a favourite until the next toggle.
    if (this.favorited && this.records[0]) {
      this.deps.annotations.delete(this.records[0]);
    } else {
      this.deps.annotations.add({
        id: this.deps.guid(),
        type: 'FAVORITES',
        date: (this.deps.now ?? Date.now)(),
        userId: this.deps.user.getCurrent()?.login,
        objectId: id,
        pageIndex: index,
      });
    }
    this.deps.rootScope.$broadcast('redrawFavoritesPdf');
  }
}
