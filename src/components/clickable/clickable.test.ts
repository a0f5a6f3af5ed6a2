/*
 * Mounts a plain div with the directive and checks that it takes the button role, joins the tab
 * order and turns key presses into clicks.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { clickable } from './clickable';

describe('v-clickable', () => {
  it('is a focusable button that Enter and Space click', async () => {
    const onClick = vi.fn();
    const wrapper = mount(
      defineComponent({ directives: { clickable }, setup: () => ({ onClick }), template: '<div v-clickable @click="onClick">x</div>' }),
    );
    const element = wrapper.element as HTMLElement;
    expect([element.getAttribute('role'), element.getAttribute('tabindex')]).toEqual(['button', '0']);
    // Three keys but two clicks: the letter must be ignored.
    for (const key of ['Enter', ' ', 'a']) element.dispatchEvent(new KeyboardEvent('keydown', { key }));
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});
