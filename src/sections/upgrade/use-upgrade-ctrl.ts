// Binds UpgradeCtrl to its page.
import { onBeforeUnmount } from 'vue';
import { provideScope, useScope, useService } from '@/scripts/inject';
import { createUpgradeCtrl, type UpgradeCtrlScope } from './upgrade-ctrl';

export function useUpgradeCtrl(): UpgradeCtrlScope {
  const router = useService('Router');
  const scope = createUpgradeCtrl(useScope(), {
    win: window,
    user: useService('User'),
    // A navigation that fails is only logged.
    go: (state) => {
      router.push({ name: state }).catch((error) => console.error('Upgrade screen:', error));
    },
  });
  provideScope(scope);
  // The scope belongs to this page: descendants reach it through provideScope, and it must be
  // destroyed with the page or its listeners outlive it.
  onBeforeUnmount(() => scope.$destroy());
  return scope;
}
