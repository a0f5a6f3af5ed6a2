// Start-up: the branding file becomes Config, the services are built, the configuration steps and
// then the run steps run in their order, and only then the router resolves the first address.
import { createApp, markRaw } from 'vue';
import type { Router } from 'vue-router';
import App from './App.vue';
import { Container } from './container';
import { CONTAINER_KEY, SCOPE_KEY } from './inject';
import { registerServices } from './services';
import { createAppRouter } from './routes';
import { createAppRootScope } from './root-scope';
import { runConfigSteps, runRunSteps, type RunContext, type StartContext } from './startup';
import { configSteps } from './config-steps';
import { runSteps } from './run-steps';
import { registerDirectives } from './directives';
import { createConfig } from '@/services/config/config';
import type { RouteInfo } from './events';
import { isSilentNavigation } from './silent-route';
import { warmUpFirstAddress } from '@/sections/viewer/viewer-warm-up';
import { historyKindOf } from './history-kind';

export { historyKindOf };

declare global {
  interface Window {
    DEVELOPEMENT_MODE: boolean;
    P: Record<string, unknown>;
    bootstrap: Container;
    DEV?: Record<string, unknown>;
    /** The branding file's request, sent by the page before any script loads. */
    brandingRequest?: Promise<Response | undefined>;
    /** The details of the book the address names, asked for by the page before any script loads. */
    detailsRequest?: unknown;
  }
}

function routeInfo(route: { name?: unknown; path: string; params: Record<string, unknown> }): RouteInfo {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(route.params)) params[key] = Array.isArray(value) ? value.join('/') : String(value);
  return { name: String(route.name ?? ''), path: route.path, params };
}

function wireRouterEvents(router: Router, context: Omit<RunContext, 'router'>): void {
  const http = context.container.get('Http');
  router.beforeEach((to, from) => {
    if (isSilentNavigation(router, to)) return;
    http.cancelPending();
    context.rootScope.$broadcast('$stateChangeStart', routeInfo(to), routeInfo(from));
  });
  router.afterEach((to, from, failure) => {
    if (failure || isSilentNavigation(router, to)) return;
    context.rootScope.$broadcast('$stateChangeSuccess', routeInfo(to), routeInfo(from));
  });
  router.onError((error, to) => {
    context.rootScope.$broadcast('$stateChangeError', routeInfo(to), routeInfo(router.currentRoute.value), error);
  });
}

const LANGUAGE_WAIT_MS = 3000;

export async function loadBranding(win: Window): Promise<unknown> {
  // the page's own early request, taken once; without it, or when it could not be sent, asked here
  const early = win.brandingRequest;
  delete win.brandingRequest;
  const response = (await early) ?? (await win.fetch('branding.json', { credentials: 'same-origin', cache: 'no-cache' }));
  if (!response.ok) throw new Error(`branding.json answered ${response.status}`);
  return response.json();
}

export async function start(win: Window = window, mountPoint = '#app'): Promise<Container> {
  const config = createConfig(await loadBranding(win));
  win.P = {};
  const container = registerServices(new Container(), config, win);
  const startContext: StartContext = { win, config, container };
  runConfigSteps(configSteps, startContext);

  const device = container.get('Device');
  const rootScope = createAppRootScope(config, device);
  container.value('RootScope', rootScope);
  const router = createAppRouter(config, historyKindOf(device, config, win.location.protocol));
  container.value('Router', markRaw(router));
  // what the first address shows starts loading now, while the rest starts
  warmUpFirstAddress({ router, container, config });

  const app = createApp(App);
  app.provide(CONTAINER_KEY, container);
  app.provide(SCOPE_KEY, rootScope);
  registerDirectives(app);
  const runContext: RunContext = { ...startContext, app, router, rootScope };
  wireRouterEvents(router, runContext);
  runRunSteps(runSteps, runContext);

  win.bootstrap = container;
  app.use(router);
  await router.isReady().catch((error) => console.error('First address failed', error));
  // the first screen shows its texts, not their keys; a language file that is slow does not hold it back
  await Promise.race([container.get('Translate').ready(), new Promise((resolve) => setTimeout(resolve, LANGUAGE_WAIT_MS))]);
  app.mount(mountPoint);
  return container;
}
