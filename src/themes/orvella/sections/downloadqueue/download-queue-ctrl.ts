// DownloadQueueCtrl: the publications with downloads waiting, paused or failed, newest request first,
// kept up to date by the shell's callbacks while the screen is shown.
import { createScope, type Scope } from '@/scripts/scope';
import { applyProgress, installScreenCallbacks, parseShellPublication } from '@/services/download/screen-callbacks';
import { sameId } from '@/services/util/same-id';
import { some } from '@/sections/download/unit-view';
import type { Publication } from '@/services/publication/publication';
import type { PublicationRecord } from '@/services/publication/publication-entity';

export interface DownloadQueueDeps {
  publications: Pick<Publication, 'getPublications'>;
  win: Window;
  openDownload(friendlyId: string): void;
}

/**
 * The listed records are live objects: progress calls change their numbers in place, while a
 * refresh from the shell also builds a new sorted array.
 */
export interface DownloadQueueMembers {
  loading: boolean;
  publications: PublicationRecord[];
  openDownload(publication: PublicationRecord): void;
}

export type DownloadQueueScope = Scope & DownloadQueueMembers;

/** A request time as a number: epoch milliseconds, or a date text; anything else is oldest. */
function requestTime(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Blank text is kept out because Number turns it into 0, which would rank as 1970 instead of
  // oldest.
  if (typeof value === 'string' && value.trim() !== '') {
    // Digits are tried as a number before Date.parse, so epoch milliseconds sent as text sort
    // together with numeric ones.
    const number = Number(value);
    if (Number.isFinite(number)) return number;
    const date = Date.parse(value);
    if (Number.isFinite(date)) return date;
  }
  // Two books without a usable time subtract to NaN, which sort treats as equal, so they keep
  // their relative order.
  return -Infinity;
}

/**
 * A book without a download root is not waiting. One failed, paused or pending mark is enough,
 * whatever else has been downloaded.
 */
export function isWaiting(publication: PublicationRecord): boolean {
  const root = publication.downloadUnit;
  return !!root && (some(root.hasError) || some(root.hasPaused) || some(root.hasPending));
}

/**
 * The filter returns a new array, so sorting in place leaves the caller's list as it was. Requests
 * 100, 300 and 200 come out as 300, 200, 100.
 */
export function queueOf(publications: PublicationRecord[]): PublicationRecord[] {
  return publications
    .filter(isWaiting)
    .sort((a, b) => requestTime(b.downloadUnit?.downloadRequest) - requestTime(a.downloadUnit?.downloadRequest));
}

export function createDownloadQueueCtrl(parent: Scope, deps: DownloadQueueDeps): DownloadQueueScope {
  const { win } = deps;
  const scope: DownloadQueueScope = createScope<DownloadQueueMembers>(parent, {
    loading: true,
    publications: [],
    openDownload: (publication) => deps.openDownload(String(publication.friendlyId ?? '')),
  });
  // The listing cannot be cancelled, so this flag keeps a late answer from writing to a scope that
  // is gone.
  let destroyed = false;

  deps.publications.getPublications(false).then(
    (listing) => {
      if (destroyed) return;
      scope.publications = queueOf(listing.publications);
      scope.loading = false;
    },
    (error) => {
      // Logged before the destroyed check, so a failure is reported even after the user has left.
      // A status of 0 is printed as 0, since only null or undefined falls back to the error.
      console.warn('The download queue could not be loaded', (error as { status?: unknown } | null)?.status ?? error);
      if (destroyed) return;
      scope.publications = [];
      scope.loading = false;
    },
  );

  // Installed without waiting for the listing; until that arrives the list is empty and the
  // callbacks find no book to change.
  const uninstall = installScreenCallbacks(win, 'download-queue', {
    refreshPublication: (raw) => {
      const shell = parseShellPublication(raw);
      if (!shell) return;
      const queued = scope.publications.find((publication) => sameId(publication.id, shell.id));
      if (!queued) return;
      // The merge is shallow: fields the shell sends replace the old ones whole, and fields it
      // leaves out stay. Keeping the same object preserves what the shell does not send, such as
      // getCoverUrl.
      Object.assign(queued, shell);
      // Dropped so that a tree from before the merge cannot stand beside newer unit data.
      delete queued.downloadUnitTree;
      // Filters and sorts again, which removes a book that has just completed and moves one whose
      // request time changed.
      scope.publications = queueOf(scope.publications);
    },
    refreshCover: (coverId) => {
      const queued = scope.publications.find(
        (publication) => publication.cover !== undefined && String(publication.cover) === String(coverId),
      );
      if (!queued) return;
      for (const image of win.document.querySelectorAll('img[cover-id]')) {
        // Ids are compared in code, so one with quotes or brackets needs no escaping in a
        // selector. The timestamp gets past the cached image.
        if (image.getAttribute('cover-id') === String(coverId)) image.setAttribute('src', `${queued.getCoverUrl()}?${Date.now()}`);
      }
    },
    notifyProgress: (publicationId, unitId, bytes, unitPercentage, publicationPercentage) => {
      const queued = scope.publications.find((publication) => sameId(publication.id, publicationId));
      const root = queued?.downloadUnit;
      if (!root) return;
      applyProgress(root, bytes, publicationPercentage);
      // A part that is not among the root's direct units is skipped, while the book's own progress
      // has already been applied.
      const child = (root.downloadUnits ?? []).find((unit) => sameId(unit.id, unitId));
      if (child) applyProgress(child, bytes, unitPercentage);
    },
  });

  scope.$on('$destroy', () => {
    destroyed = true;
    uninstall();
  });
  return scope;
}
