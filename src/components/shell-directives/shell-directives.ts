// Small registered directives and the carousel registry that templates may use.
import { nextTick, type Directive } from 'vue';
import type { Device } from '@/services/device/device';
import { installPullToRefreshGuard } from '@/services/storage/android-refresh';

/** v-prevent-android-refresh: on native Android, a one-finger pull down from the page top does not
 *  start the web view's refresh. */
export function createPreventAndroidRefresh(device: Pick<Device, 'isNativeAndroid'>, win: Window = window): Directive<HTMLElement> {
  const removers = new WeakMap<HTMLElement, () => void>();
  return {
    mounted(element) {
      if (!device.isNativeAndroid()) return;
      removers.set(element, installPullToRefreshGuard(element, win, { oneFingerMoves: true }));
    },
    unmounted(element) {
      removers.get(element)?.();
      removers.delete(element);
    },
  };
}

/** v-menu-trigger: a tap toggles the class "show" on the element with id "menu". */
export const menuTrigger: Directive<HTMLElement> = {
  mounted(element) {
    element.addEventListener('click', () => element.ownerDocument.getElementById('menu')?.classList.toggle('show'));
  },
};

export interface Carousel {
  reinit(): void;
}

export interface SwiperRegistry {
  carousels: Carousel[];
  configs: {
    carousel: {
      mode: 'horizontal';
      calculateHeight: boolean;
      slidesPerView: 'auto';
      resizeReInit: boolean;
      freeMode: boolean;
      freeModeFluid: boolean;
      preventLinks: boolean;
      scrollContainer: boolean;
    };
  };
}

export function createSwipers(): SwiperRegistry {
  return {
    carousels: [],
    configs: {
      carousel: {
        mode: 'horizontal',
        calculateHeight: true,
        slidesPerView: 'auto',
        resizeReInit: true,
        freeMode: true,
        freeModeFluid: true,
        preventLinks: true,
        scrollContainer: true,
      },
    },
  };
}

/** v-swiper-reload="isLast": once the last item of a list is drawn, every carousel re-initialises. */
export function createSwiperReload(registry: () => SwiperRegistry | undefined): Directive<HTMLElement, unknown> {
  const reload = (value: unknown) => {
    if (value === false) return;
    void nextTick(() => {
      for (const carousel of registry()?.carousels ?? []) carousel.reinit();
    });
  };
  return {
    mounted: (_element, binding) => reload(binding.value),
  };
}

/** v-sc-pull-to-refresh: kept for templates; it does nothing. */
export const scPullToRefresh: Directive = {};

declare global {
  interface Window {
    Swipers?: SwiperRegistry;
  }
}
