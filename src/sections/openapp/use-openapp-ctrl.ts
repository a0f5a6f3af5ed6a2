// Binds OpenAppCtrl and OpenAppDetailsCtrl to a page.
import { onBeforeUnmount } from 'vue';
import { provideScope, useScope, useService } from '@/scripts/inject';
import { isDevelopment, reportMissingRoute, routedGo } from '@/scripts/state-route';
import { createOpenAppCtrl, type OpenAppCtrlScope } from './openapp-ctrl';
import { createOpenAppDetailsCtrl, type OpenAppDetailsCtrlScope } from './openapp-details-ctrl';

/**
 * Has to run during a component's setup, since it injects services and registers an unmount hook.
 */
export function useOpenAppCtrl(): OpenAppCtrlScope {
  const router = useService('Router');
  const device = useService('Device');
  const toast = useService('Toast');
  const scope = createOpenAppCtrl(useScope(), {
    http: useService('Http'),
    applicationId: useService('Config').applicationId,
    // Asked at each hand-over, not once at setup.
    opensAsAddress: () => device.isWebTouch('ios'),
    navigate: (address) => window.location.assign(address),
    doc: document,
    go: routedGo(
      () => router,
      (state) => reportMissingRoute(state, toast, isDevelopment(window)),
    ),
    toast,
  });
  // Makes this scope the one that components below the page inject.
  provideScope(scope);
  // Destroying the scope cancels a pending state change and removes the hidden frame, so neither
  // outlives the page.
  onBeforeUnmount(() => scope.$destroy());
  return scope;
}

export function useOpenAppDetailsCtrl(): OpenAppDetailsCtrlScope {
  const router = useService('Router');
  const scope = createOpenAppDetailsCtrl(useScope(), {
    publication: useService('Publication'),
    // Vue Router gives an array for a repeatable parameter; that counts as missing here. The
    // controller reads this once, while it is created.
    publicationId: () => {
      const value = router.currentRoute.value.params.publicationId;
      return typeof value === 'string' ? value : undefined;
    },
    toast: useService('Toast'),
  });
  provideScope(scope);
  onBeforeUnmount(() => scope.$destroy());
  return scope;
}
