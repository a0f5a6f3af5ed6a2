// What the notebook shows: which entries match the search and the kind filter, in which order, and the
// small formatting rules of an entry. Framework-free so it is tested in Node.
import type { AnnotationRecord } from '@/services/annotations/annotations';
import type { PageRecord } from '@/services/publication/publication-types';

/** A list entry: a copy of the stored record plus the view field `page`, never stored. */
export interface NotebookEntry extends AnnotationRecord {
  page?: PageRecord;
  text?: string;
  semantics?: string;
  color?: string;
  highlightedText?: string;
  reminderText?: string;
  noteAddedDate?: number;
  noteLastEditionDate?: number;
}

export interface OrderBy {
  predicate: 'date' | 'pageIndex';
  reverse: boolean;
}

export const ORDER_CHOICES: ReadonlyArray<{ label: string; order: OrderBy }> = [
  { label: 'COMPONENTS.NOTEBOOK.ORDER_ITEMS_BY.LATEST', order: { predicate: 'date', reverse: true } },
  { label: 'COMPONENTS.NOTEBOOK.ORDER_ITEMS_BY.OLDEST', order: { predicate: 'date', reverse: false } },
  { label: 'COMPONENTS.NOTEBOOK.ORDER_ITEMS_BY.PAGE', order: { predicate: 'pageIndex', reverse: false } },
];

/** Kinds in the order the filter lists them, each behind its branding switch. */
export const KIND_CHOICES: ReadonlyArray<{ type: string; label: string; switch: string }> = [
  { type: 'HIGHLIGHT', label: 'NOTEBOOK.HIGHLIGHT', switch: 'highlight' },
  { type: 'FREEHAND', label: 'NOTEBOOK.FREEHAND', switch: 'freehand' },
  { type: 'ZWIBBLER', label: 'NOTEBOOK.DRAWING', switch: 'zwibbler' },
  { type: 'REMINDER', label: 'NOTEBOOK.REMINDER', switch: 'reminder' },
  { type: 'DRAW', label: 'NOTEBOOK.DRAW', switch: 'draw' },
  { type: 'IMAGE', label: 'NOTEBOOK.IMAGE', switch: 'image' },
  { type: 'NOTE', label: 'NOTEBOOK.NOTE', switch: 'pagenote' },
  { type: 'FAVORITES', label: 'NOTEBOOK.FAVORITES', switch: 'favorites' },
];

export function kindChoices(switches: Record<string, unknown> | undefined | null): (typeof KIND_CHOICES)[number][] {
  return KIND_CHOICES.filter((kind) => !!switches?.[kind.switch]);
}

/** True when some field value, at any depth, holds the text (case-insensitive; numbers as text). */
export function matchesSearch(entry: unknown, search: string | null | undefined): boolean {
  const needle = (search ?? '').trim().toLowerCase();
  if (!needle) return true;
  const seen = new Set<object>();
  const visit = (value: unknown): boolean => {
    if (value === null || value === undefined) return false;
    if (typeof value === 'string') return value.toLowerCase().includes(needle);
    if (typeof value === 'number' || typeof value === 'boolean') return String(value).toLowerCase().includes(needle);
    if (typeof value !== 'object' || seen.has(value)) return false;
    seen.add(value);
    return Object.values(value as Record<string, unknown>).some(visit);
  };
  return visit(entry);
}

export function matchesFilter(entry: { type?: unknown }, filter: string | null | undefined): boolean {
  return !filter || entry.type === filter;
}

function sortKey(entry: NotebookEntry, predicate: OrderBy['predicate']): number | undefined {
  const value = Number(entry[predicate]);
  return entry[predicate] === undefined || entry[predicate] === null || !Number.isFinite(value) ? undefined : value;
}

/** A sorted copy; entries without the key go last whichever the direction, ties keep their order. */
export function orderEntries<T extends NotebookEntry>(entries: readonly T[], order: OrderBy): T[] {
  return entries
    .map((entry, position) => ({ entry, position, key: sortKey(entry, order.predicate) }))
    .sort((a, b) => {
      if (a.key === undefined || b.key === undefined) {
        if (a.key === b.key) return a.position - b.position;
        return a.key === undefined ? 1 : -1;
      }
      const diff = order.reverse ? b.key - a.key : a.key - b.key;
      return diff || a.position - b.position;
    })
    .map((item) => item.entry);
}

export function visibleEntries<T extends NotebookEntry>(entries: readonly T[], search: string, filter: string, order: OrderBy): T[] {
  return orderEntries(
    entries.filter((entry) => matchesFilter(entry, filter) && matchesSearch(entry, search)),
    order,
  );
}

/** "#rrggbb" as rgba(r,g,b,a) with a = percent / 100; nothing for no or another colour form. */
export function colorHex2RGBA(colour: unknown, percent: number): string | undefined {
  if (typeof colour !== 'string') return undefined;
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (!match) return undefined;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r},${g},${b},${percent / 100})`;
}

/** DD/MM/YYYY in local time; empty for no or a bad date. */
export function formatEntryDate(date: unknown): string {
  if (date === undefined || date === null || date === '') return '';
  const when = new Date(typeof date === 'number' ? date : Number(date) || String(date));
  if (Number.isNaN(when.getTime())) return '';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(when.getDate())}/${two(when.getMonth() + 1)}/${String(when.getFullYear()).padStart(4, '0')}`;
}

export function hasNoteText(entry: { text?: unknown }): boolean {
  return typeof entry.text === 'string' && entry.text.length > 0;
}

/** The record as stored: the entry without its view field. */
export function storedRecord(entry: NotebookEntry): AnnotationRecord {
  const { page: _page, ...record } = entry;
  return JSON.parse(JSON.stringify(record)) as AnnotationRecord;
}
