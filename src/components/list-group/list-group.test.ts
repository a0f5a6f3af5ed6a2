// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { clickable } from '@/components/clickable/clickable';
import KrvListGroup from './KrvListGroup.vue';
import type { ListGroupItem } from './list-group';

/**
 * Both mounts register the directive here, as there is no application around the component to
 * provide it.
 */
const global = { directives: { clickable } };

describe('krvListGroup', () => {
  it('as links: goes to each address, runs its action, shows set badges and marks the active one', async () => {
    const open = vi.fn();
    // The two badges differ on purpose: 3 is shown, while an empty string counts as not set and
    // gives no badge element.
    const items: ListGroupItem[] = [
      { title: 'Estante', ngHref: '#/bookshelf', badge: 3, ngClick: open },
      { title: 'Downloads <b>', ngHref: '#/queue', badge: '' },
    ];
    const wrapper = mount(KrvListGroup, {
      props: { items, linked: true, isActive: (item: ListGroupItem) => item.title === 'Estante' },
      global,
    });
    const links = wrapper.findAll('a.list-group-item');
    expect(links.map((link) => link.attributes('href'))).toEqual(['#/bookshelf', '#/queue']);
    expect(links.map((link) => link.classes('active'))).toEqual([true, false]);
    expect(links.map((link) => link.find('.badge').exists())).toEqual([true, false]);
    // The title must come out as plain text; if it were rendered as markup, the tag would be
    // missing from the text.
    expect(links[1].text()).toBe('Downloads <b>');
    await links[0].trigger('click');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('as a plain list reads the items once', async () => {
    const run = vi.fn();
    const items: ListGroupItem[] = [{ title: 'Um', ngClick: run }];
    const wrapper = mount(KrvListGroup, { props: { items }, global });
    // Changes the first array in place and then passes a new one; neither may add 'Dois' to a list
    // mounted without `linked`.
    items.push({ title: 'Dois' });
    await wrapper.setProps({ items: [...items] });
    expect(wrapper.findAll('li').map((entry) => entry.text())).toEqual(['Um']);
    // Entries of the plain list run their action on a click too.
    await wrapper.find('li').trigger('click');
    expect(run).toHaveBeenCalledTimes(1);
  });
});
