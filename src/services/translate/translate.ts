// Texts by language key: current language, then the fallback language, then the key itself.
// `{{name}}` parameters by default; message-format patterns where the caller asks for them.
import { shallowRef } from 'vue';
import type { IntlMessageFormat } from 'intl-messageformat';
import type { LanguageLoader, LanguageTable } from './language-loader';
import type { TranslateApi, TranslateOptions } from './translate-types';
import type { Config } from '@/services/config/config';

/**
 * Name of the stored choice; under another name, languages already remembered would no longer be
 * found.
 */
export const LANGUAGE_STORAGE_KEY = 'language';
export const DEFAULT_LANGUAGE = 'pt-BR';

/**
 * The two store methods this service needs. The result of write is ignored, so the switch of
 * language goes on whatever it answers.
 */
interface LanguageStore {
  getItem(key: string): string | null;
  write(key: string, value: unknown): unknown;
}

/**
 * An empty available list means no restriction: the constructor then accepts whatever non-empty
 * language is stored.
 */
export interface TranslateSettings {
  available: string[];
  preferred: string;
  fallback: string;
}

/**
 * Reads the locales defensively, since the configuration is untyped here: supportedLocales of [{
 * id: 'en-US' }, { id: 3 }, null] gives ['en-US']. The default locale is not checked against that
 * list and serves as both preferred and fallback language.
 */
export function translateSettings(config: Pick<Config, 'configs'>): TranslateSettings {
  const configs = (config.configs ?? {}) as { supportedLocales?: Array<{ id?: unknown }>; defaultLocale?: unknown };
  const available = (Array.isArray(configs.supportedLocales) ? configs.supportedLocales : [])
    .map((locale) => locale?.id)
    .filter((id): id is string => typeof id === 'string' && id !== '');
  const preferred = typeof configs.defaultLocale === 'string' && configs.defaultLocale ? configs.defaultLocale : DEFAULT_LANGUAGE;
  return { available, preferred, fallback: preferred };
}

/** Nested groups become dotted keys; only texts are kept. */
export function flattenTable(table: LanguageTable, prefix = '', into = new Map<string, string>()): Map<string, string> {
  // { A: { ONE: 'um', N: 3 } } gives the single entry "A.ONE"; numbers, null and arrays are
  // skipped. The recursion fills the same map, so a key met twice keeps its later text.
  for (const [name, value] of Object.entries(table)) {
    const key = prefix + name;
    if (typeof value === 'string') into.set(key, value);
    else if (value && typeof value === 'object' && !Array.isArray(value)) flattenTable(value as LanguageTable, key + '.', into);
  }
  return into;
}

/**
 * With params { user: { name: 'Ana' } }, "{{user.name}}" becomes "Ana", and a path that leads
 * nowhere becomes an empty text. Without params the text is returned untouched, placeholders
 * included.
 */
function fillParameters(text: string, params: Record<string, unknown> | undefined): string {
  if (!params) return text;
  // The replacement is a function, so a "$&" inside a value is inserted as it stands rather than
  // read as a replacement pattern.
  return text.replace(/\{\{\s*([\w.$]+)\s*\}\}/g, (whole, name: string) => {
    const value = name
      .split('.')
      .reduce<unknown>((at, part) => (at && typeof at === 'object' ? (at as Record<string, unknown>)[part] : undefined), params);
    return value === undefined || value === null ? '' : String(value);
  });
}

/**
 * Walks a parsed pattern and collects its argument names, also those inside the branches: a select
 * on A whose branch holds a select on B gives both. formatMessage needs them to supply a value for
 * arguments the caller left out.
 */
function argumentNames(elements: unknown, into = new Set<string>()): Set<string> {
  if (!Array.isArray(elements)) return into;
  for (const element of elements as Array<{ value?: unknown; options?: Record<string, { value?: unknown }> }>) {
    if (element && typeof element.value === 'string' && element.options) into.add(element.value);
    else if (element && typeof element.value === 'string' && (element as { type?: number }).type === 1) into.add(element.value);
    for (const option of Object.values(element?.options ?? {})) argumentNames(option.value, into);
  }
  return into;
}

export class Translate implements TranslateApi {
  /**
   * Holds the loaded languages only. An entry is never replaced, so compiled formats built from
   * its texts stay valid.
   */
  private readonly tables = new Map<string, Map<string, string>>();
  /**
   * Loads under way by language; a second request for the same one joins the first.
   */
  private readonly loading = new Map<string, Promise<void>>();
  private readonly formats = new Map<string, IntlMessageFormat>();
  /** The message-format engine, fetched when a text first needs it: few do, none on the first screens. */
  private engine: typeof IntlMessageFormat | undefined;
  private engineLoad: Promise<void> | undefined;
  // templates that read texts re-render when a file arrives
  private readonly version = shallowRef(0);
  /**
   * May name a language whose table is not here yet; instant then reads the fallback table.
   */
  private current: string;
  /**
   * Already resolved before start is called, so ready waits for nothing until then.
   */
  private readyPromise: Promise<void> = Promise.resolve();

