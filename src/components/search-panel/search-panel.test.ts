/*
 * Mounts the search panel with a hand-filled container and a popover scope, and checks what the
 * reader sees. The fake service leaves each request open until the test answers it, so the waiting
 * state can be looked at too. A test mounts the panel, submits a term through the form, answers
 * the recorded call, flushes the promises and then reads the DOM. Element sizes are faked for the
 * whole run, because the virtual list draws entries only where it has room.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY, SCOPE_KEY } from '@/scripts/inject';
import { createRootScope, createScope } from '@/scripts/scope';
import { Util } from '@/services/util/util';
import type { SearchHit } from '@/services/publication/publication-types';
import type { SearchAnswer } from '@/services/search/publication-pdf';
import SearchPanel from './SearchPanel.vue';

const TEXTS: Record<string, string> = {
  'VIEWER.LOADING': 'Carregando...',
  'VIEWER.SEARCH.RESULT_PLACEHOLDER': 'Pesquisa por palavra chave',
  'VIEWER.SEARCH.ERROR.EMPTY_RESULT': 'Nada encontrado.',
  'VIEWER.SEARCH.ERROR.MIN_LENGTH': 'O termo buscado deve conter pelo menos 4 caracteres.',
  'VIEWER.SEARCH.ERROR.FAILED': 'Não foi possível realizar a busca. Tente novamente.',
  'VIEWER.SEARCH.LOCATION.PAGE': 'Pág.',
};

/** The fake search service: each call waits until the test answers it. */
function fakePdf() {
  const calls: Array<{ term: string; answer: (value: SearchAnswer | Error) => void }> = [];
  return {
    calls,
    doSearch: (term: string) =>
      new Promise<SearchAnswer>((resolve, reject) => {
        // An Error rejects the request and any other value resolves it, so one table can cover
        // failures of both kinds.
        calls.push({ term, answer: (value) => (value instanceof Error ? reject(value) : resolve(value)) });
      }),
  };
}

function mountPanel() {
  const pdf = fakePdf();
  const root = createRootScope<Record<string, unknown>>({});
  // Labels and indexes differ: index 1 is labelled 'i' and index 3 is labelled '1'. A panel that
  // printed the index would fail.
  const pages = [
    { pageIndex: 1, label: 'i' },
    { pageIndex: 3, label: '1' },
  ];
  const viewer = createScope(root, { publication: { id: 1, versionId: 'v', pages, sections: [] } });
  const popover = createScope(viewer, { popoverId: 'popover-search', position: { top: 0, left: 0 }, hidePopover: vi.fn() });
  const container = new Container();
  // A wide screen, so no hit opens by itself some time after the answer.
  container.value('Device', { isXS: () => false } as never);
  container.value('Util', new Util());
  container.value('Viewer', { currentPage: null } as never);
  // A key without a text here is returned as it is, so it would show up in the compared body text.
  container.value('Translate', { instant: (key: string) => TEXTS[key] ?? key } as never);
  container.value('PublicationPdf', pdf as never);
  container.value('RootScope', root as never);
  const Host = defineComponent({ setup: () => () => h(SearchPanel) });
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      provide: { [CONTAINER_KEY as symbol]: container, [SCOPE_KEY as symbol]: popover },
      directives: { 'app-icon': {} },
    },
  });
  const body = () => wrapper.get('.search-body').text();
  const search = async (term: string) => {
    await wrapper.get('input.search-field').setValue(term);
    await wrapper.get('form').trigger('submit');
    // Lets the submit handler and the redraw finish. The request itself is still open afterwards,
    // so the panel is left waiting.
    await flushPromises();
  };
  return { wrapper, pdf, body, search };
}

/**
 * Page 3 is sent before page 1, and page 1 has its index as a string, so the list has to convert
 * and sort them.
 */
const hits: SearchHit[] = [
  { content: 'a vida na terra', pageIndex: 3, positionInPage: 1 },
  { content: 'vida', pageIndex: '1', positionInPage: 1 },
];

// happy-dom lays nothing out: give elements a size, so that the virtual list has room for entries
const sized = (name: 'clientHeight' | 'clientWidth', value: number) => {
  const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
  // The property must stay configurable, or putting the earlier descriptor back would throw.
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  return () => {
    if (own) Object.defineProperty(HTMLElement.prototype, name, own);
  };
};
/**
 * Runs while the module loads, before any panel is mounted, and keeps the restore functions for
 * afterAll.
 */
const unsized = [sized('clientHeight', 400), sized('clientWidth', 300)];
afterAll(() => unsized.forEach((restore) => restore()));
afterEach(() => {
  // The panels are attached to the body, so emptying it keeps ids such as search-result-0 from
  // turning up twice.
  document.body.innerHTML = '';
});

describe('the search panel on screen', () => {
  it('shows the placeholder, then the wait, then the hits in page order with their page labels', async () => {
    const { wrapper, pdf, body, search } = mountPanel();
    expect(body()).toBe('Pesquisa por palavra chave');
    expect(wrapper.find('.search-footer').exists()).toBe(false);
    await search('vida');
    // The service has not answered yet; without the held-back promise this state would be gone
    // before it could be read.
    expect(body()).toContain('Carregando...');
    pdf.calls[0].answer(hits);
    await flushPromises();
    const entries = wrapper.findAll('.search-result');
    // The ids count list positions from 0, not pages: entry 0 is page 1 with label 'i', entry 1 is
    // page 3 with label '1'.
    expect(entries.map((entry) => [entry.attributes('id'), entry.get('.search-result-place').text()])).toEqual([
      ['search-result-0', 'Pág. i'],
      ['search-result-1', 'Pág. 1'],
    ]);
    expect(wrapper.get('.search-panel').classes()).toContain('inresult');
    expect(wrapper.find('.search-footer').exists()).toBe(true);
    await entries[1].trigger('click');
    // The entries are looked up again after the click, so the check reads the list as it is drawn
    // now.
    expect(wrapper.findAll('.search-result')[1].classes()).toContain('selected');
  });

  it.each([
    ['no hits', 'vida', [] as SearchAnswer, 'Nada encontrado.', true],
    ['a failed search', 'vida', false as SearchAnswer, 'Não foi possível realizar a busca. Tente novamente.', true],
    ['a rejected search', 'vida', new Error('offline'), 'Não foi possível realizar a busca. Tente novamente.', true],
    ['an answer that is no list', 'vida', '{"hits": ' as SearchAnswer, 'Não foi possível realizar a busca. Tente novamente.', true],
  ])('%s shows %j', async (_name, term, answer, text, hasError) => {
    // The rejected row makes the controller log a warning, which is muted to keep the test output
    // readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { wrapper, pdf, body, search } = mountPanel();
    await search(term);
    pdf.calls[0].answer(answer);
    await flushPromises();
    // An exact match on the whole body: the loading text must be gone and nothing may stand beside
    // the message.
    expect(body()).toBe(text);
    expect(wrapper.get('.search-panel').classes().includes('has-error')).toBe(hasError);
    expect(wrapper.findAll('.search-result')).toHaveLength(0);
  });

  it('a short term shows the minimum-length message without asking', async () => {
    const { pdf, body, search } = mountPanel();
    await search('abc');
    expect(body()).toBe('O termo buscado deve conter pelo menos 4 caracteres.');
    // The length check ends the search before the service is reached, so no call is recorded.
    expect(pdf.calls).toHaveLength(0);
  });
});
