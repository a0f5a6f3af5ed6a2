/*
 * Checks that a branding file's route table becomes working vue-router records: addresses are
 * pushed through a router with in-memory history, and the path and name it lands on are compared.
 * The routing cases give buildRoutes stub loaders, so no page code is fetched for them. The last
 * group leaves the loaders out, which selects the shared page map and its record of pages on their
 * way and arrived.
 */
import { describe, expect, it } from 'vitest';
import { createRouter, createMemoryHistory } from 'vue-router';
import { defineComponent } from 'vue';
import { arrivedPage, buildRoutes, componentPathOf, defaultAddress, resolvePage, routePath, type ComponentLoader } from './routes';
import { createConfig } from '@/services/config/config';
import branding from '../../public/branding.json';

const Page = defineComponent({ render: () => null });
/**
 * Every path looked up here yields a loader, so resolvePage does not turn to the other components'
 * map. As this object is not the shared page map, its loaders are also returned without the
 * one-fetch bookkeeping.
 */
const loaders = new Proxy({} as Record<string, ComponentLoader>, { get: () => () => Promise.resolve(Page) });

async function land(config: ReturnType<typeof createConfig>, address: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(config, loaders) });
  // The wait is needed: currentRoute changes only after redirects are followed and the lazy page
  // has loaded.
  await router.push(address);
  return router.currentRoute.value;
}

describe('routes from the branding file', () => {
  const config = createConfig(branding);

  it('registers every state of the route table by name', () => {
    const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(config, loaders) });
    const names = router
      .getRoutes()
      .map((route) => route.name)
      .filter((name) => typeof name === 'string' && !name.startsWith('$'));
    expect(names.sort()).toEqual(Object.keys(branding.routes).sort());
  });

  it.each([
    ['/', '/bookshelf', 'bookshelf'],
    ['/no/such/screen', '/bookshelf', 'bookshelf'],
    ['/viewer/abc-123/7', '/viewer/abc-123/7', 'viewer.page'],
    ['/viewer/abc-123', '/viewer/abc-123', 'viewer'],
    ['/download-queue', '/download-queue', 'download-queue'],
  ])('%s leads to %s', async (address, path, name) => {
    const route = await land(config, address);
    expect([route.path, route.name]).toEqual([path, name]);
  });

  it('a branding file without defaults keeps "/" and unknown addresses at "/"', async () => {
    // Without a default, buildRoutes registers a '$root' record at "/" and sends unmatched
    // addresses there, so '/nowhere' ends at "/".
    const bare = createConfig({ ...branding, defaults: undefined });
    expect(defaultAddress(bare)).toBe('/');
    expect((await land(bare, '/nowhere')).path).toBe('/');
  });

  it('skips empty route entries', () => {
    const routes = buildRoutes(createConfig({ routes: { a: { url: '/a' }, b: null } }), loaders);
    expect(routes.map((route) => route.name)).toContain('a');
    expect(routes.map((route) => route.name)).not.toContain('b');
  });

  it('maps page paths and address patterns', () => {
    expect(componentPathOf('themes/orvella/sections/splash/splash.html')).toBe('/src/themes/orvella/sections/splash/splash.vue');
    expect(routePath('/splash/{publication:json}/:pageLabel')).toBe('/splash/:publication/:pageLabel');
    expect(defaultAddress(createConfig({ defaults: { route: '/x' } }))).toBe('/x');
  });

  it('every page of the branding file exists as a component', () => {
    const files = import.meta.glob(['/src/sections/**/*.vue', '/src/themes/**/*.vue', '/src/components/viewer-*/*.tpl.vue']);
    const pagesOfRoutes = Object.values(branding.routes)
      .map((r: any) => r.views?.main?.templateUrl)
      .filter(Boolean);
    for (const page of [...pagesOfRoutes, ...Object.values(branding.viewer.type)]) {
      // The path is wrapped in an array because a plain string would be split at the dot of ".vue"
      // and read as a nested property.
      expect(files, page).toHaveProperty([componentPathOf(page)]);
    }
  });
});

describe("a page's code", () => {
  it('is fetched once for all who ask, and is at hand once it has arrived', async () => {
    const path = 'components/viewer-pdf/ScopeHost.html';
    // Each resolvePage call returns a new function; what the two share is the promise kept under
    // the component path.
    const first = resolvePage(path)();
    const second = resolvePage(path)();
    expect(second).toBe(first);
    expect(arrivedPage('components/help/never-asked.html')).toBeUndefined();
    const component = await first;
    expect(component).toBeTruthy();
    expect(arrivedPage(path)).toBe(component);
  });
});
