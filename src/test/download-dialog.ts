// The generic download page mounted with its services faked: the dialog of one book.
import { vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY, SCOPE_KEY } from '@/scripts/inject';
import { createRootScope } from '@/scripts/scope';
import { TabOrder } from '@/services/tab-order/tab-order';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { DownloadCtrlScope } from '@/sections/download/download-ctrl';
import DownloadDialog from '@/sections/download/download.vue';

export interface DownloadFakes {
  download?: Record<string, unknown>;
  publications?: Record<string, unknown>;
}

/**
 * Mounts the real page component over fakes and returns them with the page's controller, so a test
 * can act through `scope` or the DOM and then check the calls on the spies. The page stays
 * attached to the body until the caller unmounts `wrapper`.
 */
export async function mountDownloadDialog(publication: PublicationRecord, fakes: DownloadFakes = {}) {
  const confirm = { show: vi.fn() };
  const message = { show: vi.fn() };
  const waitMessage = { show: vi.fn(), hide: vi.fn() };
  // The caller's entries are spread last, so a test replaces just the methods it names: passing `{
  // download: { pause: myPause } }` keeps the other four defaults.
  const download = {
    download: vi.fn(() => Promise.resolve()),
    pause: vi.fn(),
    resume: vi.fn(() => Promise.resolve()),
    update: vi.fn(),
    delete: vi.fn(() => Promise.resolve()),
    ...fakes.download,
  };
  const publications = { getPublicationDetailsByFriendlyId: vi.fn(), open: vi.fn(), ...fakes.publications };
  const tabOrder = new TabOrder(document);
  const Empty = defineComponent({ render: () => null });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/bookshelf', name: 'bookshelf', component: Empty }] });
  // Awaited so that the router has settled on its route before the page is mounted and can read
  // it.
  await router.push('/bookshelf');
  const container = new Container()
    .value('Download', download as never)
    .value('Publication', publications as never)
    .value('WaitMessage', waitMessage as never)
    .value('Confirm', confirm as never)
    .value('Message', message as never)
    .value('TabOrder', tabOrder)
    .value('Translate', { instant: (key: string) => key } as never)
    .value('ImageBlob', { load: vi.fn(() => Promise.resolve()) } as never);
  // Attached to the document because an element outside it cannot take focus, and TabOrder works
  // on that same document.
  const wrapper = mount(DownloadDialog, {
    attachTo: document.body,
    global: {
      plugins: [router],
      provide: { [CONTAINER_KEY as symbol]: container, [SCOPE_KEY as symbol]: createRootScope({ publication }) },
      stubs: { KrvProgress: true },
    },
  });
  // Lets promises already resolved at mount run their callbacks and the view update before the
  // test gets the page.
  await flushPromises();
  const scope = (wrapper.vm as unknown as { ctrl: DownloadCtrlScope }).ctrl;
  return { wrapper, scope, confirm, message, waitMessage, download, publications, tabOrder };
}
