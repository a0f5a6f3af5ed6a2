// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createRootScope } from '@/scripts/scope';
import { createSwipers } from '@/components/shell-directives/shell-directives';
import { createSwiperContainer, type SwiperContainerOptions } from './swiper-container';

/**
 * Builds the touch from a plain Event with its lists assigned by hand. On touchend touches is
 * empty, as the finger has left, and the point is found in changedTouches only.
 */
function touch(element: HTMLElement, type: string, y: number) {
  const event = new Event(type, { bubbles: true }) as Event & { touches: unknown[]; changedTouches: unknown[] };
  const point = { clientX: 0, clientY: y };
  event.touches = type === 'touchend' ? [] : [point];
  event.changedTouches = [point];
  element.dispatchEvent(event);
}

/**
 * Mounts an element with the id wrapper and the directive on it. Whether it becomes a pull area
 * then depends on the options, since the id isn't enough without onRefresh. The label sits outside
 * that element and is looked up through the document, which is why the component is attached to
 * the body.
 */
function setup(native: boolean, options: SwiperContainerOptions) {
  const registry = createSwipers();
  const rootScope = createRootScope({});
  const directive = createSwiperContainer({
    registry: () => registry,
    translate: {
      // Keys without a text come back unchanged; the release label is one of them.
      instant: (key) => ({ 'BOOKSHELF.PULL_TO_REFRESH': 'Puxe para atualizar...', 'BOOKSHELF.LOADING': 'Carregando...' })[key] ?? key,
    },
    device: { isNativeAndroid: () => native, isNativeiOS: () => false },
    rootScope,
  });
  const Area = defineComponent({
    setup: () => () =>
      h('div', [
        h('span', { class: 'pullDownLabel' }),
        withDirectives(h('div', { id: 'wrapper' }, [h('div', { class: 'content' })]), [[directive, options]]),
      ]),
  });
  const wrapper = mount(Area, { attachTo: document.body });
  return { registry, rootScope, wrapper, area: wrapper.find('#wrapper').element as HTMLElement, label: wrapper.find('.pullDownLabel') };
}

describe('swiperContainer', () => {
  it('joins the registry with merged settings, re-initialises on orientation in native hosts and leaves when removed', () => {
    // The orientation listener is registered on native hosts only, so native is true here.
    // freeMode is true in the registry and false in the options, and the options win.
    const { registry, rootScope, wrapper } = setup(true, { freeMode: false });
    expect(registry.carousels).toHaveLength(1);
    const carousel = registry.carousels[0] as unknown as { params: Record<string, unknown>; reinit(): void };
    expect(carousel.params).toMatchObject({ mode: 'horizontal', freeMode: false, slidesPerView: 'auto' });
    // The constructor has already called reinit once; spying only now keeps that call out of the
    // count.
    const reinit = vi.spyOn(carousel, 'reinit');
    rootScope.$broadcast('orientation', ['landscape']);
    expect(reinit).toHaveBeenCalledTimes(1);
    wrapper.unmount();
    expect(registry.carousels).toHaveLength(0);
  });

  it('refreshes the bookshelf on a long pull of the wrapper, and tells the labels', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const { area, label, wrapper } = setup(false, { mode: 'vertical', onRefresh });
    expect(label.text()).toBe('Puxe para atualizar...');
    touch(area, 'touchstart', 10);
    // 310 - 10 is a pull of 300 pixels, past the 250 threshold, so the release starts the refresh.
    touch(area, 'touchmove', 310);
    touch(area, 'touchend', 310);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(label.text()).toBe('Carregando...');
    expect((area.firstElementChild as HTMLElement).style.transform).toBe('translateY(60px)');
    finish();
    await flushPromises();
    expect(label.text()).toBe('Puxe para atualizar...');
    expect(area.dataset.pullStatus).toBe('pull');
    wrapper.unmount();
  });
});
