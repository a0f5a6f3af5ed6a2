// The shell's shared UI: the run step that registers the directives any template may use.
import type { RunStep } from '@/scripts/startup';
import { createHttpSrcDirective } from '@/components/image-blob/http-src';
import { createAppIconDirective } from '@/services/app-icons/app-icons';
import { createAccessKeyDirective } from '@/services/access-key/access-key';
import { createModalDirective } from '@/components/dialogs/modal-directive';
import { createKeepInsideDirective, createPopoverDirective } from '@/components/popover/directives';
import {
  createPreventAndroidRefresh,
  createSwiperReload,
  createSwipers,
  menuTrigger,
  scPullToRefresh,
} from '@/components/shell-directives/shell-directives';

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
  app.directive(
    'swiper-reload',
    createSwiperReload(() => win.Swipers),
  );
  app.directive('sc-pull-to-refresh', scPullToRefresh);
  app.directive('menu-trigger', menuTrigger);
  if (container.has('Popover')) {
    const popover = container.get('Popover');
    popover.attach(app._context);
    app.directive('app-popover', createPopoverDirective(popover));
  }
  app.directive('keep-inside', createKeepInsideDirective(win));
};
