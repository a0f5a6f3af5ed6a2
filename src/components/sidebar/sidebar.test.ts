/*
 * Checks the list of open panels on its own, then the panel component that shows and changes it.
 * The first part replays short scripts of steps on a fresh Sidebar and compares what is left open,
 * in order. The second mounts the component with a container holding the same Sidebar and root
 * scope the test keeps, so a change made on one side can be seen on the other.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY } from '@/scripts/inject';
import { createRootScope } from '@/scripts/scope';
import type { RootScope } from '@/scripts/root-scope';
import { Sidebar } from '@/services/sidebar/sidebar';
import SidebarPanel from './SidebarPanel.vue';

describe('Sidebar bookkeeping', () => {
  it.each([
    ['opening an open panel keeps one entry', ['open A', 'open A'], ['A']],
    ['closing a panel that is not open leaves the others open', ['open A', 'open B', 'close C'], ['A', 'B']],
    ['closing removes only that panel', ['open A', 'open B', 'close A'], ['B']],
    ['toggle adds, then removes', ['toggle A', 'open B', 'toggle A'], ['B']],
    ['panels stay in the order they were opened', ['open B', 'open A', 'open B'], ['B', 'A']],
  ])('%s', (_name, steps, expected) => {
    const sidebar = new Sidebar();
    for (const step of steps) {
      // A step is the method name and the panel id with a space between: 'toggle A' becomes
      // sidebar.toggle('A').
      const [action, id] = step.split(' ') as ['open' | 'close' | 'toggle', string];
      sidebar[action](id);
    }
    expect([...sidebar.visible]).toEqual(expected);
    // No row opens C, so isVisible is also checked for an id that isn't in the list.
    for (const id of ['A', 'B', 'C']) expect(sidebar.isVisible(id)).toBe(expected.includes(id));
  });
});

describe('SidebarPanel', () => {
  function mountPanel(position?: string) {
    const container = new Container();
    const sidebar = new Sidebar();
    const root = createRootScope({}) as RootScope;
    container.value('Sidebar', sidebar);
    container.value('RootScope', root);
    const wrapper = mount(SidebarPanel, {
      props: { id: 'TableOfContents', position },
      slots: { default: '<p class="inside">Sumário</p>' },
      global: { provide: { [CONTAINER_KEY as symbol]: container } },
    });
    return { wrapper, sidebar, root };
  }

  it('shows while open, closes from its close area and after a change of state', async () => {
    const { wrapper, sidebar, root } = mountPanel();
    const panel = wrapper.get('#TableOfContents');
    expect(panel.classes()).toEqual(expect.arrayContaining(['sidebar', 'sidebar-left']));
    expect(panel.classes()).not.toContain('is-visible');
    expect(wrapper.get('.sidebar-content .inside').text()).toBe('Sumário');

    sidebar.open('TableOfContents');
    // The class follows the Sidebar only after Vue's next render.
    await nextTick();
    expect(panel.classes()).toContain('is-visible');
    await wrapper.get('.sidebar-close').trigger('click');
    expect(sidebar.isVisible('TableOfContents')).toBe(false);

    // Opened again together with a second id, to show that a change of state closes this panel's
    // own entry and leaves Other, which has no mounted panel here.
    sidebar.open('TableOfContents');
    sidebar.open('Other');
    const route = { name: 'x', path: '/x', params: {} };
    root.$broadcast('$stateChangeSuccess', route, route);
    expect([...sidebar.visible]).toEqual(['Other']);
  });

  it('takes its side from position', () => {
    expect(mountPanel('right').wrapper.get('.sidebar').classes()).toContain('sidebar-right');
  });
});
