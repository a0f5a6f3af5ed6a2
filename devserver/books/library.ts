// The sample books of one development server: made on first use, with the units the shell stand-in
// holds as downloaded (none by default; the download commands fill it).
import { existsSync, readFileSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { DevContext } from '../context';
import { ensureLibrary, type Library } from './generate';
import { generatedBooks, imprintBooks, type SampleEntry, type SampleUnit } from './catalogue';

const IMPRINT_TEMPLATES = Object.fromEntries(imprintBooks().map((book) => [book.friendlyId, true]));

export interface Books extends Library {
  /** Unit ids (as texts) the shell stand-in reports as downloaded. */
  downloaded: Set<string>;
}

const byContext = new WeakMap<DevContext, Books>();

export function booksOf(context: DevContext): Books {
  let books = byContext.get(context);
  if (!books) {
    const library = ensureLibrary(context.settings.dataDir);
    // copies of the imprint books, which are small and have pages
    const templates = library.entries.filter((entry) => String(entry.friendlyId) in IMPRINT_TEMPLATES);
    const generated = generatedBooks(templates, context.settings.catalogueSize ?? 0);
    books = { ...library, entries: [...library.entries, ...generated], downloaded: new Set() };
    const made = books;
    context.resets.push(() => made.downloaded.clear());
    byContext.set(context, books);
  }
  return books;
}

export function findByFriendlyId(books: Books, friendlyId: string | undefined): SampleEntry | undefined {
  return books.entries.find((entry) => entry.friendlyId === friendlyId);
}

/** A listing entry: everything but the page and section lists. */
export function summaryOf(entry: SampleEntry): Record<string, unknown> {
  const { pages: _pages, sections: _sections, ...summary } = entry;
  return summary;
}

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
  '.wav': 'audio/wav',
};

/** A file below `root`, or none: a path that leaves the folder is refused. */
export function fileBelow(root: string, relative: string): { body: Buffer; type: string } | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return undefined;
  }
  const path = resolve(root, decoded);
  if (!path.startsWith(root + sep) || !existsSync(path)) return undefined;
  try {
    return { body: readFileSync(path), type: TYPES[extname(path)] ?? 'application/octet-stream' };
  } catch {
    return undefined;
  }
}

function walk(unit: SampleUnit, visit: (unit: SampleUnit, ancestors: SampleUnit[]) => void, ancestors: SampleUnit[] = []): void {
  visit(unit, ancestors);
  for (const child of unit.downloadUnits ?? []) walk(child, visit, [...ancestors, unit]);
}

/** Whether the shell holds the file: its unit or an enclosing unit is downloaded (the root file: any part). */
export function shellHoldsFile(books: Books, fileId: string): boolean {
  for (const entry of books.entries) {
    let held = false;
    walk(entry.downloadUnit, (unit, ancestors) => {
      if (!unit.files?.some((file) => file.id === fileId)) return;
      const isRoot = ancestors.length === 0;
      held = [unit, ...ancestors].some((u) => books.downloaded.has(String(u.id))) || (isRoot && anyDownloaded(books, entry));
    });
    if (held) return true;
  }
  return false;
}

/** Whether the shell holds a unit's folder (Ostrel pages are read by unit id): it or an enclosing unit is downloaded. */
export function shellHoldsUnit(books: Books, unitId: string): boolean {
  let held = false;
  for (const entry of books.entries) {
    walk(entry.downloadUnit, (unit, ancestors) => {
      if (String(unit.id) === unitId && [unit, ...ancestors].some((u) => books.downloaded.has(String(u.id)))) held = true;
    });
  }
  return held;
}

function anyDownloaded(books: Books, entry: SampleEntry): boolean {
  let any = false;
  walk(entry.downloadUnit, (unit) => {
    if (books.downloaded.has(String(unit.id))) any = true;
  });
  return any;
}

/** The entry as the shell reports it: each unit's status from the downloaded set, the root's summaries. */
export function withShellStatus(books: Books, entry: SampleEntry, full: boolean): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(full ? entry : summaryOf(entry))) as SampleEntry;
  const statuses: string[] = [];
  const mark = (unit: SampleUnit, inherited: boolean): void => {
    const done = inherited || books.downloaded.has(String(unit.id));
    (unit.downloadUnits ?? []).forEach((child) => mark(child, done));
    const children = unit.downloadUnits ?? [];
    const complete = done || (children.length > 0 && children.every((child) => child.status === 'DOWNLOADED'));
    unit.status = complete ? 'DOWNLOADED' : 'UNLOADED';
    unit.isDownloading = false;
    unit.bytesDownloaded = complete ? unit.size : children.reduce((sum, child) => sum + Number(child.bytesDownloaded ?? 0), 0);
    unit.percentage = unit.size ? Math.round((Number(unit.bytesDownloaded) / unit.size) * 100) : complete ? 100 : 0;
    if (unit !== copy.downloadUnit) statuses.push(unit.status as string);
  };
  mark(copy.downloadUnit, false);
  const root = copy.downloadUnit;
  root.hasDownloads = root.status === 'DOWNLOADED' || statuses.includes('DOWNLOADED');
  root.hasUnloaded = statuses.includes('UNLOADED') || (!statuses.length && root.status !== 'DOWNLOADED');
  root.hasError = false;
  root.hasPaused = false;
  root.hasPending = false;
  root.isOutdated = false;
  root.hasDownloadRequest = false;
  root.downloadUnitsPercentage = root.percentage;
  root.completelyDownloaded = root.status === 'DOWNLOADED';
  copy.downloadStatus = root.hasDownloads ? 'D' : 'U';
  return copy;
}
