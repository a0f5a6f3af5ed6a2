import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY } from '@/scripts/inject';
import ViewerBottomBar from './ViewerBottomBar.vue';

/**
 * zoomValue is a number or a string because a stored factor arrives as text, as the '1.25' case
 * shows.
 */
const BASE: { hidden: boolean; isPdf: boolean; zoomValue: number | string; sideBySide: boolean; sideBySideOffered: boolean } = {
  hidden: false,
  isPdf: true,
  zoomValue: 1,
  sideBySide: false,
  sideBySideOffered: true,
};

function mountBar(
  props: Partial<typeof BASE> & { sectionTitle?: string; pageLabel?: string },
  device: { touch?: boolean; web?: boolean } = {},
) {
  const container = new Container();
  container.value('Device', {
    isWeb: () => device.web ?? true,
    isNativeDesktop: () => false,
    isTouch: () => device.touch ?? false,
  } as never);
  // Translation hands back its key.
  container.value('Translate', { instant: (key: string) => key } as never);
  return mount(ViewerBottomBar, { props: { ...BASE, ...props }, global: { provide: { [CONTAINER_KEY as symbol]: container } } });
}

describe('the viewer bottom bar', () => {
  it.each([
    ['the stored factor', { zoomValue: '1.25' }, '1.25'],
    ['one page by default at 100%', { zoomValue: 'x' }, '1'],
    ['the open book by default at 50%', { zoomValue: 'x', sideBySide: true }, '0.50'],
  ])('shows as chosen %s', (_case, props, shown) => {
    // 'x' matches no option, so the bar must fall back by layout: '1' for single pages, '0.50' for
    // pairs.
    expect((mountBar(props).get('select.viewer-zoom').element as HTMLSelectElement).value).toBe(shown);
  });

  it('shows the section and page, and says what the reader asked for', async () => {
    // The title carries an HTML entity, and the reader must see a plain ampersand rather than the
    // five characters of its code.
    const bar = mountBar({ sectionTitle: 'Seres &amp; vida', pageLabel: '12' });
    expect(bar.get('.viewer-section').text()).toBe('Seres & vida');
    expect(bar.get('.viewer-page-label').text()).toBe('12');
    await bar.get('select.viewer-zoom').setValue('1.50');
    await bar.get('.viewer-sidebyside').trigger('click');
    await bar.get('.viewer-onepage').trigger('click');
    await bar.get('.viewer-thumbnails').trigger('click');
    await bar.get('.viewer-toc').trigger('click');
    // toMatchObject tolerates further recorded events, such as native clicks. The two layout
    // entries keep click order: true for side by side, then false for one page.
    expect(bar.emitted()).toMatchObject({ zoom: [['1.50']], layout: [[true], [false]], thumbnails: [[]], contents: [[]] });
  });

  // Each row breaks one condition while the others keep their BASE values, so any one of them must
  // be enough to remove both buttons.
  it.each([
    ['a touch screen', { touch: true }, {}],
    ['a book without the open-book layout', {}, { sideBySideOffered: false }],
    ['a publication that is no print book', {}, { isPdf: false }],
  ])('offers no layout buttons on %s', (_case, device, props) => {
    const bar = mountBar(props, device);
    expect(bar.find('.viewer-onepage').exists()).toBe(false);
    expect(bar.find('.viewer-sidebyside').exists()).toBe(false);
  });
});
