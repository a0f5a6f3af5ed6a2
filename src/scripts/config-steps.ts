// What each configuration step does, by step name (the order is in startup.ts).
import type { ConfigStep, ConfigStepName } from './startup';
import { installPullToRefreshGuard } from '@/services/storage/android-refresh';
import { installAuthInterceptor } from '@/services/login/register';
import { languageConfigStep } from '@/components/dialogs/register';
import { outsideAnalyticsConfigStep } from '@/services/analytics/outside-forwarders';
import { searchConfigStep } from '@/components/search-panel/register';
import { pageLayersConfigStep } from '@/services/page-layers/page-layers';
import { notebookConfigStep } from '@/components/notebook/register';

/**
 * These steps run before the start puts the root scope and the router into the container, so a
 * step must not get either of them while it runs.
 */
export const configSteps: Partial<Record<ConfigStepName, ConfigStep[]>> = {
  'app.config': [({ container }) => installAuthInterceptor(container)],
  'app.language': [languageConfigStep],
  'app.ui': [
    ({ win }) => {
      // Tested against the user agent, so other systems never get the guard.
      if (/android/i.test(win.navigator.userAgent)) installPullToRefreshGuard(win.document, win);
    },
  ],
  modules: [outsideAnalyticsConfigStep, searchConfigStep, pageLayersConfigStep, notebookConfigStep],
  app: [
    ({ win }) => {
      const viewport = win.document.querySelector('meta[name="viewport"]');
      // Replaces the whole content, so whatever else the page's own tag said is dropped; a page
      // without the tag stays as it is.
      viewport?.setAttribute('content', 'width=device-width, height=device-height, initial-scale=1');
      // On phones and tablets the body stops being a live region, so changes anywhere in it are no
      // longer announced on its account.
      if (/iphone|ipod|ipad|android/i.test(win.navigator.userAgent)) {
        win.document.body.removeAttribute('aria-live');
        win.document.body.removeAttribute('aria-relevant');
      }
    },
  ],
};
