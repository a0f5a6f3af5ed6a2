/*
 * Mounts the viewer route with a real router, container and root scope around stubbed services,
 * and checks which navigations keep the running screen and which replace it. A probe inside the
 * host component renders the reading session id and hands out its scope, so a new session shows
 * both as changed text and as a different scope object. The single test is one continuous journey:
 * each step starts from the screen the previous one left.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { RouterView } from 'vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import branding from '@/../public/branding.json';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY, SCOPE_KEY, useScope } from '@/scripts/inject';
import { createAppRouter } from '@/scripts/routes';
import { createRootScope } from '@/scripts/scope';
import { Device } from '@/services/device/device';
import type { Config } from '@/services/config/config';
import { fakeHost } from '@/test/fake-host';
import { recordMaker, testConfig } from '@/test/publication-records';
import { createViewer } from '@/services/viewer/viewer';
import ViewerCtrlHost from './ViewerCtrlHost.vue';
import type { ViewerScope } from '@/components/viewer-scope/viewer-types';

/**
 * Overwritten whenever a probe is set up, so it points to the newest screen; a test that needs the
 * earlier scope must keep its own reference.
 */
let shown: ViewerScope | undefined;
const Probe = defineComponent({
  setup() {
    const scope = useScope() as ViewerScope;
    shown = scope;
    return () => h('span', { class: 'probe' }, scope.readContext.readSessionId);
  },
});
const Page = defineComponent({ setup: () => () => h(ViewerCtrlHost, null, { default: () => h(Probe) }) });
const Empty = defineComponent({ setup: () => () => null });

async function setup() {
  const config = { ...testConfig(), routes: branding.routes, viewer: branding.viewer } as unknown as Config;
  const pagePath = '/src/' + branding.routes.viewer.views.main.templateUrl.replace('.html', '.vue');
  // Answers for any path the router asks for: the viewer's main template gets the page with the
  // probe, everything else an empty component. No real screen is loaded.
  const loaders = new Proxy(
    {},
    { get: (_target, path) => (path === pagePath ? () => Promise.resolve(Page) : () => Promise.resolve(Empty)) },
  );
  const router = createAppRouter(config, 'memory', loaders as never);
  const rootScope = createRootScope<Record<string, unknown>>({});
  const container = new Container();
  // Counts the ids handed out, padded to 32 characters. The first session thus reads as zeros
  // ending in 1, and any further id is sure to differ.
  let guid = 0;
  const make = recordMaker('web');
  container.value('Config', config);
  container.value('Device', new Device(fakeHost({ globals: { webJS: 1 } })));
  container.value('RootScope', rootScope as never);
  container.value('Router', router);
  container.value('Viewer', createViewer(rootScope));
  // Gives the same record whatever id is asked for, which is why the test later loads the second
  // book by hand.
  container.value('Publication', {
    getPublicationDetailsByFriendlyId: vi.fn(async () => make({ id: 1, friendlyId: 'ciencias-6', type: 'PDF' })),
    open: vi.fn(),
  } as never);
  container.value('Download', {} as never);
  container.value('Storage', { getItem: () => null } as never);
  container.value('Sidebar', { toggle: vi.fn() } as never);
  container.value('Util', { guidGenerator: () => String(++guid).padStart(32, '0') } as never);
  await router.push('/viewer/ciencias-6');
  const wrapper = mount(defineComponent({ setup: () => () => h(RouterView, { name: 'main' }) }), {
    global: { plugins: [router], provide: { [CONTAINER_KEY as symbol]: container, [SCOPE_KEY as symbol]: rootScope } },
  });
  await flushPromises();
  return { wrapper, router, rootScope, make };
}

describe('the viewer screen on its route', () => {
  it('keeps one screen and reading session while pages turn, and starts afresh on a reload or another book', async () => {
    const { wrapper, router, rootScope, make } = await setup();
    const session = () => wrapper.get('.probe').text();
    const first = session();
    expect(first).toMatch(/^0+1$/);

    // Turning a page changes only the address: the label arrives in the route while the session
    // stays the same.
    await router.push({ name: 'viewer.page', params: { publicationId: 'ciencias-6', pageLabel: '7' } });
    await flushPromises();
    expect(router.currentRoute.value.params.pageLabel).toBe('7');
    expect(session()).toBe(first);

    const before = shown!;
    before.reload(true);
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('viewer');
    expect(session()).not.toBe(first);
    expect(shown).not.toBe(before);
    // The new scope hangs beside the old one under the same parent, not beneath it.
    expect(shown!.$parent).toBe(before.$parent);

    const reloaded = session();
    await router.push({ name: 'viewer', params: { publicationId: 'historia-7' } });
    await flushPromises();
    expect(session()).not.toBe(reloaded);

    // Puts a record with id 2 on the root scope, so the undefined expected after leaving proves
    // that the screen's clean-up removed it.
    shown!.onLoadPublication(make({ id: 2, friendlyId: 'historia-7', type: 'PDF' }));
    expect(rootScope.publication).toMatchObject({ id: 2 });
    await router.push({ name: 'bookshelf' });
    await flushPromises();
    expect(wrapper.find('.probe').exists()).toBe(false);
    expect(rootScope.publication).toBeUndefined();
  });
});
