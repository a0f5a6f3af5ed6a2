/*
 * Checks that the icon registry holds one class string per name and that the directive keeps an
 * element's classes in step with the name bound to it.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { AppIcons, createAppIconDirective } from './app-icons';

describe('appIcons and v-app-icon', () => {
  it('keeps one entry per name, the latest winning', () => {
    const icons = new AppIcons();
    icons.addIcon('search::close', 'icon-x');
    icons.addIcon('search::close', 'icon-close');
    expect(icons.findIcon('search::close')).toEqual({ name: 'search::close', className: 'icon-close' });
    expect(icons.findIcon('nothing')).toBeUndefined();
  });

  it('swaps the class on a change of name; a name without an entry changes nothing', async () => {
    const icons = new AppIcons();
    icons.addIcon('annotation::note::doubt', 'icon-doubt');
    icons.addIcon('annotation::note::remark', 'icon-remark fa-lg');
    const name = ref('annotation::note::doubt');
    const wrapper = mount(
      defineComponent({
        // The render function reads `name.value`, so a new name renders again and updates the
        // directive. A fresh directive object is made each time, so state kept on that object
        // would not last between renders.
        setup: () => () => withDirectives(h('i', { class: 'base' }), [[createAppIconDirective(icons), name.value]]),
      }),
    );
    const classes = () => wrapper.get('i').classes().sort();
    expect(classes()).toEqual(['base', 'icon-doubt']);
    name.value = 'annotation::note::remark';
    // Vue batches the re-render; the classes are still the old ones until this resolves.
    await nextTick();
    // The two classes of one entry are added separately, `icon-doubt` is gone and the element's
    // own `base` stays.
    expect(classes()).toEqual(['base', 'fa-lg', 'icon-remark']);
    name.value = 'unknown';
    await nextTick();
    expect(classes()).toEqual(['base', 'fa-lg', 'icon-remark']);
  });
});
