// The text of the sample books as their pages show it: the print book's read back from the pages'
// text maps, the interactive book's from its page documents (the student's version), so search
// answers match what the pages show and a hit's position counts as the page's own search marks do.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseTextMapping, type TextLine } from '../../src/services/search/text-mapping';
import type { PageText } from '../../src/services/search/text-search';
import type { SampleEntry, SampleUnit } from './catalogue';
import type { Library } from './generate';

export interface PageFolder {
  pageIndex: number;
  folder: string;
}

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

export interface BookPage extends PageText {
  folder: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** The text of a page document's page element, one line per text run, in document order. */
export function documentLines(html: string): TextLine[] {
  const start = html.search(/<div id="page-view"/);
  const body = (start >= 0 ? html.slice(start) : html).replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, '').replace(/<!--[\s\S]*?-->/g, '');
  return body
    .split(/<[^>]*>/)
    .map((run) =>
      run
        .replace(/&(#?\w+);/g, (whole, name: string) => ENTITIES[name] ?? whole)
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter((run) => run.length > 0)
    .map((run) => [...run].map((char) => ({ char, X0: 0, Y0: 0, X1: 0, Y1: 0 })));
}

function ostrelPages(library: Library, entry: SampleEntry): BookPage[] {
  const units = entry.downloadUnit.downloadUnits;
  return entry.pages.map((page) => {
    const unit = units.find((item) => String(item.id) === String(page.downloadUnit));
    const url =
      (page.profiles as Array<{ profile: string; url: string }> | undefined)?.find((item) => item.profile === 'alu')?.url ??
      String(page.url);
    let lines: TextLine[] = [];
    try {
      lines = documentLines(readFileSync(join(library.mediaDir, String(page.downloadUnit), url), 'utf8'));
    } catch (error) {
      console.warn(`No text for page ${page.pageIndex} of ${entry.friendlyId}: ${(error as Error).message}`);
    }
    return {
      pageIndex: Number(page.pageIndex),
      label: String(page.label),
      sectionId: page.section as string | undefined,
      folder: unit?.files[0]?.id ?? '',
      lines,
    };
  });
}

const read = new WeakMap<SampleEntry, BookPage[]>();

/** The book's pages with their text, read once per entry; a page whose map cannot be read has no lines. */
export function bookText(library: Library, entry: SampleEntry): BookPage[] {
  let pages = read.get(entry);
  if (pages) return pages;
  if (entry.type === 'OSTREL') {
    pages = ostrelPages(library, entry);
    read.set(entry, pages);
    return pages;
  }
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
