// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import { createDownloadQueueCtrl } from './download-queue-ctrl';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY, SCOPE_KEY } from '@/scripts/inject';
import DownloadQueuePage from './downloadqueue.vue';

/**
 * The second argument is merged into the download root, not the book. Book 1 gets one part with id
 * "1-1" and cover id "c1", which the progress and cover tests rely on.
 */
const record = (id: number, root: Record<string, unknown>) =>
  ({
    id,
    friendlyId: `b${id}`,
    cover: `c${id}`,
    getCoverUrl: () => `/cover/c${id}/${id}`,
    downloadUnit: { id, bytesDownloaded: 0, percentage: 0, downloadUnits: [{ id: `${id}-1`, bytesDownloaded: 0, percentage: 0 }], ...root },
  }) as unknown as PublicationRecord;

/**
 * The two awaits give the resolved listing time to reach the controller, so the returned scope has
 * finished loading.
 */
async function open(list: PublicationRecord[]) {
  const scope = createDownloadQueueCtrl(createRootScope({}), {
    publications: { getPublications: vi.fn(() => Promise.resolve({ publications: list, size: list.length })) },
    win: window,
    openDownload: vi.fn(),
  });
  await Promise.resolve();
  await Promise.resolve();
  return scope;
}
/**
 * These are the window hooks the controller installs; the tests call them in the shell's place.
 */
const win = window as unknown as {
  notifyProgress: (...a: unknown[]) => void;
  refreshCover: (id: string) => void;
  refreshPublicationListeners: Record<string, (p: unknown) => void>;
};

describe('DownloadQueueCtrl', () => {
  it('lists waiting, paused or failed books, the latest request first, and drops one that completes', async () => {
    const scope = await open([
      record(1, { hasPending: 1, downloadRequest: 100 }),
      record(2, { hasDownloads: true, downloadRequest: 900 }),
      record(3, { hasError: true, downloadRequest: 300 }),
      record(4, { hasPaused: 2, downloadRequest: 200 }),
    ]);
    expect(scope.loading).toBe(false);
    // Book 2 has the newest request, 900, but is neither failed, paused nor pending, so it is left
    // out. The rest sort by request time: 300, 200, 100.
    expect(scope.publications.map((p) => p.id)).toEqual([3, 4, 1]);
    // The shell's downloadUnit replaces the old one whole, so with no error, pause or wait left
    // the book fails the queue's filter.
    win.refreshPublicationListeners['download-queue']({ id: 3, downloadUnit: { id: 3, hasError: 0, completelyDownloaded: true } });
    expect(scope.publications.map((p) => p.id)).toEqual([4, 1]);
    // a book that was not queued stays out until the screen opens again
    win.refreshPublicationListeners['download-queue']({ id: 2, downloadUnit: { id: 2, hasPending: 1 } });
    expect(scope.publications.map((p) => p.id)).toEqual([4, 1]);
    scope.$destroy();
    // Leaving the screen must take its listener off the window, or later shell calls would still
    // reach a destroyed scope.
    expect(win.refreshPublicationListeners['download-queue']).toBeUndefined();
  });

  it('progress reaches the queued book and its part only', async () => {
    const scope = await open([record(1, { hasPending: 1 })]);
    // After the two ids come the bytes, the part's percentage and the book's percentage, so 20
    // lands on part "1-1" and 10 on its root, while both show 40 bytes.
    win.notifyProgress(1, '1-1', 40, 20, 10);
    // Book 5 is not queued. Its call reuses part id "1-1" to prove that the book is matched before
    // the part.
    win.notifyProgress(5, '1-1', 40, 90, 90);
    const root = scope.publications[0].downloadUnit!;
    expect([root.bytesDownloaded, root.percentage, root.downloadUnits![0].bytesDownloaded, root.downloadUnits![0].percentage]).toEqual([
      40, 10, 40, 20,
    ]);
    scope.$destroy();
  });

  // Mounts the real page, since the controller refreshes covers by looking up image elements in
  // the document.
  it("a cover refresh reloads that book's cover on the page, past the cache, and no other; the focus starts on Voltar", async () => {
    const Empty = defineComponent({ render: () => null });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', name: 'bookshelf', component: Empty }] });
    const list = [record(1, { hasPending: 1, downloadRequest: 2 }), record(2, { hasPaused: 1, downloadRequest: 1 })];
    const container = new Container()
      .value('Publication', { getPublications: () => Promise.resolve({ publications: list, size: 2 }) } as never)
      // the native shells' image loading: the address as it is
      .value('ImageBlob', { load: (image: HTMLImageElement, url: string) => image.setAttribute('src', url) } as never);
    const wrapper = mount(DownloadQueuePage, {
      attachTo: document.body,
      global: { plugins: [router], provide: { [CONTAINER_KEY as symbol]: container, [SCOPE_KEY as symbol]: createRootScope({}) } },
    });
    await flushPromises();
    const cover = (id: number) => wrapper.get(`[data-publication="${id}"] img.queue-cover`).attributes('src');
    expect([cover(1), cover(2)]).toEqual(['/cover/c1/1', '/cover/c2/2']);
    win.refreshCover('c1');
    // The added digits are a timestamp, which makes the address new to the browser so that it
    // fetches the image again.
    expect(cover(1)).toMatch(/^\/cover\/c1\/1\?\d+$/);
    expect(cover(2)).toBe('/cover/c2/2');
    // Polls because the focus may move after the first flush has ended.
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('Voltar'));
    wrapper.unmount();
  });

  // The rejection is a plain object with a status and not an Error. The controller must still end
  // the loading state, or the screen would wait for ever.
  it('a failed listing leaves an empty queue', async () => {
    const scope = createDownloadQueueCtrl(createRootScope({}), {
      publications: { getPublications: () => Promise.reject({ status: 0 }) },
      win: window,
      openDownload: vi.fn(),
    });
    await Promise.resolve();
    await Promise.resolve();
    expect([scope.loading, scope.publications]).toEqual([false, []]);
    scope.$destroy();
  });
});
