// The printed text of the sample books, read back from the pages' text maps as the generator wrote
// them, so search answers match what the pages show.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseTextMapping } from '../../src/services/search/text-mapping';
import type { PageText } from '../../src/services/search/text-search';
import { printBook, PRINT_BOOK_ID, type SampleEntry } from './catalogue';
import type { Library } from './generate';

export interface PageFolder { pageIndex: number; folder: string }

/** Each page of a sample book with the folder of its image and text map; none for books without text maps. */
export function pageFolders(entry: SampleEntry): PageFolder[] {
  if (entry.id !== PRINT_BOOK_ID) return [];
  const folders: PageFolder[] = [];
  for (const part of printBook(entry.pages.length).layout) {
    for (let pageIndex = part.from; pageIndex <= part.to && pageIndex <= entry.pages.length; pageIndex++) folders.push({ pageIndex, folder: part.folder });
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
