// The full-screen image gallery that widgets and the frame viewer open, over the platform lightbox.
import type PhotoSwipe from 'photoswipe';
import type { PhotoSwipeOptions, SlideData } from 'photoswipe';
import type { Scope } from '@/scripts/scope';
import { sanitizeHtml } from '@/services/sanitize/sanitize';

export interface GalleryItem {
  src: string;
  w: number;
  h: number;
  /** HTML from the publication data. */
  title?: { caption?: string; credit?: string } | null;
  label?: string;
  /**
   * Thumbnail address; `show` fills it with `src` when absent.
   */
  msrc?: string;
}

export interface GalleryBounds {
  x: number;
  y: number;
  w: number;
}

type Lightbox = Pick<PhotoSwipe, 'init' | 'close' | 'on' | 'addFilter' | 'currIndex' | 'currSlide' | 'ui'>;
export type LightboxFactory = (options: PhotoSwipeOptions) => Lightbox;

const defaultFactory = async (): Promise<LightboxFactory> => {
  const { default: Lightbox } = await import('./photoswipe-loader');
  return (options) => new Lightbox(options);
};

export const GALLERY_CLASS = 'photo-gallery';

/** Caption then credit, with no separator; markup made safe. Undefined leaves the caption as it was. */
export function captionOf(item: GalleryItem | undefined): string | undefined {
  if (!item?.title) return undefined;
  // The result is assigned to `innerHTML`, so sanitising runs last, on the joined text.
  return sanitizeHtml((item.title.caption ?? '') + (item.title.credit ?? ''));
}

export class PhotoGallery {
  /**
   * Where lightboxes are attached; while undefined, `show` does nothing.
   */
  private element: HTMLElement | undefined;
  private gallery: Lightbox | undefined;

  constructor(
    rootScope: Scope,
    private readonly doc: Document = document,
    private readonly loadFactory: () => Promise<LightboxFactory> = defaultFactory,
  ) {
    // Closing leads to the `destroy` handler set in `show`, which clears the field.
    rootScope.$on('$stateChangeStart', () => this.gallery?.close());
  }

  init(scope: Scope): void {
    // A child scope ties the clean-up to the caller's scope: destroying that one destroys this one
    // too.
    const own = scope.$new();
    const element = this.doc.createElement('div');
    element.className = GALLERY_CLASS;
    this.doc.body.appendChild(element);
    this.register(element);
    own.$on('$destroy', () => {
      // A later `init` or `register` may have replaced the element; then only this call's own node
      // is removed and the newer gallery stays open.
      if (this.element === element) {
        this.gallery?.close();
        this.element = undefined;
      }
      element.remove();
    });
  }

  /**
   * Takes an element the caller already placed; unlike `init`, it sets up no removal.
   */
  register(element: HTMLElement): void {
    this.element = element;
  }

  getGallery(): Lightbox | undefined {
    return this.gallery;
  }

  async show(
    _anchor: unknown,
    items: GalleryItem[],
    index = 0,
    onChange?: (index: number) => void,
    thumbBounds?: (index: number) => GalleryBounds | undefined,
  ): Promise<void> {
    const element = this.element;
    if (!element || !Array.isArray(items) || items.length === 0) return;
    // Changes the caller's items, so a repeated `show` finds `msrc` already set.
    for (const item of items) item.msrc ??= item.src;
    // Clamps to the list: with 2 items, 5 becomes 1, -3 becomes 0, and NaN becomes 0.
    const start = Math.min(Math.max(0, Number(index) || 0), items.length - 1);
    const create = await this.loadFactory();
    // The element may have been removed or replaced while the factory loaded; opening then would
    // attach to a stale node.
    if (this.element !== element) return;

    const slides: SlideData[] = items.map((item) => ({
      src: item.src,
      msrc: item.msrc,
      width: item.w,
      height: item.h,
      alt: item.label ?? '',
    }));
    const gallery = create({
      dataSource: slides,
      index: start,
      appendToEl: element,
      zoom: true,
      close: true,
      loop: false,
      clickToCloseNonZoomable: false,
      imageClickAction: 'zoom',
      tapAction: 'toggle-controls',
      bgClickAction: false,
      showHideAnimationType: thumbBounds ? 'zoom' : 'fade',
    });
    // Asks for the bounds of the start slide, whichever slide is showing, and falls back to the
    // library's value.
    if (thumbBounds) gallery.addFilter('thumbBounds', (bounds) => (thumbBounds(start) ?? bounds)!);

    // Handlers must be attached before `init`, which fires this event while building the
    // interface.
    gallery.on('uiRegister', () => {
      gallery.ui?.registerElement({
        name: 'gallery-title',
        className: 'photo-gallery-title',
        // in the top bar's flow, between the counter and the buttons, so it never covers them
        appendTo: 'bar',
        order: 6,
        onInit: (title) => {
          gallery.on('change', () => {
            title.textContent = items[gallery.currIndex]?.label ?? '';
          });
        },
      });
      gallery.ui?.registerElement({
        name: 'gallery-caption',
        className: 'photo-gallery-caption',
        appendTo: 'root',
        onInit: (caption) => {
          gallery.on('change', () => {
            const html = captionOf(items[gallery.currIndex]);
            // An item without a title skips the write, so the previous slide's caption remains.
            if (html !== undefined) caption.innerHTML = html;
          });
        },
      });
    });
    gallery.on('change', () => onChange?.(gallery.currIndex));
    gallery.on('destroy', () => {
      // An older lightbox that is destroyed late must not clear a newer one.
      if (this.gallery === gallery) this.gallery = undefined;
    });
    // Set before `init`, so a callback run during opening already gets this lightbox from
    // `getGallery`.
    this.gallery = gallery;
    gallery.init();
  }
}
