// LinkService: the reader's one authority on navigation. Every way to a page (a label, a position in
// the book, a page index, a section, a search hit, a digital object) is resolved here into a page of
// the open book and checked against what this host can show; the view on screen then moves to it.
// The view reports the page it shows through the viewer screen, and the address is written here.
import { toRaw } from 'vue';
import { sameId } from '@/services/util/same-id';
import type { PublicationRecord, UnitNode } from '@/services/publication/publication-entity';
import type { DownloadUnitRecord, Id, PageRecord, SectionRecord } from '@/services/publication/publication-types';

export interface ShowOptions {
  /** Address fragment inside the page's document (interactive books). */
  fragment?: string;
  profile?: string;
}

/** The view on screen: PDF pages in a list, or the interactive book's frame. */
export interface LinkView {
  /** Moves to the page; false when the view has no place for it. */
  show(page: PageRecord, options: ShowOptions): boolean;
}

export type LinkTarget =
  /** `alternatives`: a label of comma-separated alternatives matches any of them. */
  | { label: unknown; alternatives?: boolean }
  /** Position in the book's page list, from 0. */
  | { position: number }
  | { pageIndex: unknown }
  | { section: SectionRecord | Id }
  | { hit: { page?: unknown; pageIndex?: unknown } }
  | { page: PageRecord };

export type LinkOutcome = 'shown' | 'not-found' | 'unavailable' | 'not-shown';

export interface LinkServiceDeps {
  publication: () => PublicationRecord | null | undefined;
  unitTree: () => UnitNode | null | undefined;
  /** The browser host reads every page online. */
  isWeb: () => boolean;
  unitAvailable: (unit: DownloadUnitRecord) => boolean;
  /** The page on screen (`Viewer.currentPage`). */
  currentPage: () => PageRecord | null | undefined;
  /** The page label of the current address. */
  routeLabel: () => string | undefined;
  /** Replaces the address's page label without the screen navigating again. */
  replaceLabel: (label: string) => void;
}

type Section = SectionRecord & { pageIndex?: unknown };

const text = (value: unknown) => (value === undefined || value === null ? undefined : String(value));

function walkSections(sections: readonly Section[] | undefined, visit: (section: Section) => boolean): Section | undefined {
  for (const section of sections ?? []) {
    if (!section || typeof section !== 'object') continue;
    if (visit(section)) return section;
    const found = walkSections(section.sections as Section[] | undefined, visit);
    if (found) return found;
  }
  return undefined;
}

/** The ids of a section and of every section below it. */
function idsWithin(section: Section): Set<string> {
  const ids = new Set<string>();
  walkSections([section], (item) => {
    ids.add(String(item.id));
    return false;
  });
  return ids;
}

export type Availability = (page: PageRecord) => boolean;

/** Pages that share a label form one stop: the next stop forward that is available. */
export function nextStop(
  pages: readonly PageRecord[] | undefined,
  index: number | undefined,
  available: Availability,
): PageRecord | undefined {
  const list = pages ?? [];
  if (index === undefined || index < 0 || !list[index]) return undefined;
  const label = list[index].label;
  for (let i = index + 1; i < list.length; i++) {
    if (list[i].label !== label && available(list[i])) return list[i];
  }
  return undefined;
}

/** The previous stop: the first page of its run of equal labels, available. */
export function previousStop(
  pages: readonly PageRecord[] | undefined,
  index: number | undefined,
  available: Availability,
): PageRecord | undefined {
  const list = pages ?? [];
  if (index === undefined || index < 0 || !list[index]) return undefined;
  const label = list[index].label;
  for (let i = index - 1; i >= 0; i--) {
    const startsRun = i === 0 || list[i - 1].label !== list[i].label;
    if (list[i].label !== label && startsRun && available(list[i])) return list[i];
  }
  return undefined;
}

export class LinkService {
  private view: LinkView | undefined;

  constructor(private readonly deps: LinkServiceDeps) {}

