// Writes the sample books into the data folder on first use: page images, text maps, thumbnails,
// covers and package pages. A catalogue file records what was made; it is reused while it matches.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { canvas, drawText, encodePng, fillRect, shrink, textWidth, type CharBox } from './render';
import { drawTeacherLayer, pageHasTeacherLayer } from './teacher-layer';
import { ostrelPageHtml } from './ostrel-pages';
import { writeStreamFiles, writeWidgetFiles } from './widgets';
import { authoredBook, stackedBook, writeHtmlBookPages } from './html-books';
import {
  html5Package,
  imprintBooks,
  markupEntry,
  ostrelBook,
  pageLines,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  printBook,
  RENDER_FACTOR,
  type PageLayout,
  type SampleEntry,
} from './catalogue';

/**
 * Part of the check in savedEntries and of the shared folder's name. A data folder with a matching
 * catalogue is reused even after the drawing code changes, so such a change reaches it only once
 * this number or the page count differs.
 */
export const FORMAT = 8;
export const DEFAULT_PAGES = 40;
const THUMB_WIDTH = 90;
const MATH_WORDS = 'número soma fração divisão área ângulo reta ponto equação dobro metade cálculo'.split(' ');

export interface Library {
  dir: string;
  mediaDir: string;
  coverDir: string;
  entries: SampleEntry[];
}

/** Pages of the print book: DEV_BOOK_PAGES (500 for the benchmarks), at least 40. */
export function pagesFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  // An unset or unreadable value becomes NaN and gives the default, as does anything below it:
  // '39' yields 40, '500' yields 500 and '60.9' yields 60. There is no upper limit.
  const asked = Number(env.DEV_BOOK_PAGES);
  return Number.isFinite(asked) && asked >= DEFAULT_PAGES ? Math.floor(asked) : DEFAULT_PAGES;
}

function drawCover(path: string, title: string, rgb: [number, number, number]): void {
  const image = canvas(300, 425);
  fillRect(image, 0, 0, 300, 425, rgb);
  fillRect(image, 20, 150, 260, 90, [255, 255, 255]);
  const words = title.split(' ');
  // One word per line, centred on x = 150, half the cover's width. The lines start at 160, 184 and
  // 208, inside the white box that runs from 150 to 240; a fourth word is left out.
  words.slice(0, 3).forEach((word, line) => drawText(image, word, 150 - textWidth(word, 2) / 2, 160 + line * 24, 2));
  writeFileSync(path, encodePng(image));
}

interface DrawOptions {
  words?: string[];
  /** The print book's widget files and teacher layers. */
  widgets?: boolean;
}

/** Draws a book's pages (image, text map, thumbnail) into their folders; each unit's size adds up from the leaves. */
function drawPages(library: Library, entry: SampleEntry, layout: PageLayout[], options: DrawOptions = {}): void {
  const pageCount = entry.pages.length;
  const width = Math.round(PAGE_WIDTH * RENDER_FACTOR);
  const height = Math.round(PAGE_HEIGHT * RENDER_FACTOR);
  // Thumbnails go under the root unit's first file, so each book drawn here needs at least one
  // file on its root.
  const thumbs = join(library.mediaDir, String(entry.downloadUnit.files[0].id), 'thumbs');
  mkdirSync(thumbs, { recursive: true });
  const sizes = new Map<string, number>();
  for (const part of layout) {
    for (let pageIndex = part.from; pageIndex <= part.to && pageIndex <= pageCount; pageIndex++) {
      const dir = join(library.mediaDir, part.folder, String(pageIndex));
      mkdirSync(dir, { recursive: true });
      const image = canvas(width, height);
      const heading = `${part.unit.label} ${part.unit.title}`.slice(0, 30);
      const lines: CharBox[][] = [];
      pageLines(pageIndex, heading, undefined, undefined, options.words).forEach((text, line) => {
        const scale = line === 0 ? 3 : 2;
        const y = line === 0 ? 40 : 90 + line * 30;
        lines.push(drawText(image, text, 40, y, scale));
      });
      const footer = `${pageIndex}`;
      lines.push(drawText(image, footer, width / 2 - textWidth(footer, 2) / 2, height - 50, 2));
      // every fresh data folder draws all the pages (tests make many): quick encoding, larger files
      const png = encodePng(image, true);
      writeFileSync(join(dir, 'page.png'), png);
      writeFileSync(join(dir, 'coord.txt'), JSON.stringify(lines));
      if (options.widgets) {
        writeWidgetFiles(dir, pageIndex);
        if (pageHasTeacherLayer(pageIndex)) writeFileSync(join(dir, 'teacher.png'), encodePng(drawTeacherLayer(width, height, pageIndex)));
      }
      // Thumbnail names count from 0 while pages count from 1: page 1 is stored as `0.png`.
      writeFileSync(join(thumbs, `${pageIndex - 1}.png`), encodePng(shrink(image, THUMB_WIDTH)));
      sizes.set(String(part.unit.id), (sizes.get(String(part.unit.id)) ?? 0) + png.length);
    }
  }
  // unit sizes add up from the leaves, so progress figures make sense
  const sizeOf = (unit: SampleEntry['downloadUnit']): number => {
    // Only the bytes of `page.png` count, and they go to the unit that owns the page, even if its
    // folder belongs to another. Chapter 1 of the print book thus totals its own pages plus 1.1
    // and 1.2. The sizes are written into the entry itself, so this must run before the catalogue
    // is saved.
    const own = sizes.get(String(unit.id)) ?? 0;
    unit.size = own + unit.downloadUnits.reduce((sum, child) => sum + sizeOf(child), 0);
    for (const f of unit.files) f.size = own;
    return unit.size;
  };
  sizeOf(entry.downloadUnit);
}

