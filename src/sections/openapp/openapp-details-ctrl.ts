// OpenAppDetailsCtrl: the publication named by the address, for the screen shown when no installed
// application took the open-in-app link.
import { markRaw } from 'vue';
import { createScope, type Scope } from '@/scripts/scope';
import { statusOf } from '@/services/login/login';
import type { Publication } from '@/services/publication/publication';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { Toast } from '@/services/toast/toast';

export const DETAILS_FAILED = 'ALERT.ERROR.GENERIC';
/**
 * Used for status 0, where no answer came; other statuses show DETAILS_FAILED.
 */
export const NO_CONNECTION = 'ALERT.BOOKSHELF.0';

export interface OpenAppDetailsCtrlDeps {
  publication: Pick<Publication, 'getPublicationDetailsByFriendlyId'>;
  /** The address parameter `publicationId`: a friendly id. */
  publicationId(): string | undefined;
  toast: Pick<Toast, 'error' | 'warn'>;
}

/**
 * The three fields move together: loading while the request runs, then either a publication with
 * both flags false, or no publication with `loadingError` true.
 */
export interface OpenAppDetailsCtrlMembers {
  publication: PublicationRecord | undefined;
  loading: boolean;
  loadingError: boolean;
}

export type OpenAppDetailsCtrlScope = Scope & OpenAppDetailsCtrlMembers;

/**
 * Starts the load during creation and returns the scope before the answer is there, so callers
 * have to watch `loading`. There is no method to load again.
 */
export function createOpenAppDetailsCtrl(parent: Scope, deps: OpenAppDetailsCtrlDeps): OpenAppDetailsCtrlScope {
  const scope: OpenAppDetailsCtrlScope = createScope<OpenAppDetailsCtrlMembers>(parent, {
    publication: undefined,
    loading: true,
    loadingError: false,
  });
  // The request is not cancelled when the screen closes. This flag makes both handlers drop a late
  // answer, so no toast appears on the next screen.
  let destroyed = false;
  scope.$on('$destroy', () => {
    destroyed = true;
  });

  const failed = () => {
    scope.loading = false;
    scope.loadingError = true;
  };

  const friendlyId = deps.publicationId();
  // An empty id counts as missing too, and the scope is returned already failed.
  if (!friendlyId) {
    console.error('The open-in-app screen has no publication in its address');
    deps.toast.warn(DETAILS_FAILED);
    failed();
    return scope;
  }
  // The failure handler is the second argument of `then`, so it handles a rejected request and not
  // an exception thrown by the success handler.
  deps.publication.getPublicationDetailsByFriendlyId(friendlyId).then(
    (publication) => {
      if (destroyed) return;
      // Marked raw so that Vue does not wrap the record in a reactive proxy; changes inside it are
      // therefore not tracked.
      scope.publication = markRaw(publication);
      scope.loading = false;
    },
    (error: unknown) => {
      if (destroyed) return;
      const status = statusOf(error);
      console.warn(`The details of "${friendlyId}" did not load (status ${status})`);
      if (status === 0) deps.toast.error(NO_CONNECTION);
      else deps.toast.warn(DETAILS_FAILED);
      failed();
    },
  );
  return scope;
}
