// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY } from '@/scripts/inject';
import type { DownloadUnitRecord } from '@/services/publication/publication-types';
import DownloadUnitLine from './DownloadUnitLine.vue';

/**
 * The stub translator falls back to the key itself, so a label left out of this table shows up in
 * a failed assertion as its raw key, not as undefined.
 */
const TEXTS: Record<string, string> = {
  'DOWNLOAD.BUTTONS.DOWNLOAD': 'Baixar',
  'DOWNLOAD.BUTTONS.READ_UNIT': 'Ler',
  'DOWNLOAD.BUTTONS.PAUSE': 'Pausar',
  'DOWNLOAD.BUTTONS.RESUME': 'Continuar',
  'DOWNLOAD.BUTTONS.ERROR': 'Tentar de novo',
  'DOWNLOAD.BUTTONS.DELETE': 'Excluir',
};

/**
 * Defaults come before the spread, so a test passes just the fields it varies: `line({ status:
 * 'ERROR' })` still has the title 'Capítulo 7'.
 */
function line(unit: Partial<DownloadUnitRecord>, deleteMode = false, pdf = false) {
  const container = new Container().value('Translate', { instant: (key: string) => TEXTS[key] ?? key } as never);
  return mount(DownloadUnitLine, {
    props: { unit: { id: 'u7', title: 'Capítulo 7', subtitle: 'Unidade 2', label: '7', ...unit } as DownloadUnitRecord, deleteMode, pdf },
    global: { provide: { [CONTAINER_KEY as symbol]: container }, stubs: { KrvProgress: true } },
  });
}

describe('a unit line on the theme download page', () => {
  it.each([
    ['UNLOADED', false, 'krv-btn-download', 'Baixar', 'download'],
    ['DOWNLOADED', false, 'krv-btn-read', 'Ler', 'open'],
    ['PENDING', false, 'krv-btn-pause', 'Pausar', 'pause'],
    ['PAUSED', false, 'krv-btn-resume', 'Continuar', 'resume'],
    ['ERROR', false, 'krv-btn-retry', 'Tentar de novo', 'retry'],
    ['DOWNLOADED', true, 'krv-btn-delete', 'Excluir', 'delete'],
  ] as const)('%s (delete mode %s) offers one button %s "%s", which asks for %s', async (status, deleteMode, className, text, action) => {
    // DOWNLOADED appears in two rows, so `deleteMode` alone decides between 'open' and 'delete'
    // there.
    const wrapper = line({ status }, deleteMode);
    const buttons = wrapper.findAll('.krv-du-btns button');
    // Comparing the whole mapped array pins the number of buttons too: a second button, or an
    // extra class on the first, fails here.
    expect(buttons.map((button) => [button.classes(), button.text()])).toEqual([[[className], text]]);
    // only the delete mode's buttons are put in the tab order by the page
    expect(buttons[0].attributes('tabindex')).toBe(deleteMode ? '0' : undefined);
    await buttons[0].trigger('click');
    // a second press in the same burst counts once
    await buttons[0].trigger('click');
    // `emitted` keeps one argument array per event, so for the PAUSED row two emissions would read
    // `[['resume'], ['resume']]`.
    expect(wrapper.emitted('act')).toEqual([[action]]);
  });

  it('names the unit on its download button, and offers nothing in delete mode for a unit not on the device', () => {
    expect(line({ status: 'UNLOADED' }).get('button').attributes('aria-label')).toBe('Baixar Capítulo 7');
    // `find` is needed here because `get` throws when nothing matches.
    expect(line({ status: 'UNLOADED' }, true).find('button').exists()).toBe(false);
  });

  it('says which part failed, except in delete mode, and puts the title first in a print book', () => {
    const failed = line({ status: 'ERROR', errorMessage: 'sem espaço' });
    expect(failed.get('[role="alert"]').text()).toBe(
      'Não foi possível baixar Capítulo 7 (sem espaço). Verifique sua conexão com a internet e tente novamente.',
    );
    expect(line({ status: 'ERROR' }, true).find('[role="alert"]').exists()).toBe(false);
    // Texts are collected in DOM order, so the arrays below check position: title and subtitle
    // swap with `pdf`, while the label '7' stays last.
    const titles = (pdf: boolean) =>
      line({ status: 'UNLOADED' }, false, pdf)
        .findAll('.download-unit-titles > *')
        .map((part) => part.text());
    expect(titles(true)).toEqual(['Capítulo 7', 'Unidade 2', '7']);
    expect(titles(false)).toEqual(['Unidade 2', 'Capítulo 7', '7']);
  });

  it('its page can move the focus to the button on the line', async () => {
    const wrapper = line({ status: 'PENDING' });
    // `mount` renders into a detached node, and an element outside the document can't become
    // `document.activeElement`.
    document.body.appendChild(wrapper.element);
    const exposed = wrapper.vm as unknown as { focus(): void; shown(): boolean };
    // The unit is replaced after mounting, turning 'Pausar' into 'Ler', so `focus()` has to reach
    // the button drawn now, not the one from the first render.
    await wrapper.setProps({ unit: { id: 'u7', title: 'Capítulo 7', status: 'DOWNLOADED' } as DownloadUnitRecord });
    expect(exposed.shown()).toBe(true);
    exposed.focus();
    expect(document.activeElement?.textContent?.trim()).toBe('Ler');
    // Takes the line back out of the shared document, so neither it nor its focus carries over
    // into a later test.
    wrapper.unmount();
  });
});
