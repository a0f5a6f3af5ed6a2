// Viewer: the small part of the viewer state that services and layers outside the viewer scope read.
import { effectScope, markRaw, shallowReactive, watch } from 'vue';
import type { Scope } from '@/scripts/scope';
import type { PublicationRecord, UnitNode } from '@/services/publication/publication-entity';
import type { PageRecord } from '@/services/publication/publication-types';

/** The part of the viewer state that code outside the viewer scope reads. */
export interface ViewerState {
  downloadUnitTree: UnitNode | null;
  hasSideBySide: boolean | null;
  currentPage: PageRecord | null;
  hideNavbar: boolean;
}

export class Viewer implements ViewerState {
  downloadUnitTree: UnitNode | null = null;
  /** The one-page / book choice; null until the user makes one. Outlives the screen. */
  hasSideBySide: boolean | null = null;
  /** Set only through the screen's `updateNavBar`. */
  currentPage: PageRecord | null = null;
  hideNavbar = false;
  /** Bumped to make the screen start afresh on the same address. */
  entries = 0;
}

/** The service, following the root scope's open publication. */
export function createViewer(rootScope: Scope): Viewer {
  const viewer = shallowReactive(new Viewer());
  // synchronous: a viewer built right after the publication is set already finds its tree; detached,
  // since the first screen to ask for the service may be unmounted long before the service goes
  effectScope(true).run(() =>
    watch(
      () => rootScope.publication as PublicationRecord | undefined,
      (publication) => {
        const tree = publication?.getDownloadUnitTree?.();
        viewer.downloadUnitTree = tree ? markRaw(tree) : null;
      },
      { immediate: true, flush: 'sync' },
    ),
  );
  return viewer;
}
