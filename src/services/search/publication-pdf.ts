// Full-text search of a page-image book and the text mapping of its pages. The search is answered by
// the provisioning server, the desktop shell through the server path, the mobile shells' own index,
// or, in the packaged browser app reading offline, by searching the pages' text maps here.
import type { Config } from '@/services/config/config';
import type { Device } from '@/services/device/device';
import type { Http } from '@/services/http/http';
import type { Util } from '@/services/util/util';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import { NO_CACHE } from '@/services/publication/publication-entity';
import type { Id, PageRecord, SearchHit } from '@/services/publication/publication-types';
import { mediaHostOf, textMapAddress } from '@/services/publication/media-address';
import { coveredText, normalizeTextMapping, parseTextMapping, TextMappingError, type TextLine, type TextRange } from './text-mapping';
import { searchPages, type Fold, type PageText } from './text-search';
import { pageFileOf } from '@/services/publication/page-file';
import { takeEarlyAnswer } from '@/early-page/handover';

export const TEXT_MAPPING_ERROR = 'Error while trying to extract textMapping';

/** A list of hits, the JSON text of one, or false when the online search failed. */
export type SearchAnswer = SearchHit[] | string | false;

/** A page as the PDF layout gives it: `file` is the folder of its image and text map. */
export type MappedPage = Pick<PageRecord, 'pageIndex'> & { file?: Id; [field: string]: unknown };

export interface PublicationPdfDeps {
  device: Device;
  config: Config;
  http: Http;
  util: Util;
}

/** How many text maps the local search fetches at once. */
const LOCAL_SEARCH_REQUESTS = 6;

/**
 * The term as one path segment. Callers hand it over URI-encoded, which leaves "/", "?" and "#" as
 * they are; those would change the path, so they are encoded here too, and so is a term of dots only.
 */
export function shellSegment(term: string): string {
  const segment = term.replace(/[/?#]/g, (char) => encodeURIComponent(char));
  return /^\.+$/.test(segment) ? segment.replace(/\./g, '%2E') : segment;
}

function decodeTerm(term: string): string {
  try {
    return decodeURIComponent(term);
  } catch {
    return term;
  }
}

export { pageFileOf };

export class PublicationPdf {
  readonly fold: Fold;

  constructor(private readonly deps: PublicationPdfDeps) {
    this.fold = (text) => deps.util.removeAccent(text, true);
  }

  /** `term` arrives URI-encoded and is passed on as it is. */
  doSearch(term: string, publication: PublicationRecord): Promise<SearchAnswer> {
    const { device, http } = this.deps;
    const host = mediaHostOf(device, this.deps.config);
    if (host.web || host.simulated || !host.offline) return publication.onlineSearch(term, publication.versionId);
    if (device.isNativeDesktop()) {
      return http
        .get<SearchAnswer>('/api/provisioning/search', {
          params: {
            publicationId: String(publication.id),
            publicationVersionId: publication.versionId === undefined ? undefined : String(publication.versionId),
            term,
            profile: '',
          },
        })
        .then((response) => response.data);
    }
    if (device.isNativeAndroid() || device.isNativeiOS()) {
      const path = `/doSearch/${encodeURIComponent(String(publication.id))}/${shellSegment(term)}`;
      return http.get<SearchAnswer>(path, { headers: NO_CACHE }).then((response) => response.data);
    }
    // the packaged browser app reading offline has no search source but the text maps themselves
    return this.localSearch(decodeTerm(term), publication);
  }

  normalizeTextMapping(rawLines: TextLine[]): TextLine[] {
    return normalizeTextMapping(rawLines);
  }

  /** The page's normalised lines; an empty list, logged, when its text map cannot be read. */
  async getTextMapping(page: MappedPage): Promise<TextLine[]> {
    if (!page || page.file === undefined || page.file === null || !Number.isFinite(Number(page.pageIndex))) {
      console.error(TEXT_MAPPING_ERROR, 'the page has no file');
      return [];
    }
    const address = textMapAddress(mediaHostOf(this.deps.device, this.deps.config), page.file, Number(page.pageIndex));
    let body: unknown;
    try {
      // the page's early script may have fetched it for the page it showed
      const ask = async () => (await this.deps.http.get<string>(address, { responseType: 'text' })).data;
      body = await (takeEarlyAnswer('text', address, ask) ?? ask());
    } catch (error) {
      console.error(TEXT_MAPPING_ERROR, address, (error as { status?: number }).status);
      return [];
    }
    try {
      const { lines, damaged } = parseTextMapping(body);
      if (damaged) console.warn(`${address}: ${damaged} broken entries of the text map were read as blank`);
      return normalizeTextMapping(lines);
    } catch (error) {
      if (!(error instanceof TextMappingError)) throw error;
      console.error(TEXT_MAPPING_ERROR, address, error.message);
      return [];
    }
  }

  /** The text a highlight covers on its page (`page`, else the highlight's own `page`), a space at each line break. */
  async getTextMappingContent(highlight: TextRange & { page?: MappedPage }, page?: MappedPage): Promise<string> {
    const target = page ?? highlight.page;
    if (!target) return '';
    return coveredText(await this.getTextMapping(target), highlight, true);
  }

  /** Every page's text map, a few requests at a time; a page that cannot be read has no hits. */
  async localSearch(term: string, publication: PublicationRecord): Promise<SearchHit[]> {
    const pages = (publication.pages ?? []).filter((page) => Number.isFinite(Number(page?.pageIndex)));
    const texts: PageText[] = new Array(pages.length);
    let next = 0;
    const worker = async () => {
      while (next < pages.length) {
        const at = next++;
        const page = pages[at];
        const file = pageFileOf(publication, page);
        const lines = file === undefined ? [] : await this.getTextMapping({ ...page, file });
        texts[at] = { pageIndex: Number(page.pageIndex), sectionId: page.section, lines };
      }
    };
    await Promise.all(Array.from({ length: Math.min(LOCAL_SEARCH_REQUESTS, pages.length) }, worker));
    return searchPages(texts, term, this.fold);
  }
}
