// Reads one language file per locale.
import type { Http } from '@/services/http/http';

export type LanguageTable = Record<string, unknown>;
export type LanguageLoader = (options: { key: string }) => Promise<LanguageTable>;

export function languageFileAddress(key: string, developmentMode: boolean): string {
  const file = 'language.' + encodeURIComponent(key) + '.json';
  return (developmentMode ? 'themes/default/language/' : 'language/') + file;
}

/** GET of the locale's file, relative to the page; resolves with the parsed file. */
export function languageLoader(http: Pick<Http, 'send'>, developmentMode: () => boolean): LanguageLoader {
  return async ({ key }) => {
    const response = await http.send({ url: languageFileAddress(key, developmentMode()), cancelOnRouteChange: false });
    const data = response.data;
    if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error(`Language file of "${key}" is not an object`);
    return data as LanguageTable;
  };
}
