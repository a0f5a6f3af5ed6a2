// Binds DownloadCtrl to a page: the services it needs and the scope it nests in.
import { nextTick, onBeforeUnmount } from 'vue';
import { provideScope, useScope, useService } from '@/scripts/inject';
import type { Scope } from '@/scripts/scope';
import { createDownloadCtrl, type DownloadCtrlScope } from './download-ctrl';

export function useDownloadCtrl(parent: Scope = useScope()): DownloadCtrlScope {
  const scope = createDownloadCtrl(parent, {
    download: useService('Download'),
    publications: useService('Publication'),
    waitMessage: useService('WaitMessage'),
    confirm: useService('Confirm'),
    message: useService('Message'),
    tabOrder: useService('TabOrder'),
    win: window,
    afterRender: (run) => {
      void nextTick(run);
    },
  });
  provideScope(scope);
  onBeforeUnmount(() => scope.$destroy());
  return scope;
}
