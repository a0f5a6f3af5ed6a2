// The bookshelf's own filter: the typed text against title and subtitle, and downloaded books only.

export interface BookshelfFilter {
  searchQuery?: string;
  categories?: Record<string, unknown>;
  /** Set: downloaded books only. */
  downloadStatus?: string;
}

export interface FilterablePublication {
  title?: string;
  subtitle?: string;
  downloadStatus?: string;
}

export type Fold = (text: string, keepSpaces?: boolean) => string;

/** Title and subtitle are joined without a space, so a query may run across the two. */
export function bookshelfFilter<T extends FilterablePublication>(
  publications: T[],
  filter: BookshelfFilter | null | undefined,
  fold: Fold,
): T[] {
  if (!filter || (!filter.searchQuery && !filter.downloadStatus)) return publications;
  const query = fold(filter.searchQuery ?? '', true).toLowerCase();
  return publications.filter((publication) => {
    if (filter.downloadStatus && publication.downloadStatus === 'U') return false;
    if (!query) return true;
    const text = fold(publication.title ?? '', true).toLowerCase() + fold(publication.subtitle ?? '', true).toLowerCase();
    return text.includes(query);
  });
}

/** The records of page `page` (from 1); everything when paging is off (zero or less per page). */
export function pageOf<T>(items: T[], page: number, itemsPerPage: number): T[] {
  if (!(itemsPerPage > 0)) return items;
  const from = (Math.max(1, page) - 1) * itemsPerPage;
  return items.slice(from, from + itemsPerPage);
}

/** The range text of a page: "de 101 até 120 de 120". */
export function rangeText(page: number, itemsPerPage: number, count: number): string {
  const first = (page - 1) * itemsPerPage + 1;
  const last = Math.min(page * itemsPerPage, count);
  return `de ${first} até ${last} de ${count}`;
}

/** `configs.bookshelf.itemsPerPage` when set and not zero, else 50. */
export function itemsPerPageOf(configured: unknown): number {
  const value = Number(configured);
  return configured === undefined || configured === null || configured === '' || !Number.isFinite(value) || value === 0 ? 50 : value;
}
