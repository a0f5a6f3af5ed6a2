// The printed text of the sample books, read back from the pages' text maps as the generator wrote
// them, so search answers match what the pages show.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseTextMapping } from '../../src/services/search/text-mapping';
import type { PageText } from '../../src/services/search/text-search';
import type { SampleEntry, SampleUnit } from './catalogue';
import type { Library } from './generate';

export interface PageFolder { pageIndex: number; folder: string }

function unitById(unit: SampleUnit, id: unknown): SampleUnit | undefined {
  if (String(unit.id) === String(id)) return unit;
  for (const child of unit.downloadUnits ?? []) {
    const found = unitById(child, id);
    if (found) return found;
  }
  return undefined;
}

/** The folder of a unit's pages: its first file, or that of its first leaf that has one (as the reader finds it). */
function folderOf(unit: SampleUnit | undefined): string | undefined {
  let leaf = unit;
  while (leaf && !leaf.files?.length && leaf.downloadUnits?.length) leaf = leaf.downloadUnits[0];
  const file = unit?.files?.[0] ?? leaf?.files?.[0];
  return file ? String(file.id) : undefined;
}

/** Each page of a print sample book with the folder of its image and text map; none for other books. */
export function pageFolders(entry: SampleEntry): PageFolder[] {
  if (String(entry.type).toLowerCase() !== 'pdf') return [];
  const folders: PageFolder[] = [];
  for (const page of entry.pages) {
    const folder = folderOf(unitById(entry.downloadUnit, page.downloadUnit));
    if (folder && typeof page.pageIndex === 'number') folders.push({ pageIndex: page.pageIndex, folder });
  }
  return folders;
}

export interface BookPage extends PageText { folder: string }

const read = new WeakMap<SampleEntry, BookPage[]>();

/** The book's pages with their text, read once per entry; a page whose map cannot be read has no lines. */
export function bookText(library: Library, entry: SampleEntry): BookPage[] {
  let pages = read.get(entry);
  if (pages) return pages;
  const records = new Map(entry.pages.map((page) => [Number(page.pageIndex), page]));
  pages = pageFolders(entry).map(({ pageIndex, folder }) => {
    let lines: PageText['lines'] = [];
    try {
      lines = parseTextMapping(readFileSync(join(library.mediaDir, folder, String(pageIndex), 'coord.txt'), 'utf8')).lines;
    } catch (error) {
      console.warn(`No text for page ${pageIndex} of ${entry.friendlyId}: ${(error as Error).message}`);
    }
    const section = records.get(pageIndex)?.section as string | number | undefined;
    return { pageIndex, sectionId: section, folder, lines };
  });
  read.set(entry, pages);
  return pages;
}
