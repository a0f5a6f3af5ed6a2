// Catalogue entries are checked once, where they enter (catalogue, details, shell payloads): a JSON
// text and an object give the same data; what cannot be a publication is refused with a reason.
import type { DownloadUnitRecord, FileEntry, Id, PageRecord, PublicationData, SectionRecord } from './publication-types';
import { readWidgetSummaries } from './widget-summary';

/**
 * Callers must test ok first; only then does the type let them read data or reason.
 */
export type ParseResult = { ok: true; data: PublicationData } | { ok: false; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Zero is a valid id, while an empty text, NaN and Infinity are not. The kind is kept: 5 stays a
 * number and "5" a text, which matters to strict comparisons later.
 */
function isId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

const TEXT_FIELDS = ['friendlyId', 'title', 'subtitle', 'synopsis', 'type', 'cover', 'label', 'downloadStatus'] as const;

/** Text fields given as numbers become texts; other kinds are dropped (they count as missing). */
function textFields(record: Record<string, unknown>): void {
  // Changes the record in place, so callers pass their own shallow copy and the raw entry stays
  // untouched.
  for (const field of TEXT_FIELDS) {
    const value = record[field];
    if (value === undefined || typeof value === 'string') continue;
    // 12 becomes "12"; null, booleans, objects and non-finite numbers lose their key.
    if (typeof value === 'number' && Number.isFinite(value)) record[field] = String(value);
    else delete record[field];
  }
}

/**
 * Undefined means the value was no list at all; a list whose items were all refused gives an empty
 * list. Callers rely on the difference to choose between deleting the field and storing it.
 */
function listOf<T>(value: unknown, item: (entry: unknown) => T | null): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const entry of value) {
    const parsed = item(entry);
    if (parsed !== null) out.push(parsed);
  }
  return out;
}

function parseFile(value: unknown): FileEntry | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const file = { ...value } as FileEntry;
  if (typeof file.fallback === 'boolean') file.fallback = String(file.fallback);
  return file;
}

/**
 * A unit without an id gives null. Inside a list it disappears together with its whole subtree; as
 * the root it makes parsePublicationEntry refuse the entry.
 */
export function parseUnit(value: unknown): DownloadUnitRecord | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const unit = { ...value } as DownloadUnitRecord;
  textFields(unit);
  // The spread above has already copied the raw value, so a non-list such as "none" must be
  // deleted explicitly, not just left unparsed.
  const files = listOf(value.files, parseFile);
  if (files) unit.files = files;
  else delete unit.files;
  const children = listOf(value.downloadUnits, parseUnit);
  if (children) unit.downloadUnits = children;
  else delete unit.downloadUnits;
  return unit;
}

function parsePage(value: unknown): PageRecord | null {
  if (!isRecord(value)) return null;
  const pageIndex = Number(value.pageIndex);
  if (!Number.isFinite(pageIndex)) return null;
  // pageIndex comes after the spread so that the converted number replaces a text: "2" is stored
  // as 2.
  const page = { ...value, pageIndex } as PageRecord;
  textFields(page);
  return page;
}

function parseSection(value: unknown): SectionRecord | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const section = { ...value } as SectionRecord;
  textFields(section);
  const children = listOf(value.sections, parseSection);
  if (children) section.sections = children;
  else delete section.sections;
  return section;
}

/**
 * Keeps the original objects by reference, unlike the unit, page and section parsers, which copy
 * each item.
 */
function parseObjectList(value: unknown): Record<string, unknown>[] | undefined {
  return listOf(value, (entry) => (isRecord(entry) ? entry : null));
}

export function parsePublicationEntry(raw: unknown): ParseResult {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return { ok: false, reason: 'not valid JSON' };
    }
  }
  if (!isRecord(value)) return { ok: false, reason: 'not an object' };
  if (!isId(value.id)) return { ok: false, reason: 'no id' };
  const data = { ...value } as PublicationData;
  textFields(data);

  // Null and missing both mean "no root unit" and are accepted; only a root that is present but
  // unreadable refuses the entry.
  if (value.downloadUnit !== undefined && value.downloadUnit !== null) {
    const root = parseUnit(value.downloadUnit);
    if (!root) return { ok: false, reason: 'a root download unit without id' };
    data.downloadUnit = root;
  } else {
    delete data.downloadUnit;
  }
  // These lists carry the structure of the book, so a value that is not a list refuses the whole
  // entry, while a bad item inside a list is merely dropped.
  for (const [field, parse] of [
    ['downloadUnits', parseUnit],
    ['pages', parsePage],
    ['sections', parseSection],
  ] as const) {
    const list = value[field];
    if (list === undefined || list === null) {
      delete data[field];
      continue;
    }
    if (!Array.isArray(list)) return { ok: false, reason: `"${field}" is not a list` };
    (data as Record<string, unknown>)[field] = listOf(list, parse as (entry: unknown) => unknown);
  }
  // Here a wrong kind costs only the field: userProfiles given as "x" is removed and the entry
  // still passes.
  for (const field of ['userProfiles', 'layers'] as const) {
    const list = parseObjectList(value[field]);
    if (list) (data as Record<string, unknown>)[field] = list;
    else delete data[field];
  }
  const widgets = readWidgetSummaries(value.widgets);
  if (widgets) data.widgets = widgets;
  else delete data.widgets;
  if (value.categories !== undefined && !isRecord(value.categories)) delete data.categories;
  if (value.spine !== undefined && !Array.isArray(value.spine)) delete data.spine;
  return { ok: true, data };
}
