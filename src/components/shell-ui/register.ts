// The shell's shared UI services, and the directives that any template may use.
import type { Container } from '@/scripts/container';
import type { RunStep } from '@/scripts/startup';
import { WaitMessage } from '@/components/wait-message/wait-message';
import { Sidebar } from '@/components/sidebar/sidebar';
import { ImageBlob } from '@/components/image-blob/image-blob';
import { createHttpSrcDirective } from '@/components/image-blob/http-src';
import { AssetsInjector } from '@/components/assets-injector/assets-injector';
import { AppIcons, createAppIconDirective } from '@/components/app-icon/app-icons';
import { AccessKey, createAccessKeyDirective } from '@/components/access-key/access-key';
import { createModalDirective } from '@/components/dialogs/modal-directive';
import { PhotoGallery } from '@/components/photo-gallery/photo-gallery';
import { createKeepInsideDirective, createPopoverDirective } from '@/components/popover/directives';
import { createPreventAndroidRefresh, createSwiperReload, createSwipers, menuTrigger, scPullToRefresh } from '@/components/shell-directives/shell-directives';

export function registerShellUi(container: Container, win: Window): void {
  container.register('WaitMessage', (c) => new WaitMessage(c.get('RootScope'), c.get('Translate'), win.document));
  container.register('Sidebar', () => new Sidebar());
  container.register('ImageBlob', (c) => new ImageBlob(c.get('Device'), c.get('Http')));
  container.register('AssetsInjector', (c) => new AssetsInjector(c.get('RootScope'), win.document));
  container.register('appIcons', () => new AppIcons());
  container.register('AccessKey', (c) => new AccessKey(c.get('Device')));
  container.register('PhotoGallery', (c) => new PhotoGallery(c.get('RootScope'), win.document));
}

/** Registers the directives on the application, and the carousel registry on the window. */
export const shellUiRunStep: RunStep = ({ app, container, win }) => {
  win.Swipers = createSwipers();
  // built now so that they follow every route update and login request from the first one
  container.get('AssetsInjector');
  container.get('WaitMessage');
  app.directive('http-src', createHttpSrcDirective(container.get('ImageBlob')));
  app.directive('app-icon', createAppIconDirective(container.get('appIcons')));
  app.directive('accesskey', createAccessKeyDirective(container.get('AccessKey')));
  app.directive('modal', createModalDirective(container.get('Modal')));
  app.directive('prevent-android-refresh', createPreventAndroidRefresh(container.get('Device'), win));
  app.directive('swiper-reload', createSwiperReload(() => win.Swipers));
  app.directive('sc-pull-to-refresh', scPullToRefresh);
  app.directive('menu-trigger', menuTrigger);
  if (container.has('Popover')) {
    const popover = container.get('Popover');
    popover.attach(app._context);
    app.directive('app-popover', createPopoverDirective(popover));
  }
  app.directive('keep-inside', createKeepInsideDirective(win));
};
