/*
 * Mounts the annotation bar alone with a fixed annotation and drives it through its buttons,
 * checking which parts are shown and which events come out. Each test mounts a fresh bar, so an
 * open palette or list cannot carry over to the next one. The expected arrays follow Vue Test
 * Utils' record of events: one inner array of arguments for each emission.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ViewerAnnotationBar from './ViewerAnnotationBar.vue';

function mountBar(type: 'DRAW' | 'IMAGE') {
  return mount(ViewerAnnotationBar, {
    props: { annotation: { type, left: 10, top: 20 }, shape: 'draw-select', color: '#bf0411', lineWidth: 6 },
  });
}

describe('the annotation bar of a drawn or image object', () => {
  it('opens its palette on the swatch, keeps it open on a click inside, and closes it on a chosen colour', async () => {
    const bar = mountBar('DRAW');
    expect(bar.find('.viewer-palette').exists()).toBe(false);
    await bar.get('.viewer-color-button').trigger('click');
    // This click lands on the palette itself rather than on a swatch, so it must neither close the
    // palette nor emit a colour; the single entry expected at the end also proves that.
    await bar.get('.viewer-palette').trigger('click');
    expect(bar.find('.viewer-palette').exists()).toBe(true);
    await bar.get('.viewer-palette button[title="#009bdb"]').trigger('click');
    expect(bar.find('.viewer-palette').exists()).toBe(false);
    expect(bar.emitted('color')).toEqual([['#009bdb']]);
  });

  it('shows the line width, lists the widths on a click and closes the list on a chosen one', async () => {
    const bar = mountBar('DRAW');
    const toggle = bar.get('.viewer-width > button');
    expect(toggle.text()).toBe('6');
    await toggle.trigger('click');
    // The width is found by its exact text and comes out as the number 12, not as the string on
    // the button.
    await bar
      .findAll('.viewer-widths button')
      .find((button) => button.text() === '12')!
      .trigger('click');
    expect(bar.find('.viewer-widths').exists()).toBe(false);
    expect(bar.emitted('thickness')).toEqual([[12]]);
  });

  // The type decides both the label and the event, so a drawing's save button must never finish
  // with the image event.
  it.each([
    ['DRAW', 'Salvar desenho', 'nav-bar-save-draw'],
    ['DRAW', 'Apagar desenho', 'nav-bar-delete-draw'],
    ['IMAGE', 'Salvar imagem', 'nav-bar-save-image'],
    ['IMAGE', 'Apagar imagem', 'nav-bar-delete-image'],
  ] as const)('a %s object\'s "%s" finishes with %s', async (type, label, event) => {
    const bar = mountBar(type);
    await bar
      .findAll('button')
      .find((button) => button.text() === label)!
      .trigger('click');
    expect(bar.emitted('finish')).toEqual([[event]]);
  });

  it('offers the drawing tools only for a drawn object, and closes on "Fechar"', async () => {
    const image = mountBar('IMAGE');
    expect(image.find('.viewer-color').exists()).toBe(false);
    await image.get('.viewer-annotation-close').trigger('click');
    expect(image.emitted('cancel')).toHaveLength(1);
    const draw = mountBar('DRAW');
    await draw.get('button[title="Desenhar um círculo"]').trigger('click');
    expect(draw.emitted('shape')).toEqual([['draw-circle']]);
  });
});
