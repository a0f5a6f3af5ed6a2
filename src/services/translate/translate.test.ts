/*
 * Checks how Translate chooses, fills and formats texts, and how languageLoader reads a language
 * file or replaces it with built-in texts. The Translate cases mostly go through make, whose
 * loader serves in-memory tables and whose store is a Map; they await start before reading texts,
 * because instant gives back keys until a table has arrived. Cases about real wording use the
 * pt-BR file from disk, so editing those texts can break them. The loader cases pass a fake send
 * instead of a real Http.
 */
import { HttpError } from '@/services/http/http';
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Translate, documentLanguage, translateSettings, LANGUAGE_STORAGE_KEY } from './translate';
import { languageFileAddress, languageLoader, type LanguageTable } from './language-loader';

/**
 * Read synchronously while the module loads, so a missing or malformed file stops the whole test
 * file instead of one case.
 */
const ptBR = JSON.parse(readFileSync(resolve(__dirname, '../../../public/language/language.pt-BR.json'), 'utf8')) as LanguageTable;

/**
 * Stands in for the language store: an absent key gives null, not undefined, as LanguageStore
 * promises, and map is exposed so that a case can look at what was written.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    write: (key: string, value: unknown) => {
      map.set(key, String(value));
      return 'stored';
    },
    map,
  };
}

/**
 * The fallback is the same as the preferred language, so a case that needs the two tables to
 * differ must pass stored. With stored "en-US" and nothing else, the current language is en-US and
 * the fallback pt-BR.
 */
function make(files: Record<string, LanguageTable>, options: { stored?: string; preferred?: string; available?: string[] } = {}) {
  const loader = vi.fn(async ({ key }: { key: string }) => {
    // A language left out of files rejects, which is how a case simulates a file that cannot be
    // loaded.
    if (!files[key]) throw new Error('404');
    return files[key];
  });
  const store = memoryStore(options.stored ? { [LANGUAGE_STORAGE_KEY]: options.stored } : {});
  const preferred = options.preferred ?? 'pt-BR';
  const translate = new Translate(loader, store, { available: options.available ?? ['pt-BR', 'en-US'], preferred, fallback: preferred });
  return { translate, loader, store };
}

describe('Translate', () => {
  it('falls back from the current language to the fallback language, then to the key', async () => {
    // ONE is in both tables, TWO only in pt-BR and THREE in neither, so each lookup below ends at
    // a different step of the fallback.
    const { translate } = make({ 'en-US': { A: { ONE: 'one' } }, 'pt-BR': { A: { ONE: 'um', TWO: 'dois' } } }, { stored: 'en-US' });
    await translate.start();
    expect(translate.use()).toBe('en-US');
    expect(translate.instant('A.ONE')).toBe('one');
    expect(translate.instant('A.TWO')).toBe('dois');
    expect(translate.instant('A.THREE')).toBe('A.THREE');
    // A whole sentence is looked up like a key, misses both tables and comes back unchanged; texts
    // that already arrive worded can therefore pass through instant.
    expect(translate.instant('Um texto do servidor.')).toBe('Um texto do servidor.');
  });

  it('shows keys and does not throw when no language file can be loaded', async () => {
    const { translate } = make({});
    // Both loads reject inside the service, yet start resolves, because load swallows the failure.
    await expect(translate.start()).resolves.toBeUndefined();
    expect(translate.instant('LOGIN.SUBMIT_BTN')).toBe('LOGIN.SUBMIT_BTN');
  });

  it('keeps an empty text as a text', async () => {
    const { translate } = make({ 'pt-BR': ptBR });
    await translate.start();
    // An empty string counts as found. A truthiness test in instant would show the key here
    // instead.
    expect(translate.instant('VIEWER.SEARCH.LOCATION.SECTION')).toBe('');
  });

  it('fills {{name}} parameters between the quotes of the shipped text', async () => {
    const { translate } = make({ 'pt-BR': ptBR });
    await translate.start();
    expect(translate.instant('PROMPT.BOOK_REMOVE.MESSAGE', { bookName: 'Matemática 6' })).toBe(
      'Deseja excluir todo o livro "Matemática 6"?',
    );
    // The leading blank belongs to the shipped text; filling parameters trims nothing.
    expect(translate.instant('COMPONENTS.NOTEBOOK.ENTRY_PAGE', { page: '12' })).toBe(' página 12');
  });

  // Each row holds a key, its parameters and the text expected once the engine is there. The last
  // row passes no TYPE, which selects the "other" branch, and the blanks around the missing word
  // remain.
  it.each([
    ['COMPONENTS.NOTEBOOK.ENTRY_INFO_EMPTY', { TYPE: 'HIGHLIGHT' }, 'Marcação de texto na'],
    ['COMPONENTS.NOTEBOOK.ENTRY_INFO_EMPTY', { TYPE: 'DRAW' }, ''],
    ['COMPONENTS.NOTEBOOK.ENTRY_INFO_NOTE', { SEMANTICS: 'doubt', TYPE: 'REMINDER' }, 'Dúvida em um lembrete na'],
    ['COMPONENTS.NOTEBOOK.GO_TO_ANNOTATION', { TYPE: 'NOTE' }, 'Ver esta nota '],
    ['COMPONENTS.NOTEBOOK.REMOVE_NOTE', {}, 'Apagar  '],
  ])('formats %s with %o as a message-format selection, drawn again once its engine has come', async (key, params, expected) => {
    const { translate } = make({ 'pt-BR': ptBR });
    await translate.start();
    // what a template shows: it reads the text again when the engine arrives
    const shown = computed(() => translate.instant(key, params, { interpolation: 'messageformat' }));
    // This first read does two things: it starts the engine's import and makes the computed value
    // depend on the service's version counter. Until the import ends the text is empty, not the
    // raw pattern.
    expect(shown.value).toBe('');
    // Returns the promise of the import already begun by the read above, so nothing is fetched
    // twice; when it settles, the counter has moved and the computed value is stale.
    await translate.formatter();
    expect(shown.value).toBe(expected);
  });

  it('remembers the chosen language and starts in it next time; an unknown stored one is ignored', async () => {
    const files = { 'pt-BR': { X: 'pt' }, 'en-US': { X: 'en' } };
    const first = make(files);
    await first.translate.start();
    await first.translate.use('en-US');
    expect(first.translate.instant('X')).toBe('en');
    expect(first.store.map.get(LANGUAGE_STORAGE_KEY)).toBe('en-US');
    // The language is chosen in the constructor, so it can be read without start; "xx-XX" is not
    // among the available ids and gives way to the preferred one.
    expect(make(files, { stored: 'xx-XX' }).translate.use()).toBe('pt-BR');
  });

  it('starts in pt-BR when the branding file names no default locale', () => {
    expect(translateSettings({ configs: {} })).toEqual({ available: [], preferred: 'pt-BR', fallback: 'pt-BR' });
    expect(
      translateSettings({ configs: { defaultLocale: 'en-US', supportedLocales: [{ id: 'en-US', title: 'English', theme: false }] } }),
    ).toEqual({ available: ['en-US'], preferred: 'en-US', fallback: 'en-US' });
  });

  it('takes the document language from LANG.ID and LANG.COUNTRY', async () => {
    // Current and fallback are both pt-BR, so they share one load; the second argument of the
    // first call is the flattened map that documentLanguage reads.
    const loaded = vi.fn();
    const translate = new Translate(
      async () => ptBR,
      memoryStore(),
      { available: ['pt-BR'], preferred: 'pt-BR', fallback: 'pt-BR' },
      loaded,
    );
    await translate.start();
    expect(documentLanguage(loaded.mock.calls[0][1])).toBe('pt-BR');
  });
});