function drawPrintPages(library: Library, pageCount: number): SampleEntry {
  const { entry, layout } = printBook(pageCount);
  drawPages(library, entry, layout, { widgets: true });
  drawCover(join(library.coverDir, `${entry.cover}.png`), 'Ciencias da Natureza', [46, 125, 50]);
  writeStreamFiles(library.mediaDir);
  return entry;
}

/**
 * Writes one index page per unit into the folder named by the unit's first file, which must exist.
 * The Ostrel book's page documents go elsewhere, under the unit id.
 */
function writePackagePages(library: Library, entry: SampleEntry): void {
  for (const unit of entry.downloadUnit.downloadUnits) {
    const dir = join(library.mediaDir, unit.files[0].id);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'index.html'), `<!doctype html><meta charset="utf-8"><title>${unit.title}</title><h1>${unit.title}</h1>\n`);
  }
}

/** The Ostrel book's page documents, both profiles, under their unit's folder. */
function writeOstrelPages(library: Library, entry: SampleEntry): void {
  const pages = entry.pages as Array<{
    pageIndex: number;
    downloadUnit: string;
    url: string;
    profiles: Array<{ profile: 'alu' | 'prof'; url: string }>;
  }>;
  pages.forEach((page, index) => {
    const unit = entry.downloadUnit.downloadUnits.find((item) => item.id === page.downloadUnit);
    const following = pages[index + 1];
    for (const { profile, url } of page.profiles) {
      const path = join(library.mediaDir, page.downloadUnit, url);
      mkdirSync(join(path, '..'), { recursive: true });
      // The link leads to the following page in the same profile. From page 3, the last of the
      // first unit, 'alu' gets `../../2001-2/pages/p4.html`; the last page has no following page
      // and so no link.
      const nextUrl = following?.profiles.find((item) => item.profile === profile)?.url;
      // page documents sit two folders below the unit folder's parent: "<unit>/pages/<file>"
      const next = following && nextUrl ? `../../${following.downloadUnit}/${nextUrl}` : undefined;
      writeFileSync(path, ostrelPageHtml({ pageIndex: page.pageIndex, profile, chapter: unit?.title ?? '', next }));
    }
  });
  // the picture each page shows, beside the unit's pages
  for (const unit of entry.downloadUnit.downloadUnits) {
    const dir = join(library.mediaDir, String(unit.id), 'img');
    mkdirSync(dir, { recursive: true });
    const figure = canvas(240, 120);
    fillRect(figure, 0, 0, 240, 120, [121, 85, 72]);
    drawText(figure, unit.title.toUpperCase().slice(0, 10), 20, 50, 3, [255, 255, 255]);
    writeFileSync(join(dir, 'figura.png'), encodePng(figure));
  }
}

/**
 * Missing, unparsable and outdated catalogues all give undefined, which tells the caller to copy
 * or draw the books anew. Only the catalogue is read; the media files beside it are not checked.
 */
