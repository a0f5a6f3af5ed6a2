/*
 * Tests the thumbnail code in two layers: first the plain helpers and the scroller, then the two
 * mounted components. The helper tests pass their own records, availability predicates and frame
 * functions, so no real animation frame is involved. The component tests share a setup that
 * registers the services in a container and hands back the root scope and the message mock, where
 * the outcome of a click is observed. One page list and one unit tree shape serve both layers,
 * which keeps the expected jumps the same in each.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY } from '@/scripts/inject';
import { createViewer } from '@/services/viewer/viewer';
import { createRootScope } from '@/scripts/scope';
import { PublicationTreeNode } from '@/services/publication/tree-node';
import { PLACEHOLDER, StripScroller, canJumpTo, pictureUrl, type ThumbPage } from './thumbnails';
import Thumbnails from './Thumbnails.vue';
import KrvThumbnail from './KrvThumbnail.vue';

// units 10 (downloaded) and 20 (not downloaded) under the book 1
function unitTree() {
  const root = new PublicationTreeNode({ id: 1, status: 'PENDING' } as Record<string, unknown>);
  root.add(new PublicationTreeNode({ id: 10, status: 'DOWNLOADED' } as Record<string, unknown>));
  root.add(new PublicationTreeNode({ id: 20, status: 'UNLOADED' } as Record<string, unknown>));
  return root;
}
/**
 * Stands for a host that can read only what is on the device; the predicate receives the record of
 * the unit's first leaf, not the page.
 */
const offlineNative = (unit: unknown) => (unit as { status?: string }).status === 'DOWNLOADED';
const web = () => true;
/**
 * The third page names unit 99, which the tree does not hold, so the lookup itself fails for it.
 */
const pages: ThumbPage[] = [
  { pageIndex: 1, label: 'I', downloadUnit: 10 },
  { pageIndex: 2, label: '1', downloadUnit: 20 },
  { pageIndex: 3, label: '2', downloadUnit: 99 },
];

// The last row pairs the unknown unit with a predicate that accepts everything: the result is
// still false, because without a leaf the predicate is not asked.
describe('canJumpTo', () => {
  it.each([
    ['a downloaded unit, offline native host', pages[0], offlineNative, true],
    ['a unit not downloaded, offline native host', pages[1], offlineNative, false],
    ['a unit not downloaded, Web host', pages[1], web, true],
    ['a page whose unit is not in the tree', pages[2], web, false],
  ])('%s', (_name, page, available, expected) => {
    expect(canJumpTo(page, unitTree() as never, available)).toBe(expected);
  });
});

describe('pictureUrl', () => {
  const record = {
    title: 'Geografia',
    cover: 'c9',
    getCoverUrl: () => '/api/provisioning/cover/c9',
    // Page indexes count from 1 and picture names from 0, so index 5 gives /thumbs/4.png; like the
    // real member, it takes a page or a bare number.
    getThumbUrl: (page: ThumbPage | number) => `/thumbs/${(typeof page === 'number' ? page : page.pageIndex) - 1}.png`,
  };
  it.each([
    ['cover', 'cover', '/api/provisioning/cover/c9'],
    ['page index 5 is thumbnail 4', 5, '/thumbs/4.png'],
    ['no page is the cover', undefined, '/api/provisioning/cover/c9'],
  ])('%s', (_name, page, expected) => {
    expect(pictureUrl(record, page as never)).toBe(expected);
  });
  it('falls back to the local placeholder', () => {
    // An address of false falls through to the placeholder, while the null publication below
    // returns before any member is read.
    expect(pictureUrl({ getThumbUrl: () => false }, 3)).toBe(PLACEHOLDER);
    expect(pictureUrl(null, 'cover')).toBe(PLACEHOLDER);
    expect(PLACEHOLDER).not.toMatch(/^https?:/);
  });
});

