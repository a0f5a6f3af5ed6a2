/*
 * Mounts the viewer's top bar on its own and checks which buttons it offers, which events it emits
 * and how it marks a running download. What it offers depends on two sources: the host described
 * by the container (browser or shell, offline reading or not) and the props given by the screen.
 * Each test mounts a fresh bar with its own container, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY } from '@/scripts/inject';
import { createRootScope } from '@/scripts/scope';
import { createAnnotationMode } from '@/services/annotations/annotation-mode';
import { provideViewerContext } from '@/components/viewer-scope/viewer-context';
import type { ViewerScope } from '@/components/viewer-scope/viewer-types';
import ViewerTopBar from './ViewerTopBar.vue';

/**
 * Props left out fall back to a PDF that is not busy; `title` and `unavailable` stay undefined.
 */
function mountBar(
  props: { title?: string; busy?: boolean; isPdf?: boolean; unavailable?: boolean },
  host: { web: boolean; offline: boolean },
) {
  const container = new Container();
  const root = createRootScope<Record<string, unknown>>({});
  container.value('Config', { configs: { offline: host.offline, renderAnnotations: true } } as never);
  container.value('Device', { isWeb: () => host.web, isXS: () => false } as never);
  container.value('RootScope', root as never);
  container.value('AnnotationMode', createAnnotationMode());
  // Returns the key itself, so no translations have to be loaded.
  container.value('Translate', { instant: (key: string) => key } as never);
  container.value('AnnotationMode', { kind: undefined } as never);
  // The viewer context has to be provided from the setup of a component above the bar, hence this
  // wrapper.
  const Host = defineComponent({
    setup() {
      provideViewerContext(root as unknown as ViewerScope);
      return () =>
        h(ViewerTopBar, {
          hidden: false,
          isPdf: props.isPdf ?? true,
          title: props.title,
          busy: props.busy ?? false,
          hasLayers: false,
          unavailable: props.unavailable,
        });
    },
  });
  return mount(Host, { global: { provide: { [CONTAINER_KEY as symbol]: container }, directives: { 'app-popover': {} } } });
}

describe('the viewer top bar', () => {
  it('shows the title and says what the reader asked for', async () => {
    const bar = mountBar({ title: 'Ciências 6' }, { web: false, offline: true });
    expect(bar.get('.viewer-title').text()).toBe('Ciências 6');
    await bar.get('.viewer-home').trigger('click');
    await bar.get('.viewer-download').trigger('click');
    await bar.get('.viewer-notebook').trigger('click');
    const top = bar.findComponent(ViewerTopBar);
    // Keeps only the three names of interest, as other events may be recorded too, and sorts them
    // so that the order does not matter.
    expect(
      Object.keys(top.emitted())
        .filter((name) => ['home', 'download', 'notebook'].includes(name))
        .sort(),
    ).toEqual(['download', 'home', 'notebook']);
  });

  // Each refused row fails on one condition alone: the browser has offline reading switched on,
  // and the other shell is no browser.
  it.each([
    ['a browser', { web: true, offline: true }, false],
    ['a shell without offline reading', { web: false, offline: false }, false],
    ['a shell with offline reading', { web: false, offline: true }, true],
  ])('offers the download button in %s: %s', (_case, host, offered) => {
    expect(mountBar({}, host).find('.viewer-download').exists()).toBe(offered);
  });

  // Uses the host that does offer downloads, so the button's absence can only come from
  // `unavailable`.
  it('offers only the way home for a book that cannot be shown', () => {
    const bar = mountBar({ unavailable: true }, { web: false, offline: true });
    // Comparing the whole list also fails if an unexpected button appears.
    expect(bar.findAll('button').map((button) => button.classes()[0])).toEqual(['viewer-home']);
  });

  it('shows a download under way as busy', () => {
    const bar = mountBar({ busy: true }, { web: false, offline: true });
    expect(bar.get('.viewer-download').attributes('aria-busy')).toBe('true');
    expect(bar.find('.viewer-download .viewer-loading').exists()).toBe(true);
  });
});
