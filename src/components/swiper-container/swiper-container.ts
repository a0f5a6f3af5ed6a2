// v-swiper-container="scOptions": the element becomes a horizontal carousel with the registry's
// carousel settings overridden by scOptions, and joins Swipers.carousels. An element with the id
// "wrapper" is the bookshelf's pull-to-refresh area: the screen passes its forced listing as
// `onRefresh`, and the promise it returns tells when the listing has finished.
import type { Directive } from 'vue';
import type { Carousel, SwiperRegistry } from '@/components/shell-directives/shell-directives';
import type { Scope } from '@/scripts/scope';
import { PullToRefresh, type PullStatus } from './pull-to-refresh';

/**
 * The Record part lets a template pass settings the registry doesn't name; they end up in params
 * untouched.
 */
export type CarouselSettings = SwiperRegistry['configs']['carousel'] & Record<string, unknown>;

/**
 * mode is taken out and declared again because the registry's type allows only 'horizontal'.
 */
export interface SwiperContainerOptions extends Partial<Omit<CarouselSettings, 'mode'>> {
  mode?: 'horizontal' | 'vertical';
  onRefresh?: () => unknown;
}

export const PULL_AREA_ID = 'wrapper';

/** A free-scrolling strip over the platform's own scrolling. */
export class ScrollCarousel implements Carousel {
  constructor(
    readonly element: HTMLElement,
    readonly params: Record<string, unknown>,
  ) {
    this.reinit();
  }

  get vertical(): boolean {
    return this.params.mode === 'vertical';
  }

  /**
   * Can be called repeatedly: it writes the styles anew from params and the children's present
   * heights. The strip scrolls along one axis and hides overflow on the other, and touchAction
   * leaves the browser only that same direction.
   */
  reinit(): void {
    const style = this.element.style;
    style.overflowX = this.vertical ? 'hidden' : 'auto';
    style.overflowY = this.vertical ? 'auto' : 'hidden';
    style.touchAction = this.vertical ? 'pan-y' : 'pan-x';
    if (this.params.calculateHeight === true && !this.vertical) {
      const heights = Array.from(this.element.children, (child) => (child as HTMLElement).offsetHeight || 0);
      // Math.max of no arguments is -Infinity, so without children the height isn't touched.
      // Children 80 and 120 pixels high give '120px'.
      if (heights.length) style.height = Math.max(...heights) + 'px';
    }
  }
}

export interface SwiperContainerDeps {
  registry: () => SwiperRegistry | undefined;
  translate: { instant(key: string): string };
  device: { isNativeAndroid(): boolean; isNativeiOS(): boolean };
  rootScope: Pick<Scope, '$on'>;
}

/**
 * What unmounted needs to undo the mount: the carousel to take out of the registry and the pull
 * listeners to remove.
 */
interface Mounted {
  carousel: ScrollCarousel;
  detach: () => void;
}

/**
 * Turns touches on the element into pull distances for PullToRefresh, and its answers into a shift
 * of the first child, a data attribute and the label texts. The caller must run the returned
 * function to take the listeners off again.
 */
function pullArea(element: HTMLElement, carousel: ScrollCarousel, deps: SwiperContainerDeps, onRefresh: () => unknown): () => void {
  const doc = element.ownerDocument;
  const content = (element.firstElementChild as HTMLElement | null) ?? element;
  const pull = new PullToRefresh(
    {
      label: (key) => {
        const text = deps.translate.instant(key);
        // Searched in the whole document, as the labels may stand outside the element.
        doc.querySelectorAll('.pullDownLabel').forEach((label) => {
          label.textContent = text;
        });
      },
      offset: (pixels) => {
        content.style.transform = pixels ? (carousel.vertical ? `translateY(${pixels}px)` : `translateX(${pixels}px)`) : '';
      },
      status: (status: PullStatus) => {
        element.dataset.pullStatus = status;
      },
    },
    onRefresh,
  );

  // Where the pull began, or null when the touch started with the content already scrolled. A pull
  // from 10 to 310 gives 300; with null the moves are ignored, the distance stays at the 0 set by
  // touchStart, and the release refreshes nothing.
  let origin: number | null = null;
  const position = (event: TouchEvent) => {
    const touch = event.touches[0] ?? event.changedTouches[0];
    return touch ? (carousel.vertical ? touch.clientY : touch.clientX) : 0;
  };
  const atStart = () => (carousel.vertical ? element.scrollTop : element.scrollLeft) <= 0;
  const onStart = (event: TouchEvent) => {
    origin = atStart() ? position(event) : null;
    pull.touchStart();
  };
  const onMove = (event: TouchEvent) => {
    if (origin === null) return;
    pull.touchMove(position(event) - origin);
  };
  const onEnd = () => {
    origin = null;
    pull.touchEnd();
  };
  // Passive listeners can't cancel the touch, so the browser scrolls without waiting for them.
  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('touchmove', onMove, { passive: true });
  element.addEventListener('touchend', onEnd);
  element.addEventListener('touchcancel', onEnd);
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onEnd);
  };
}

export function createSwiperContainer(deps: SwiperContainerDeps): Directive<HTMLElement, SwiperContainerOptions | undefined> {
  const mounted = new WeakMap<HTMLElement, Mounted>();
  let orientationWatched = false;
  const watchOrientation = () => {
    // The flag keeps one listener for the whole directive. With one per element, two carousels
    // would each be re-initialised twice on a single turn.
    if (orientationWatched || !(deps.device.isNativeAndroid() || deps.device.isNativeiOS())) return;
    orientationWatched = true;
    deps.rootScope.$on('orientation', () => {
      for (const carousel of deps.registry()?.carousels ?? []) carousel.reinit();
    });
  };

  return {
    mounted(element, binding) {
      const registry = deps.registry();
      // onRefresh is split off so that it doesn't end up among the carousel's params.
      const { onRefresh, ...options } = binding.value ?? {};
      const carousel = new ScrollCarousel(element, { ...(registry?.configs.carousel ?? {}), ...options });
      registry?.carousels.push(carousel);
      watchOrientation();
      const detach =
        element.id === PULL_AREA_ID && typeof onRefresh === 'function' ? pullArea(element, carousel, deps, onRefresh) : () => undefined;
      mounted.set(element, { carousel, detach });
    },
    unmounted(element) {
      const entry = mounted.get(element);
      if (!entry) return;
      entry.detach();
      const carousels = deps.registry()?.carousels;
      // -1 covers both a registry that is gone and a carousel no longer in it; splice(-1, 1) would
      // take out the last carousel instead.
      const index = carousels?.indexOf(entry.carousel) ?? -1;
      if (carousels && index >= 0) carousels.splice(index, 1);
      mounted.delete(element);
    },
  };
}
