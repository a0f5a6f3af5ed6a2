/*
 * Drives `PhotoGallery` with a fake lightbox and real scopes, so no image library is loaded. Each
 * case creates a gallery on a root scope, usually calls `init` with a child scope to put the
 * element in the page, then awaits `show` and inspects the box the fake recorded. Events fired by
 * the fake run the handlers that `show` attached, which is how title, index callback and clean-up
 * are observed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoSwipeOptions } from 'photoswipe';
import { createRootScope } from '@/scripts/scope';
import { PhotoGallery, type GalleryItem, type LightboxFactory } from './photo-gallery';

// a stand-in lightbox: keeps its options and handlers, and goes to a slide on request
function fakeLightbox() {
  // One entry per lightbox created, so its length also proves when none was opened.
  const opened: any[] = [];
  function make(options: PhotoSwipeOptions) {
    const handlers = new Map<string, Array<() => void>>();
    const filters = new Map<string, (value: unknown) => unknown>();
    const fire = (name: string) => {
      for (const handler of handlers.get(name) ?? []) handler();
    };
    const elements: Record<string, HTMLElement> = {};
    const box = {
      options,
      filters,
      elements,
      currIndex: options.index ?? 0,
      on: (name: string, handler: () => void) => {
        // Builds a new array instead of pushing, so a handler added while an event is firing waits
        // for the next event.
        handlers.set(name, [...(handlers.get(name) ?? []), handler]);
      },
      addFilter: (name: string, filter: (value: unknown) => unknown) => {
        filters.set(name, filter);
      },
      ui: {
        registerElement: (data: { name: string; onInit?: (el: HTMLElement) => void }) => {
          elements[data.name] = document.createElement('div');
          data.onInit?.(elements[data.name]);
        },
      },
      // The order matters: `uiRegister` lets the title and caption attach their own `change`
      // handlers, and the `change` that follows fills them for the first slide.
      init: () => {
        fire('uiRegister');
        fire('change');
      },
      goTo: (index: number) => {
        // The index moves before the event because the handlers read `currIndex` when they run.
        box.currIndex = index;
        fire('change');
      },
      close: vi.fn(() => fire('destroy')),
      currSlide: undefined,
    };
    opened.push(box);
    return box;
  }
  const factory = (async () => make as unknown as ReturnType<LightboxFactory>) as unknown as () => Promise<LightboxFactory>;
  return { opened, factory };
}

/**
 * A fresh list per call, since `show` writes a missing `msrc` into the items it is given.
 */
const items = (): GalleryItem[] => [
  { src: '/a.png', w: 800, h: 600, label: 'Mapa do Brasil', title: { caption: 'Mapa', credit: 'Acervo' } },
  { src: '/b.png', w: 600, h: 800, label: 'Rio', msrc: '/b-small.png' },
];

describe('PhotoGallery', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('opens nothing before init', async () => {
    const lightbox = fakeLightbox();
    const gallery = new PhotoGallery(createRootScope({}), document, lightbox.factory);
    // Without `init` there is no element, so `show` returns before it asks for the factory.
    await gallery.show(null, items(), 1);
    expect(lightbox.opened).toHaveLength(0);
    expect(gallery.getGallery()).toBeUndefined();
  });

  it('opens over its element at the index, with the fixed options, and reports each change', async () => {
    const lightbox = fakeLightbox();
    const root = createRootScope({});
    const gallery = new PhotoGallery(root, document, lightbox.factory);
    gallery.init(root.$new());
    const list = items();
    const onChange = vi.fn();
    await gallery.show(null, list, 1, onChange);
    const [box] = lightbox.opened;
    expect(box.options).toMatchObject({
      index: 1,
      appendToEl: document.querySelector('.photo-gallery'),
      zoom: true,
      close: true,
      loop: false,
      clickToCloseNonZoomable: false,
      imageClickAction: 'zoom',
      showHideAnimationType: 'fade',
    });
    expect(box.options.dataSource).toEqual([
      { src: '/a.png', msrc: '/a.png', width: 800, height: 600, alt: 'Mapa do Brasil' },
      { src: '/b.png', msrc: '/b-small.png', width: 600, height: 800, alt: 'Rio' },
    ]);
    // The fallback thumbnail is written to the caller's own item, not just to the slide.
    expect(list[0].msrc).toBe('/a.png');
    expect(onChange).toHaveBeenLastCalledWith(1);
    expect(box.elements['gallery-title'].textContent).toBe('Rio');
    box.goTo(0);
    expect(onChange).toHaveBeenLastCalledWith(0);
    // The title element takes the item's `label`, not `title.caption`, which would read 'Mapa'.
    expect(box.elements['gallery-title'].textContent).toBe('Mapa do Brasil');
    expect(gallery.getGallery()).toBe(box);
  });

  it('animates from the bounds given for the start index', async () => {
    const lightbox = fakeLightbox();
    const root = createRootScope({});
    const gallery = new PhotoGallery(root, document, lightbox.factory);
    gallery.init(root.$new());
    const bounds = vi.fn((index: number) => ({ x: 10 * index, y: 20, w: 100 }));
    await gallery.show(null, items(), 1, undefined, bounds);
    const [box] = lightbox.opened;
    expect(box.options.showHideAnimationType).toBe('zoom');
    // Start index 1 gives x = 10 * 1. The undefined passed in stands for the library's own bounds,
    // used only when the callback returns none.
    expect(box.filters.get('thumbBounds')!(undefined)).toEqual({ x: 10, y: 20, w: 100 });
    expect(bounds).toHaveBeenCalledWith(1);
  });

  it('closes at the start of a route change, and leaves with the scope given to init', async () => {
    const lightbox = fakeLightbox();
    const root = createRootScope({});
    const gallery = new PhotoGallery(root, document, lightbox.factory);
    const screen = root.$new();
    gallery.init(screen);
    await gallery.show(null, items());
    const route = { name: 'x', path: '/x', params: {} };
    // The root listener from the constructor closes the box; the fake's `close` fires `destroy`,
    // and that handler clears the current gallery.
    root.$broadcast('$stateChangeStart', route, route);
    expect(lightbox.opened[0].close).toHaveBeenCalled();
    expect(gallery.getGallery()).toBeUndefined();

    // Destroying the screen also destroys the child scope made by `init`, which removes the
    // element; the later `show` therefore opens nothing and the count stays at 1.
    screen.$destroy();
    expect(document.querySelector('.photo-gallery')).toBeNull();
    await gallery.show(null, items());
    expect(lightbox.opened).toHaveLength(1);
  });
});