  /** The view on screen takes the moves until the returned function lets it go. */
  setView(view: LinkView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  pages(): PageRecord[] {
    const publication = this.deps.publication();
    return ((publication ? toRaw(publication).pages : undefined) ?? []) as PageRecord[];
  }

  pageByLabel(label: unknown, alternatives = false): PageRecord | undefined {
    const wanted = text(label)?.trim();
    if (!wanted) return undefined;
    const pages = this.pages();
    const exact = pages.find((page) => text(page.label) === wanted);
    if (exact || !alternatives) return exact;
    const first = wanted.split(',')[0];
    return pages.find((page) => text(page.label)?.split(',').includes(first));
  }

  /** The page of that index; the last one when several carry it. */
  pageWithIndex(pageIndex: unknown): PageRecord | undefined {
    const wanted = Number(pageIndex);
    if (!Number.isFinite(wanted)) return undefined;
    const pages = this.pages();
    for (let i = pages.length - 1; i >= 0; i--) if (Number(pages[i].pageIndex) === wanted) return pages[i];
    return undefined;
  }

  findSection(id: unknown): Section | undefined {
    const publication = this.deps.publication();
    return walkSections((publication ? toRaw(publication).sections : undefined) as Section[] | undefined, (section) =>
      sameId(section.id, id),
    );
  }

  /**
   * A section's first page: the page of its page index; without one, the first page that belongs to
   * it or to a section below it; else the first page of its download unit.
   */
  pageOfSection(target: SectionRecord | Id): PageRecord | undefined {
    const section = typeof target === 'object' ? ((this.findSection(target.id) ?? target) as Section) : this.findSection(target);
    if (!section) return undefined;
    const byIndex =
      section.pageIndex === undefined || section.pageIndex === null || section.pageIndex === ''
        ? undefined
        : this.pageWithIndex(section.pageIndex);
    if (byIndex) return byIndex;
    const ids = idsWithin(section);
    const pages = this.pages();
    const own = pages.find((page) => text(page.section) !== undefined && ids.has(String(page.section)));
    if (own) return own;
    const unit = this.deps.unitTree()?.findSame('id', section.downloadUnitId);
    return unit ? pages.find((page) => !!unit.findSame('id', page.downloadUnit)) : undefined;
  }

  pageOfHit(hit: { page?: unknown; pageIndex?: unknown } | null | undefined): PageRecord | undefined {
    if (!hit) return undefined;
    if (hit.page && typeof hit.page === 'object') return toRaw(hit.page as PageRecord);
    // interactive books' answers name the page by label
    return this.pageByLabel(hit.page, true) ?? this.pageWithIndex(hit.pageIndex);
  }

  resolve(target: LinkTarget): PageRecord | undefined {
    if ('page' in target) return target.page && typeof target.page === 'object' ? toRaw(target.page) : undefined;
    if ('label' in target) return this.pageByLabel(target.label, target.alternatives);
    if ('position' in target) return Number.isInteger(target.position) ? this.pages()[target.position] : undefined;
    if ('pageIndex' in target) return this.pageWithIndex(target.pageIndex);
    if ('section' in target) return this.pageOfSection(target.section);
    if ('hit' in target) return this.pageOfHit(target.hit);
    return undefined;
  }

  /** The unit node that holds the page, at any depth of the unit tree. */
  unitOf(page: PageRecord | undefined): UnitNode | undefined {
    return page ? this.deps.unitTree()?.findSame('id', page.downloadUnit) : undefined;
  }

  /** On the browser every page; elsewhere a page whose unit's first leaf is readable here. */
  isAvailable(page: PageRecord | undefined): boolean {
    if (!page) return false;
    if (this.deps.isWeb()) return true;
    const node = this.unitOf(page);
    return !!node && this.deps.unitAvailable(node.firstLeaf().get());
  }

  /** Resolves the target, checks it and moves the view there. */
  goTo(target: LinkTarget, options: ShowOptions = {}): LinkOutcome {
    const page = this.resolve(target);
    if (!page) return 'not-found';
    if (!this.isAvailable(page)) return 'unavailable';
    if (!this.view) return 'not-shown';
    return this.view.show(page, options) ? 'shown' : 'not-shown';
  }

  current(): PageRecord | undefined {
    const page = this.deps.currentPage();
    return page ? toRaw(page) : undefined;
  }

  positionOf(page: PageRecord | undefined): number {
    if (!page) return -1;
    const pages = this.pages();
    const own = pages.indexOf(toRaw(page));
    return own >= 0 ? own : pages.findIndex((item) => sameId(item.pageIndex, page.pageIndex) && sameId(item.label, page.label));
  }

  next(from: PageRecord | undefined = this.current()): PageRecord | undefined {
    return nextStop(this.pages(), this.positionOf(from), (page) => this.isAvailable(page));
  }

  previous(from: PageRecord | undefined = this.current()): PageRecord | undefined {
    return previousStop(this.pages(), this.positionOf(from), (page) => this.isAvailable(page));
  }

  /** Where a section starts in the book: its page's index. */
  sectionStart(section: SectionRecord): number | undefined {
    const page = this.pageOfSection(section);
    return page ? Number(page.pageIndex) : undefined;
  }

  /** The one writer of the address's page label; the same label is not written again. */
  writeAddress(label: string | undefined): void {
    if (label === undefined || label === '' || this.deps.routeLabel() === label) return;
    this.deps.replaceLabel(label);
  }
}
