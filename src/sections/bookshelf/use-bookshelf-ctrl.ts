// Binds BookshelfCtrl to a bookshelf page: its services, the router and the download dialog.
import { onBeforeUnmount } from 'vue';
import { useServices, useScope } from '@/scripts/inject';
import type { Container } from '@/scripts/container';
import { Util } from '@/services/util/util';
import { createBookshelfCtrl, type BookshelfScope } from './bookshelf-ctrl';
import { provideBookshelfContext } from './bookshelf-context';

/** A language key's text; the key itself while no translation service exists. */
export function translator(container: Container): (key: string) => string {
  // The container is asked on each call, so a translation service registered later is picked up.
  return (key) => (container.has('Translate') ? container.get('Translate').instant(key) : key);
}

/**
 * Has to be called during a component's setup, since it registers an unmount hook.
 */
export function useBookshelfCtrl(): { scope: BookshelfScope; container: Container } {
  const container = useServices();
  const router = container.get('Router');
  const device = container.get('Device');
  const util = container.has('Util') ? container.get('Util') : new Util();
  const scope = createBookshelfCtrl(useScope(), {
    config: container.get('Config'),
    isWeb: () => device.isWeb(),
    publication: container.get('Publication'),
    // Looked up only when the controller asks, and undefined when no such service is registered.
    metadata: () => (container.has('Metadata') ? container.get('Metadata') : undefined),
    fold: (text, keepSpaces) => util.removeAccent(text, keepSpaces),
    goToLogin: () => {
      // A rejected navigation is swallowed so that it does not surface as an unhandled rejection.
      router.push({ name: 'login' }).catch(() => undefined);
    },
    openDownloadDialog: (publication, owner) => {
      if (!container.has('Modal')) {
        console.error('No dialog service: the download dialog cannot open');
        return;
      }
      // The dialog's scope hangs under the bookshelf's, while the chosen book travels in `params`,
      // where the download controller looks for it.
      const dialog = container.get('Modal').create({
        title: 'Download',
        section: 'download',
        id: 'modal-download',
        scope: owner,
        params: { publication },
        // A new dialog is created for each opening, so a hidden one is destroyed rather than kept.
        onHide: (shown) => shown.destroyModal(),
      });
      dialog.showModal();
    },
    win: window,
  });
  provideBookshelfContext(scope);
  // Stops the watchers and timers and gives the window callbacks back when the page goes.
  onBeforeUnmount(() => scope.$destroy());
  return { scope, container };
}