describe('StripScroller', () => {
  // A hand-driven frame clock: callbacks wait in a queue until a test calls run with the time it
  // wants.
  function frames() {
    let queue: Array<(time: number) => void> = [];
    let id = 0;
    return {
      request: (cb: (time: number) => void) => {
        queue.push(cb);
        return ++id;
      },
      cancel: vi.fn(() => {
        queue = [];
      }),
      run(time: number) {
        // The queue is swapped out before the callbacks run, because an unfinished animation step
        // requests its next frame from inside its callback; that one must wait for the next run.
        const now = queue;
        queue = [];
        for (const cb of now) cb(time);
      },
    };
  }

  it('scrolls at once, or eases over the duration; a new scroll stops the running one', () => {
    const strip = document.createElement('div');
    const f = frames();
    const scroller = new StripScroller(strip, f.request, f.cancel);
    scroller.scrollTo(300);
    expect(strip.scrollLeft).toBe(300);

    scroller.scrollTo(800, 500);
    // The first frame only fixes the start time. At 250 of 500 ms the easing gives 0.5, so the
    // offset is 300 + 500 * 0.5 = 550, between the two bounds checked below.
    f.run(0);
    f.run(250);
    expect(strip.scrollLeft).toBeGreaterThan(300);
    expect(strip.scrollLeft).toBeLessThan(800);
    f.run(500);
    expect(strip.scrollLeft).toBe(800);

    scroller.scrollTo(0, 500);
    // This frame sets the start to 1000 and leaves another one pending, so the next scrollTo has
    // something to cancel. The earlier scrolls had no pending frame, hence this is the first
    // cancel call.
    f.run(1000);
    scroller.scrollTo(100);
    expect(f.cancel).toHaveBeenCalled();
    expect(strip.scrollLeft).toBe(100);
  });
});

/**
 * The same root scope goes to the container, to the viewer and back to the test, so a listener
 * added on it hears the jumps of the mounted component.
 */
function setup(available: (unit: unknown) => boolean) {
  const container = new Container();
  const root = createRootScope({});
  const message = { show: vi.fn() };
  container.value('RootScope', root as never);
  container.value('Message', message);
  // Loading resolves to no picture, which together with getThumbUrl returning false leaves the
  // entry on the placeholder.
  container.value('ImageBlob', { load: vi.fn(async () => undefined) } as never);
  container.value('Viewer', createViewer(root));
  const props = {
    publication: { pages, getThumbUrl: () => false as const },
    currentPage: pages[0],
    shown: false,
    isAvailable: available,
    unitTree: unitTree(),
  };
  const global = { provide: { [CONTAINER_KEY as symbol]: container } };
  return { root, props, message, global };
}

describe('Thumbnails', () => {
  it('lists every page, marks the current one, and jumps only to readable pages', async () => {
    const { root, props, message, global } = setup(offlineNative);
    const gone = vi.fn();
    root.$on('gotoPage', (_event, label) => gone(label));
    const wrapper = mount(Thumbnails, { props, global });
    const entries = wrapper.findAll('.thumbnail');
    expect(entries.map((entry) => entry.get('.thumbnail-label').text())).toEqual(['I', '1', '2']);
    expect(entries[0].classes()).toContain('selected');
    expect(entries[0].get('img').attributes('src')).toBe(PLACEHOLDER);

    await entries[0].trigger('click');
    expect(gone).toHaveBeenCalledWith('I');
    // Unit 20 is UNLOADED, so this click must add no gotoPage event: the count stays at the one
    // from the first click, and the message appears instead.
    await entries[1].trigger('click');
    expect(gone).toHaveBeenCalledTimes(1);
    expect(message.show).toHaveBeenCalledWith('ALERT.WARNING.PAGE_UNAVAILABLE', '');
  });

  it('built already open, scrolls at once to the current page', async () => {
    const { props, global } = setup(offlineNative);
    // The spy sits on the prototype and must be in place before mounting, since the component
    // builds its own scroller; it has to be restored afterwards or later tests would inherit it.
    const scrolled = vi.spyOn(StripScroller.prototype, 'scrollTo');
    const wrapper = mount(Thumbnails, { props: { ...props, shown: true, currentPage: pages[2] }, global });
    // The scroll does not have to happen during mount itself, so the test gives pending work a few
    // milliseconds.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(scrolled).toHaveBeenCalled();
    // The second argument is the duration; 0 takes the branch that sets the offset directly
    // instead of easing.
    expect(scrolled.mock.calls[0]![1]).toBe(0);
    wrapper.unmount();
    scrolled.mockRestore();
  });
});

describe('KrvThumbnail', () => {
  it('labels the cover for assistive technology, carries the cover id and shows its content after', () => {
    const { global } = setup(web);
    const wrapper = mount(KrvThumbnail, {
      props: { publication: { title: 'Geografia', cover: 'c9', getCoverUrl: () => '/cover/c9' }, page: 'cover' },
      slots: { default: '<span class="after">x</span>' },
      global,
    });
    const image = wrapper.get('img');
    expect(image.attributes('aria-label')).toBe('Capa do livro Geografia');
    expect(image.attributes('cover-id')).toBe('c9');
    // Slot content has to come after the picture, so it must be the last child of the wrapper.
    expect(wrapper.get('.krv-thumbnail > :last-child').classes()).toContain('after');
  });
});