describe('languageLoader', () => {
  it('asks for the file relative to the page, or under the default theme in development mode', async () => {
    const send = vi.fn(async (_request: { url: string }) => ({
      status: 200,
      data: { LANG: { ID: 'pt' } },
      headers: () => null,
      request: { url: '' },
    }));
    // Changed between the two loads below: the loader calls its developmentMode function at each
    // load, so one loader gives both addresses.
    let development = false;
    const load = languageLoader({ send }, () => development);
    await expect(load({ key: 'pt-BR' })).resolves.toEqual({ LANG: { ID: 'pt' } });
    expect(send.mock.calls[0][0]).toMatchObject({ url: 'language/language.pt-BR.json' });
    development = true;
    await load({ key: 'pt-BR' });
    expect(send.mock.calls[1][0]).toMatchObject({ url: 'themes/default/language/language.pt-BR.json' });
    // encodeURIComponent keeps the dots but turns the slash into %2F, so "../x" stays part of one
    // file name.
    expect(languageFileAddress('../x', false)).toBe('language/language...%2Fx.json');
  });

  // Shared by the two tables of cases below, once for a language with built-in texts and once for
  // one without.
  const failing: Array<
    [string, () => Promise<never> | Promise<{ status: number; data: unknown; headers: () => null; request: { url: string } }>]
  > = [
    ['an answer that is not a JSON object', async () => ({ status: 200, data: 'oops', headers: () => null, request: { url: '' } })],
    [
      'a missing file',
      async () => {
        throw new HttpError(404, null, { url: 'language/language.pt-BR.json' });
      },
    ],
    [
      'no answer',
      async () => {
        throw new HttpError(0, null, { url: 'language/language.pt-BR.json' });
      },
    ],
  ];

  it.each(failing)('%s gives the built-in texts of pt-BR, so no screen shows its keys', async (_name, send) => {
    // No third argument, so the real bundledTexts imports the pt-BR file.
    const load = languageLoader({ send } as never, () => false);
    const table = (await load({ key: 'pt-BR' })) as { LOGIN: { SUBMIT_BTN: string } };
    expect(table.LOGIN.SUBMIT_BTN).toBe('Entrar');
  });

  it.each(failing)('%s of a language without built-in texts is refused', async (_name, send) => {
    const load = languageLoader({ send } as never, () => false);
    // bundledTexts has nothing for en-US, so the original error is thrown again.
    await expect(load({ key: 'en-US' })).rejects.toThrow();
  });
});