function savedEntries(catalogueFile: string, pageCount: number): SampleEntry[] | undefined {
  if (!existsSync(catalogueFile)) return undefined;
  try {
    const saved = JSON.parse(readFileSync(catalogueFile, 'utf8')) as { format: number; pages: number; entries: SampleEntry[] };
    return saved.format === FORMAT && saved.pages === pageCount ? saved.entries : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where the drawn books are shared between data folders (tests start servers on many fresh ones):
 * a folder of the system's temporary folder named by the format, the page count and the drawing code.
 */
function sharedDrawing(pageCount: number): string {
  // Names are sorted because the hash depends on the order of its updates. Any change to a source
  // file in this folder gives a new shared folder, while test files are left out, so editing a
  // test keeps the drawn books usable.
  const hash = createHash('sha256');
  for (const name of readdirSync(import.meta.dirname).sort()) {
    if (name.endsWith('.ts') && !name.endsWith('.test.ts')) hash.update(name).update(readFileSync(join(import.meta.dirname, name)));
  }
  return join(tmpdir(), `vestiqua-sample-books-${FORMAT}-${pageCount}-${hash.digest('hex').slice(0, 16)}`);
}

/** Offers a drawn library to later data folders; another process that got there first wins. */
function share(dir: string, shared: string): void {
  if (existsSync(shared)) return;
  // The copy is made under a name of its own beside the target and then renamed, so other
  // processes do not find a half-filled folder under the shared name. If copying or renaming
  // fails, the staging folder is removed and the caller keeps its own books.
  const staging = `${shared}.${process.pid}.${Date.now()}`;
  try {
    cpSync(dir, staging, { recursive: true });
    renameSync(staging, shared);
  } catch {
    rmSync(staging, { recursive: true, force: true });
  }
}

/**
 * Tries the cheapest source first: the data folder's own catalogue, then a copy of the shared
 * drawing, and only then drawing everything and sharing the result.
 */
export function ensureLibrary(dataDir: string, pageCount = pagesFromEnv()): Library {
  const dir = join(dataDir, 'books');
  const library: Library = { dir, mediaDir: join(dir, 'media'), coverDir: join(dir, 'covers'), entries: [] };
  const catalogueFile = join(dir, 'catalogue.json');
  const saved = savedEntries(catalogueFile, pageCount);
  if (saved) return { ...library, entries: saved };
  const shared = sharedDrawing(pageCount);
  if (savedEntries(join(shared, 'catalogue.json'), pageCount)) {
    try {
      cpSync(shared, dir, { recursive: true });
      // The copied catalogue is read again, and if it does not match, control falls through to
      // drawing, as it does after a failed copy.
      const copied = savedEntries(catalogueFile, pageCount);
      if (copied) return { ...library, entries: copied };
    } catch (error) {
      console.warn(`The shared sample books could not be copied; drawing them: ${(error as Error).message}`);
    }
  }
  drawLibrary(library, pageCount);
  share(dir, shared);
  return library;
}

function drawLibrary(library: Library, pageCount: number): void {
  const catalogueFile = join(library.dir, 'catalogue.json');
  mkdirSync(library.mediaDir, { recursive: true });
  mkdirSync(library.coverDir, { recursive: true });
  const print = drawPrintPages(library, pageCount);
  const ostrel = ostrelBook();
  const html5 = html5Package();
  writePackagePages(library, ostrel);
  writeOstrelPages(library, ostrel);
  writePackagePages(library, html5);
  drawCover(join(library.coverDir, `${ostrel.cover}.png`), 'Historia em Acao', [156, 39, 176]);
  drawCover(join(library.coverDir, `${html5.cover}.png`), 'Geografia Interativa', [21, 101, 192]);
  // Taking out `coverColour`, `layout` and `words` keeps them from the catalogue. The remaining
  // entry still shares its unit tree with the original, so the sizes set by drawPages are saved
  // with it.
  const imprints = imprintBooks().map(({ coverColour, layout, words, ...entry }) => {
    drawPages(library, entry, layout, { words });
    drawCover(join(library.coverDir, `${entry.cover}.png`), entry.title.normalize('NFD').replace(/[\u0300-\u036f]/g, ''), coverColour);
    return entry;
  });
  const { layout: markupLayout, ...markup } = markupEntry();
  drawPages(library, markup, markupLayout, { words: MATH_WORDS });
  const authored = authoredBook();
  const stacked = stackedBook();
  writeHtmlBookPages(library.mediaDir, authored, stacked);
  // every book on the shelf shows a cover of its own
  const covers: Array<[SampleEntry, string, [number, number, number]]> = [
    [markup, 'Matematica Volume 2', [94, 53, 177]],
    [authored, 'Biologia Autoral', [56, 142, 60]],
    [stacked, 'Geografia em Camadas', [0, 131, 143]],
  ];
  for (const [entry, text, colour] of covers) {
    // Names a cover only where the book has none, which gives the markup entry `cover-4001`. It
    // has to happen before the catalogue is written, or the saved entry would lack the name.
    entry.cover ??= `cover-${entry.id}`;
    drawCover(join(library.coverDir, `${entry.cover}.png`), text, colour);
  }
  library.entries = [print, ostrel, html5, markup, ...imprints, authored, stacked];
  // written last: a folder with a catalogue holds every book
  writeFileSync(catalogueFile, JSON.stringify({ format: FORMAT, pages: pageCount, entries: library.entries }));
}
