// The folder of a page's image and text map, from the book's record alone (no framework), so search
// and the page's early script find it the same way.
import type { PublicationRecord } from './publication-entity';
import type { DownloadUnitRecord, Id, PageRecord } from './publication-types';

function firstFile(unit: DownloadUnitRecord | undefined): Id | undefined {
  return unit?.files?.length ? unit.files[0].id : undefined;
}

/** Folder of a page's files: the first file of its unit, or of the unit's first leaf. */
export function pageFileOf(publication: Pick<PublicationRecord, 'downloadUnit'>, page: PageRecord): Id | undefined {
  if (page.file !== undefined && page.file !== null && page.file !== '') return page.file as Id;
  if (page.downloadUnit === undefined) return undefined;
  const walk = (unit: DownloadUnitRecord): DownloadUnitRecord | undefined => {
    if (String(unit.id) === String(page.downloadUnit)) return unit;
    for (const child of unit.downloadUnits ?? []) {
      const found = walk(child);
      if (found) return found;
    }
    return undefined;
  };
  const unit = publication.downloadUnit ? walk(publication.downloadUnit) : undefined;
  if (!unit) return undefined;
  let leaf = unit;
  while (!firstFile(leaf) && leaf.downloadUnits?.length) leaf = leaf.downloadUnits[0];
  return firstFile(unit) ?? firstFile(leaf);
}
