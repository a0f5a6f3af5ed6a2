// Reads one language file per locale.
import type { Http } from '@/services/http/http';

export type LanguageTable = Record<string, unknown>;
export type LanguageLoader = (options: { key: string }) => Promise<LanguageTable>;

export function languageFileAddress(key: string, developmentMode: boolean): string {
  const file = 'language.' + encodeURIComponent(key) + '.json';
  return (developmentMode ? 'themes/default/language/' : 'language/') + file;
}

/** The texts built into the application for a locale, if it has any. */
export type BundledTexts = (key: string) => Promise<LanguageTable | undefined>;

/** The pt-BR texts, fetched from the bundle only when the language file could not be read. */
export const bundledTexts: BundledTexts = (key) =>
  key === 'pt-BR'
    ? import('../../../public/language/language.pt-BR.json').then((module) => module.default as LanguageTable)
    : Promise.resolve(undefined);

/**
 * GET of the locale's file, relative to the page; resolves with the parsed file. A file that cannot
 * be read gives the built-in texts, so the screens never show their keys.
 */
export function languageLoader(
  http: Pick<Http, 'send'>,
  developmentMode: () => boolean,
  bundled: BundledTexts = bundledTexts,
): LanguageLoader {
  return async ({ key }) => {
    try {
      const response = await http.send({ url: languageFileAddress(key, developmentMode()), cancelOnRouteChange: false });
      const data = response.data;
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error(`Language file of "${key}" is not an object`);
      return data as LanguageTable;
    } catch (error) {
      const builtIn = await bundled(key).catch(() => undefined);
      if (!builtIn) throw error;
      console.warn(`The language file of "${key}" could not be read; the built-in texts are used`);
      return builtIn;
    }
  };
}
