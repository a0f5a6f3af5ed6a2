/*
 * Mounts the whole widget layer over a stubbed page, publication and download-unit tree, and
 * checks what reaches the DOM. Data comes in through the root scope and the container that `setup`
 * provides; the tests then wait for the widget components to load before they look at elements.
 * The inline audio is tested through the same mount, with its playback methods replaced by spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY, SCOPE_KEY } from '@/scripts/inject';
import { createRootScope } from '@/scripts/scope';
import { PublicationTreeNode } from '@/services/publication/tree-node';
import type { DownloadUnitRecord } from '@/services/publication/publication-types';
import WidgetsPdf from './WidgetsPdf.vue';

/**
 * One entry per outcome: an audio that is shown, a type with no component, an audio the profiles
 * hold back, and a value that is no record at all.
 */
const widgets = [
  { type: 'audio', params: { area: { x1: 0, y1: 0, x2: 240, y2: 34 }, audio: 'som.wav' } },
  { type: 'TextoMisterioso', params: {} },
  { type: 'audio', params: { area: { x1: 0, y1: 0, x2: 10, y2: 10 }, audio: 'prof.wav' }, profiles: ['prof'] },
  'not a widget',
];

function setup(options: { hidden?: boolean; isMischaracterized?: boolean } = {}) {
  // The page names this unit by its id u1, which ties `hiddenOnViewer` in the tree to the page's
  // widgets.
  const unit: DownloadUnitRecord = { id: 'u1', hiddenOnViewer: options.hidden };
  const root = createRootScope<Record<string, unknown>>({
    page: { pageIndex: 7, file: 'F1', downloadUnit: 'u1', width: 480, height: 680, widgets },
    publication: {
      userProfiles: [{ friendlyId: 'alu' }, { friendlyId: 'prof' }],
      getWidgetUrl: (page: { file: string; pageIndex: number }, name: string) => `/media/${page.file}/${page.pageIndex}/widgets/${name}`,
      getWidgetIndex: () => '',
    },
  });
  const container = new Container();
  container.value('Config', { configs: { isMischaracterized: options.isMischaracterized } } as never);
  container.value('Viewer', {
    downloadUnitTree: PublicationTreeNode.build<DownloadUnitRecord>({ id: 'root', downloadUnits: [unit] }, 'downloadUnits'),
  } as never);
  container.value('RootScope', root as never);
  return mount(WidgetsPdf, { global: { provide: { [CONTAINER_KEY as symbol]: container, [SCOPE_KEY as symbol]: root } } });
}

describe('the widget layer', () => {
  it('hands each shown widget to its kind, leaves an unknown kind empty and skips the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const wrapper = setup();
    // The first flush lets pending work start its imports, which `dynamicImportSettled` then waits
    // for; the second lets the loaded components render.
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    const audio = wrapper.findAll('audio.widget-pdf-audio');
    expect(audio.map((element) => element.attributes('src'))).toEqual(['/media/F1/7/widgets/som.wav']);
    // The area is 240 units wide on a page of 480, hence 50%.
    expect(audio[0].attributes('style')).toContain('width: 50%');
    // An unknown type still gets its element, with the type in lower case as part of the class,
    // but nothing inside.
    const unknown = wrapper.get('.widget-pdf-textomisterioso');
    expect(unknown.element.childNodes).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith('Widget left out: not a widget record', 'not a widget');
    wrapper.unmount();
  });

  // Both flags must be true to empty the layer; an undefined switch counts as off. The count is 1
  // rather than 2 because the prof audio stays out for a reader whose first profile is alu.
  it.each([
    [true, true, 0],
    [true, false, 1],
    [false, true, 1],
    [true, undefined, 1],
  ])('hidden unit %j with isMischaracterized %j shows %i audio', async (hidden, isMischaracterized, count) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const wrapper = setup({ hidden, isMischaracterized });
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.findAll('audio')).toHaveLength(count);
    expect(wrapper.findAll('.widget-pdf-textomisterioso')).toHaveLength(count);
    wrapper.unmount();
  });
});

describe('the inline audio', () => {
  it('plays or pauses on a click that does not reach the page', async () => {
    // Both spies write this flag, so the second click finds the audio playing and must take the
    // pause branch.
    let paused = true;
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => paused);
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {
      paused = false;
    });
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
      paused = true;
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const wrapper = setup();
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    const below = vi.fn();
    // The listener sits above the audio, so a click that bubbled would be counted here.
    wrapper.element.addEventListener('click', below);
    const audio = wrapper.get('audio');
    await audio.trigger('click');
    expect(play).toHaveBeenCalledTimes(1);
    await audio.trigger('click');
    expect(pause).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
