// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY, SCOPE_KEY } from '@/scripts/inject';
import { buildRoutes, type ComponentLoader } from '@/scripts/routes';
import { createRootScope } from '@/scripts/scope';
import { createConfig } from '@/services/config/config';
import { Device } from '@/services/device/device';
import { Toast } from '@/services/toast/toast';
import { AGENTS, fakeHost } from '@/test/fake-host';
import branding from '../../../public/branding.json';
import { STILL_RUNNING_MS } from './openapp-ctrl';
import OpenAppPage from './openapp.vue';

/**
 * What the routes show does not matter to these tests, so one empty component serves for them.
 */
const Page = defineComponent({ render: () => null });
/**
 * Answers a lookup of any name with a loader, so `buildRoutes` finds one whatever templates the
 * branding lists.
 */
const loaders = new Proxy({} as Record<string, ComponentLoader>, { get: () => () => Promise.resolve(Page) });

/**
 * Mounts the real page with a real router, toast service and device, on a host with an iPhone user
 * agent. The routes are a parameter because the two tests differ in whether the `openapp` state
 * exists.
 */
async function mountPage(routes: Record<string, unknown>) {
  const config = createConfig({ ...branding, routes });
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(config, loaders) });
  // Gives the router a known starting point, so that staying can be told from moving.
  await router.push('/bookshelf');
  const toast = new Toast();
  const shown: string[] = [];
  // Collects the toast texts in order, since the toast service is real and not a mock.
  toast.subscribe((message) => shown.push(message.text));
  const get = vi.fn(async () => ({ status: 200, data: { mac: 'm1', login: 'ana' }, headers: () => null, request: { url: '' } }));
  const container = new Container()
    .value('Config', config)
    .value('Router', router)
    .value('Toast', toast)
    .value('Http', { get } as never)
    .value('Device', new Device(fakeHost({ globals: { webJS: 1 }, userAgent: AGENTS.iphone })));
  // The id goes into the link as `42`, while the friendly id goes into the address of the state.
  const root = createRootScope({ publication: { id: 42, friendlyId: 'livro-42' } });
  // The hand-over on iOS assigns the page address. The mock records the link and keeps the test
  // window where it is.
  const navigate = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
  // The injection keys are typed as objects, so they are cast to symbols before use as property
  // names.
  const wrapper = mount(OpenAppPage, { global: { provide: { [CONTAINER_KEY as symbol]: container, [SCOPE_KEY as symbol]: root } } });
  return { wrapper, router, shown, navigate };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the open-in-app page', () => {
  it('on an iOS browser hands over as the page address, and stays when the branding has no "openapp" state', async () => {
    // Silences the console and keeps the report of the missing route for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper, router, shown, navigate } = await mountPage(branding.routes);
    // Fake timers come in after mounting but before the click, because the click is what leads to
    // the 100 ms timer.
    vi.useFakeTimers();
    await wrapper.get('button.openapp-open').trigger('click');
    await flushPromises();
    expect(navigate).toHaveBeenCalledWith('vestiqua://?publicationId=42&token=m1&login=ana');
    vi.advanceTimersByTime(STILL_RUNNING_MS);
    await flushPromises();
    // The hand-over has already happened by now. Only the later state change fails, and it ends in
    // a report instead of a navigation.
    expect(router.currentRoute.value.name).toBe('bookshelf');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"openapp"'));
    expect(shown).toContain('Rota não registrada: openapp');
  });

  it('goes to the "openapp" state where a branding registers it', async () => {
    // Registers the state with the `publicationId` parameter, which is the name the controller
    // passes to `go`.
    const routes = { ...branding.routes, openapp: { url: '/openapp/:publicationId', templateUrl: 'sections/openapp/openapp.html' } };
    const { wrapper, router } = await mountPage(routes);
    vi.useFakeTimers();
    await wrapper.get('button.openapp-open').trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(STILL_RUNNING_MS);
    vi.useRealTimers();
    await flushPromises();
    await router.isReady();
    // The address shows `livro-42` and not `42`, so the friendly id was preferred to the id.
    expect(router.currentRoute.value.fullPath).toBe('/openapp/livro-42');
  });
});
