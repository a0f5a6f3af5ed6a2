// Binds LoginCtrl to a login page: the services it needs and the page's login field.
import { onBeforeUnmount, onMounted } from 'vue';
import { useScope, useService } from '@/scripts/inject';
import { createLoginCtrl, type LoginCtrlScope } from './login-ctrl';
import { provideLoginContext } from './login-context';

export interface LoginPageHooks {
  /** The page's login field (its template ref). */
  field: () => HTMLInputElement | null | undefined;
  formValid?: () => boolean;
  markPristine?: () => void;
}

export function useLoginCtrl(hooks: LoginPageHooks): LoginCtrlScope {
  const router = useService('Router');
  const device = useService('Device');
  const doc = document;
  const { field } = hooks;
  const parent = useScope();
  const scope = createLoginCtrl(parent, {
    login: useService('Login'),
    toast: useService('Toast'),
    goTo: (path) => {
      router.push(path).catch(() => undefined);
    },
    readLoginField: () => field()?.value ?? '',
    focusLogin: () => field()?.focus(),
    // the application's main element, around every screen, is App.vue's
    setMainHidden: (hidden) => {
      const main = doc.querySelector('main');
      if (hidden) main?.setAttribute('aria-hidden', 'true');
      else main?.removeAttribute('aria-hidden');
    },
    formValid: hooks.formValid ?? (() => true),
    markPristine: hooks.markPristine ?? (() => undefined),
    returning: () => !!(parent as { tempStateBeforeLogin?: unknown }).tempStateBeforeLogin,
    // the browser, the desktop shell (its own preferences) and the packaged app do nothing with them
    proxyWorks: device.isNativeAndroid() || device.isNativeiOS(),
  });
  // the one field to fill first; a keyboard user starts typing at once
  onMounted(() => {
    setTimeout(() => field()?.focus(), 0);
  });
  provideLoginContext(scope);
  onBeforeUnmount(() => {
    doc.querySelector('main')?.removeAttribute('aria-hidden');
    scope.$destroy();
  });
  return scope;
}
