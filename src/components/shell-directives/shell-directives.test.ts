/*
 * Mounts small components that carry the directives and checks what becomes of events, classes and
 * registered carousels. The Android guard gets hand-made touches, a start followed by two moves,
 * because its answer to a move depends on the start before it. The menu trigger gets clicks, and
 * the reload directive a list in which the last item alone passes true.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createPreventAndroidRefresh, createSwiperReload, createSwipers, menuTrigger } from './shell-directives';

/**
 * Builds the touch from a plain Event and defines touches on it by hand, one entry per y, so two
 * numbers mean two fingers. It must be cancelable, or defaultPrevented would stay false whatever
 * the directive did.
 */
function touch(target: Element, type: string, ys: number[]) {
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  Object.defineProperty(event, 'touches', { value: ys.map((clientY) => ({ clientY })) });
  target.dispatchEvent(event);
  return event;
}

describe('shell directives', () => {
  it.each([
    ['a pull down from the top is stopped on native Android', true, [100], [140], true],
    ['a push up is let through', true, [100], [60], false],
    ['two fingers are let through', true, [100, 200], [140, 240], false],
    ['other hosts are left alone', false, [100], [140], false],
  ])('preventAndroidRefresh: %s', (_name, android, startYs, moveYs, prevented) => {
    const directive = createPreventAndroidRefresh({ isNativeAndroid: () => android }, window);
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('div', { class: 'area' }), [[directive]]) }));
    const area = wrapper.get('.area').element;
    touch(area, 'touchstart', startYs);
    expect(touch(area, 'touchmove', moveYs).defaultPrevented).toBe(prevented);
    // only the first move after a start at the top is held back
    expect(touch(area, 'touchmove', [300]).defaultPrevented).toBe(false);
  });

  it('menuTrigger toggles "show" on #menu', async () => {
    document.body.innerHTML = '<nav id="menu"></nav>';
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('button'), [[menuTrigger]]) }), {
      attachTo: document.body,
    });
    await wrapper.get('button').trigger('click');
    expect(document.getElementById('menu')!.classList.contains('show')).toBe(true);
    await wrapper.get('button').trigger('click');
    expect(document.getElementById('menu')!.classList.contains('show')).toBe(false);
    wrapper.unmount();
  });

  it('swiperReload re-initialises every carousel once the last item is drawn', async () => {
    const registry = createSwipers();
    const reinit = vi.fn();
    // Both entries share one mock, so two calls mean one reload over two carousels: items 1 and 2
    // pass false and only item 3 triggers it.
    registry.carousels.push({ reinit }, { reinit });
    const directive = createSwiperReload(() => registry);
    const items = [1, 2, 3];
    mount(
      defineComponent({
        setup: () => () =>
          h(
            'ul',
            items.map((item, index) => withDirectives(h('li', item), [[directive, index === items.length - 1]])),
          ),
      }),
    );
    // The reload is itself put off with nextTick, so right after mount nothing has been called.
    await nextTick();
    expect(reinit).toHaveBeenCalledTimes(2);
  });
});
