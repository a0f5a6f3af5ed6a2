// Binds ViewerCtrl to the page that hosts it: its services, the router and the address.
import { onBeforeUnmount } from 'vue';
import { useRoute } from 'vue-router';
import { useServices, useScope } from '@/scripts/inject';
import type { Scope } from '@/scripts/scope';
import { createViewerCtrl } from './viewer-ctrl';
import type { AddressQuery } from './read-context';
import type { ViewerScope } from '@/components/viewer-scope/viewer-types';
import { provideViewerContext } from '@/components/viewer-scope/viewer-context';
import { BACK_TO_SHELF_LABEL, BOOK_FAILURE_TITLE, RETRY_LABEL, bookFailureText } from '@/services/failures/failures';

export function useViewerCtrl(parent: Scope = useScope()): ViewerScope {
  const container = useServices();
  const route = useRoute();
  const router = container.get('Router');
  const viewer = container.get('Viewer');
  const publications = container.get('Publication');
  // the screen reads the address it was entered with; page turns change only the page label
  const address = { publicationId: String(route.params.publicationId ?? ''), query: { ...route.query } as AddressQuery };
  // A rejected navigation is swallowed here, so callers need no catch and cannot learn whether the
  // shelf was reached.
  const goToBookshelf = () => {
    router.push({ name: 'bookshelf' }).catch(() => undefined);
  };
  // the question about this book never stays over another screen
  let askedToRetry = false;

  const scope = createViewerCtrl(parent, {
    config: container.get('Config'),
    device: container.get('Device'),
    viewer,
    rootScope: container.get('RootScope'),
    publications,
    download: container.get('Download'),
    // Looked up at each call rather than once, so a service registered after setup is still found
    // and an unregistered one gives undefined.
    statistics: () => (container.has('Statistics') ? container.get('Statistics') : undefined),
    annotations: () => (container.has('Annotations') ? container.get('Annotations') : undefined),
    storage: container.get('Storage'),
    sidebar: container.get('Sidebar'),
    modal: () => (container.has('Modal') ? container.get('Modal') : undefined),
    guid: () => container.get('Util').guidGenerator(),
    address: () => address,
    goToBookshelf,
    // Both answers clear the flag before they act. A retry that fails again at once sets it anew,
    // and clearing it afterwards would wipe that, leaving the second question open when the page
    // unmounts.
    openFailed: (error, retry) => {
      askedToRetry = true;
      const answered = () => {
        askedToRetry = false;
      };
      container.get('Confirm').show(
        BOOK_FAILURE_TITLE,
        bookFailureText(error),
        () => {
          answered();
          retry();
        },
        () => {
          answered();
          goToBookshelf();
        },
        undefined,
        { ok: RETRY_LABEL, cancel: BACK_TO_SHELF_LABEL },
      );
    },
    reenter: (publicationId) => {
      // the fresh screen starts once the address is the viewer's own again
      router.push({ name: 'viewer', params: { publicationId }, force: true }).then(
        (failure) => {
          // Vue Router resolves with a failure when a navigation is aborted, cancelled or
          // duplicated, so the count rises only after a push that really went through.
          if (!failure) viewer.entries += 1;
        },
        () => undefined,
      );
    },
    reopen: (publication) => {
      // The count rises before open is called, so whatever reacts to it sees the new number even
      // if opening navigates at once.
      viewer.entries += 1;
      publications.open(publication);
    },
    win: window,
  });
  provideViewerContext(scope);
  onBeforeUnmount(() => {
    // The dialog is closed only while this page's own question is unanswered. Without the flag,
    // leaving the viewer could close a question that another part of the program is showing.
    if (askedToRetry) container.get('Confirm').close?.();
    scope.$destroy();
  });
  return scope;
}