  constructor(
    private readonly loader: LanguageLoader,
    private readonly store: LanguageStore,
    private readonly settings: TranslateSettings,
    private readonly onLoaded: (language: string, texts: Map<string, string>) => void = () => {},
  ) {
    const stored = store.getItem(LANGUAGE_STORAGE_KEY);
    // Only the stored choice is tested, against a list that may have changed since it was written;
    // the preferred language is taken as given.
    const known = (language: string | null) => !!language && (settings.available.length === 0 || settings.available.includes(language));
    this.current = known(stored) ? (stored as string) : settings.preferred;
  }

  /** Loads the current and the fallback language. */
  start(): Promise<void> {
    // When both are the same language, the second call receives the pending promise of the first.
    // A failed load still resolves, so one missing file does not keep the application waiting.
    this.readyPromise = Promise.all([this.load(this.current), this.load(this.settings.fallback)]).then(() => undefined);
    return this.readyPromise;
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  /** Fetches the message-format engine; the texts that wait for it are drawn again when it comes. */
  formatter(): Promise<void> {
    // Texts asking at the same time share one import; a failure clears the field so that a later
    // call can try again.
    this.engineLoad ??= import('intl-messageformat').then(
      ({ IntlMessageFormat: engine }) => {
        this.engine = engine;
        this.version.value++;
      },
      (error: unknown) => {
        // asked again on the next text that needs it
        this.engineLoad = undefined;
        console.warn('The message-format engine could not be loaded', error);
      },
    );
    return this.engineLoad;
  }

  use(): string;
  use(language: string): Promise<void>;
  use(language?: string): string | Promise<void> {
    if (language === undefined) return this.current;
    this.current = language;
    this.store.write(LANGUAGE_STORAGE_KEY, language);
    // Needed even though load also raises the counter: for a language already in tables load
    // returns at once, and this is then the only signal to draw the texts again.
    this.version.value++;
    this.readyPromise = this.load(language);
    return this.readyPromise;
  }

  instant(key: string, params?: Record<string, unknown>, options?: TranslateOptions): string {
    // The read itself matters: it ties the running render or computed value to the counter. It
    // stands before the early returns so that a text now shown as its key is also drawn again when
    // a file arrives.
    void this.version.value;
    if (typeof key !== 'string' || key === '') return key == null ? '' : String(key);
    // Tests with has, so an empty text in the current language wins over the fallback. The
    // language found is passed on, so a pattern is formatted by the rules of the language it is
    // written in.
    const language = this.tables.get(this.current)?.has(key) ? this.current : this.settings.fallback;
    const text = this.tables.get(language)?.get(key);
    if (text === undefined) return key;
    if (options?.interpolation === 'messageformat') return this.formatMessage(language, key, text, params);
    return fillParameters(text, params);
  }

  private formatMessage(language: string, key: string, text: string, params: Record<string, unknown> | undefined): string {
    // The language is part of the id because one key can be compiled from both the current and the
    // fallback table.
    const id = language + '\n' + key;
    // Shows nothing for the moment instead of a raw pattern; the counter raised by formatter
    // brings the caller back.
    if (!this.engine) {
      void this.formatter();
      return '';
    }
    try {
      // Compiled on first use and then kept. A malformed pattern throws before it is stored, and
      // the catch below returns its raw text.
      let format = this.formats.get(id);
      if (!format) {
        format = new this.engine(text, language);
        this.formats.set(id, format);
      }
      // a select needs a value; an absent one chooses "other"
      const values: Record<string, unknown> = {};
      // Order matters: every argument first gets an empty text, then the caller's values overwrite
      // it, with null and undefined also turned into ''. For {} and a select on TYPE, TYPE is ''
      // and the "other" branch is used.
      for (const name of argumentNames(format.getAst())) values[name] = '';
      for (const [name, value] of Object.entries(params ?? {})) values[name] = value ?? '';
      const result = format.format(values as Record<string, string>);
      return Array.isArray(result) ? result.join('') : String(result);
    } catch (error) {
      console.warn(`Text of "${key}" could not be formatted`, error);
      return text;
    }
  }

  private load(language: string): Promise<void> {
    if (this.tables.has(language)) return Promise.resolve();
    const pending = this.loading.get(language);
    if (pending) return pending;
    const promise = this.loader({ key: language })
      .then((table) => {
        const texts = flattenTable(table);
        // The table is stored before the counter is raised, so whatever re-renders finds the new
        // texts.
        this.tables.set(language, texts);
        this.version.value++;
        this.onLoaded(language, texts);
      })
      // a language that cannot be loaded shows its keys
      .catch(() => undefined)
      .finally(() => this.loading.delete(language));
    // The finally step runs in a later microtask, so its delete cannot come before this set. After
    // a failure neither map holds the language, and the next load asks for the file again.
    this.loading.set(language, promise);
    return promise;
  }
}

/** The page's language attribute from `LANG.ID` and `LANG.COUNTRY`. */
export function documentLanguage(texts: Map<string, string>): string | null {
  // "pt" with "BR" gives "pt-BR", "pt" alone gives "pt", and without an id the result is null even
  // if a country is present.
  const id = texts.get('LANG.ID');
  const country = texts.get('LANG.COUNTRY');
  return id && country ? `${id}-${country}` : id || null;
}
