// Lookups over a book's page list shared by the themed viewers, and the marking of search hits.
import type { DownloadUnitRecord, Id, PageRecord, SearchHit } from '@/services/publication/publication-types';

type Pages = readonly PageRecord[] | undefined;

/** The first page whose comma-separated label holds the label's first alternative. */
export function findPageByLabel(pages: Pages, label: unknown): PageRecord | undefined {
  if (label === undefined || label === null) return undefined;
  const wanted = String(label).split(',')[0];
  return (pages ?? []).find((page) => page.label !== undefined && String(page.label).split(',').includes(wanted));
}

/** With a unit, the label `number - 1` places after that unit's first page; without, the page of that index. */
export function pageLabelFromNumber(pages: Pages, number: number, downloadUnitId?: Id): string | undefined {
  const list = pages ?? [];
  if (downloadUnitId !== undefined && downloadUnitId !== null && downloadUnitId !== '') {
    const first = list.findIndex((page) => String(page.downloadUnit) === String(downloadUnitId));
    if (first < 0) return undefined;
    return list[first + number - 1]?.label;
  }
  return list.find((page) => Number(page.pageIndex) === Number(number))?.label;
}

export function hasUserProfile(publication: { userProfiles?: Array<{ friendlyId?: string }> } | undefined, profile: string): boolean {
  return (publication?.userProfiles ?? []).some((entry) => entry?.friendlyId === profile);
}

/** Download units by id, from the child units of the root unit. */
export function unitsById(units: DownloadUnitRecord[] | undefined): Map<string, DownloadUnitRecord> {
  return new Map((units ?? []).map((unit) => [String(unit.id), unit]));
}

export { nextStop, previousStop, type Availability } from '@/services/navigation/link-service';

/** `pageLabel`: the label of the hit's page, as the list shows it. */
export type MarkedHit = SearchHit & { pageIndex?: number; pageLabel?: string };

/**
 * Wraps the snippet's characters at the first occurrence of the folded term in the folded snippet in a
 * highlighted strong element. Each character is folded alone, so a fold that changes length (æ to ae)
 * still maps back to the snippet's own characters.
 */
export function markSearchHits(term: string, hits: SearchHit[], fold: (text: string) => string): MarkedHit[] {
  const folded = fold(String(term ?? '').toLowerCase());
  return hits.map((hit) => {
    const marked: MarkedHit = { ...hit, pageIndex: hit.pageIndex === undefined ? undefined : parseInt(String(hit.pageIndex), 10) };
    const content = String(hit.content ?? '');
    if (!folded) return marked;
    const owners: number[] = [];
    let text = '';
    Array.from(content).forEach((character, index) => {
      const part = fold(character.toLowerCase());
      text += part;
      for (let i = 0; i < part.length; i++) owners.push(index);
    });
    const at = text.indexOf(folded);
    if (at < 0) return marked;
    const chars = Array.from(content);
    const from = owners[at];
    const to = owners[at + folded.length - 1] + 1;
    marked.content =
      chars.slice(0, from).join('') +
      '<strong class="highlighted">' +
      chars.slice(from, to).join('') +
      '</strong>' +
      chars.slice(to).join('');
    return marked;
  });
}
