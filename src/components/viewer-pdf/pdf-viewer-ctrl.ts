// The controller of the PDF page views: it owns the page list, picks the page to open, turns every
// navigation request into one row of the list for the active view and counts page views.
import { markRaw, toRaw } from 'vue';
import type { Scope } from '@/scripts/scope';
import type { RouteInfo } from '@/scripts/events';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { Id, SectionRecord } from '@/services/publication/publication-types';
import type { StatisticsApi } from '@/services/statistics/statistics-types';
import type { UserApi } from '@/services/user/user-types';
import type { Orientation, ViewerCtrlMembers } from '@/components/viewer-scope/viewer-types';
import type { LinkService } from '@/services/navigation/link-service';
import { sameId } from '@/services/util/same-id';
import {
  PAGE_VIEW_BASE_DELAY,
  findUnit,
  type LayoutContainer,
  type PdfPage,
  type PdfPublication,
  type UnitNode,
  type ViewerPDF,
} from '@/services/viewer-pdf/viewer-pdf';

export const PAGE_VIEW_DELAY = 2 * PAGE_VIEW_BASE_DELAY;

/** A search hit as the search panel hands it over: with the page record it found. */
export interface PdfSearchHit {
  content?: string;
  pageIndex?: number | string;
  sectionId?: Id;
  positionInPage?: number | string;
  page?: PdfPage | string;
  [field: string]: unknown;
}

type Availability = Pick<
  ViewerCtrlMembers,
  'isDownloadUnitAvailable' | 'getNextDownloadUnitAvailable' | 'getPreviousDownloadUnitAvailable'
>;

/** What the controller reads of the viewer scope around it. */
export type PdfParentMembers = Partial<Pick<ViewerCtrlMembers, 'Sections' | 'hasSideBySide' | 'readContext'>> & {
  publication?: PublicationRecord | null;
};

/** The members this controller puts on its own scope. */
export interface PdfViewerMembers {
  pages: PdfPage[];
  /** Bumped when rows are resized in place: the list itself is not deep-reactive. */
  layoutVersion: number;
  pageUrl: ViewerPDF['pageUrl'];
  thumbUrl: ViewerPDF['thumbUrl'];
  juxtaposition: number;
  searchTerm: string;
  searchResult: PdfSearchHit[];
  currentSearchResult: PdfSearchHit | false;
  countPageView(label: string | undefined): void;
  cancelPageView(): void;
  /** Set by the active view: scroll a row to the top of the screen plus an offset. */
  scrollToRow?: (row: number, offset: number) => void;
}

export type PdfViewerScope = Scope & PdfParentMembers & PdfViewerMembers;

export interface PdfViewerCtrlDeps {
  layout: ViewerPDF;
  /** The controller's element: the container the rows are laid out in. */
  element: () => LayoutContainer;
  /** `Viewer.downloadUnitTree`. */
  unitTree: () => UnitNode | null | undefined;
  availability: Availability;
  statistics: Pick<StatisticsApi, 'pageView'>;
  user: Pick<UserApi, 'getCurrent'>;
  orientation: () => Orientation;
  /** Parameters of the current address. */
  routeParams: () => Record<string, string | undefined>;
  photoGallery?: { init(scope: Scope): void };
  print?: { show(scope: Scope): void };
  /** Resolves every navigation request; this controller is its view while it lives. */
  link: LinkService;
  /** Runs after the current update cycle. */
  defer?: (task: () => void) => void;
}

const VIEWER_STATES = new Set(['viewer', 'viewer.page']);

export class PdfViewerCtrl {
  private lastCounted: string | undefined;
  private countTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly scope: PdfViewerScope,
    private readonly deps: PdfViewerCtrlDeps,
  ) {
    scope.pageUrl = deps.layout.pageUrl;
    scope.thumbUrl = deps.layout.thumbUrl;
    scope.searchTerm = '';
    scope.searchResult = [];
    scope.currentSearchResult = false;
    scope.layoutVersion = 0;
    scope.countPageView = (label) => this.countPageView(label);
    scope.cancelPageView = () => this.cancelPageView();
    this.rebuild(scope.hasSideBySide ? 0.5 : 1);
    deps.photoGallery?.init(scope);

    scope.$on('gotoPage', (_event, label) => this.goToLabel(label));
    scope.$on('gotoSection', (_event, id) => this.goToSection(id));
    scope.$on('gotoSearchItem', (_event, hit) => this.goToSearchItem(hit));
    scope.$on('search::highlight', (_event, term, hits, current) => {
      scope.searchResult = Array.isArray(hits) ? hits : [];
      scope.searchTerm = term ?? '';
      if (current) scope.currentSearchResult = current;
    });
    scope.$on('search::clear', () => {
      scope.currentSearchResult = false;
      scope.searchTerm = '';
    });
    scope.$on('viewer::resize', (_event, orientation, oldOrientation, zoom) => this.onResize(orientation, oldOrientation, zoom));
    scope.$on('download::close', () => this.rebuild(1));
    scope.$on('showPrintSettings', () => deps.print?.show(scope));
    scope.$on('$stateChangeSuccess', (_event, to: RouteInfo) => {
      if (VIEWER_STATES.has(to.name)) this.openRoute(to.params);
    });
    const releaseView = deps.link.setView({ show: (page) => this.showPage(page as PdfPage) });
    scope.$on('$destroy', () => {
      this.cancelPageView();
      releaseView();
    });

    (deps.defer ?? queueMicrotask)(() => this.openRoute(deps.routeParams()));
  }

  private get publication(): PublicationRecord | undefined {
    const publication = this.scope.publication;
    return publication ? toRaw(publication) : undefined;
  }

  private get allPages(): PdfPage[] {
    return (this.publication?.pages ?? []) as PdfPage[];
  }

  private pageByLabel(label: unknown): PdfPage | undefined {
    return this.deps.link.pageByLabel(label) as PdfPage | undefined;
  }

  /** The row of a page: its own, or the pair it is the right-hand page of; -1 when it is not listed. */
  rowOfPage(page: PdfPage): number {
    const pages = this.scope.pages;
    const own = pages.indexOf(page);
    return own >= 0 ? own : pages.findIndex((row) => row.bside === page);
  }

  private showPage(page: PdfPage): boolean {
    const row = this.rowOfPage(page);
    if (row < 0) return false;
    this.scope.$broadcast('gotoPageIndex', row);
    return true;
  }

  /** A new list; rows lose their identity, so only on rotation and after downloads. */
  rebuild(zoom: number): void {
    const publication = this.publication;
    const { scope } = this;
    scope.juxtaposition = this.deps.orientation() === 'portrait' ? 0 : Number(publication?.juxtaposition) || 0;
    scope.pages = markRaw(
      publication
        ? this.deps.layout.makePages(!!scope.hasSideBySide, publication as unknown as PdfPublication, this.deps.element(), zoom)
        : [],
    );
    // the rows are the same page records with new sizes: pages already shown must read them again
    scope.layoutVersion = (scope.layoutVersion ?? 0) + 1;
  }

  private onResize(orientation: Orientation, oldOrientation: Orientation, zoom: number | string): void {
    if (orientation !== oldOrientation) {
      this.rebuild(1);
      return;
    }
    this.deps.layout.updatePages(this.scope.pages, !!this.scope.hasSideBySide, this.deps.element(), Number(zoom) || 1);
    this.scope.layoutVersion++;
  }

  private openRoute(params: Record<string, string | undefined>): void {
    const label = params.pageLabel;
    if (label !== undefined && label !== '') this.goToLabel(label);
    else this.goToStartPage();
  }

  /** The row shown for a label, or -1 when the page is unknown, not readable or not listed. */
  rowOf(label: unknown): number {
    const page = this.pageByLabel(label);
    return page && this.deps.link.isAvailable(page) ? this.rowOfPage(page) : -1;
  }

  goToLabel(label: unknown): void {
    this.deps.link.goTo({ label });
  }

  /** The last page read; in a unit not downloaded, the opening page of the nearest unit that is. */
  startLabel(): string | undefined {
    const pages = this.allPages;
    const stored = this.publication?.getLastPageAccessed(this.deps.user.getCurrent());
    // a remembered label the book no longer has opens the first page
    let label = this.pageByLabel(stored) ? stored : pages[0]?.label;
    const page = this.pageByLabel(label);
    const node = page ? findUnit(this.deps.unitTree(), page.downloadUnit) : undefined;
    if (!node || this.deps.availability.isDownloadUnitAvailable(node.get())) return label;
    const { availability } = this.deps;
    const nearest = availability.getNextDownloadUnitAvailable(node) || availability.getPreviousDownloadUnitAvailable(node);
    if (!nearest) return label;
    const unitId = nearest.get().id;
    const section = this.scope.Sections?.findSame('downloadUnitId', unitId, true)?.get() as
      (SectionRecord & { pageIndex?: unknown }) | undefined;
    const opening =
      section?.pageIndex !== undefined ? pages.find((candidate) => sameId(candidate.pageIndex, section.pageIndex)) : undefined;
    // a unit's pages may belong to its parts
    const within = (candidate: PdfPage) => !!findUnit(nearest, candidate.downloadUnit);
    label = (opening ?? pages.find((candidate) => sameId(candidate.downloadUnit, unitId)) ?? pages.find(within))?.label;
    return label;
  }

  goToStartPage(): void {
    const label = this.startLabel();
    if (label !== undefined) this.goToLabel(label);
  }

  goToSection(id: Id): void {
    this.deps.link.goTo({ section: id });
  }

  goToSearchItem(hit: PdfSearchHit): void {
    this.scope.currentSearchResult = hit;
    this.deps.link.goTo({ hit });
  }

  /** Counts a page once the reader has stayed on it, and never twice in a row. */
  countPageView(label: string | undefined): void {
    this.cancelPageView();
    if (label !== undefined && this.lastCounted !== undefined && String(label) === this.lastCounted) return;
    this.countTimer = setTimeout(() => {
      this.countTimer = undefined;
      const publication = this.publication;
      if (!publication) return;
      const pages = this.allPages;
      const position = pages.findIndex((page) => page.label !== undefined && String(page.label) === String(label));
      if (position >= 0) {
        const user = this.deps.user.getCurrent();
        const context = this.scope.readContext;
        this.deps.statistics.pageView(user, publication, pages[position], context);
        const next = pages[position + 1];
        if (this.scope.hasSideBySide && next) this.deps.statistics.pageView(user, publication, next, context);
      }
      this.lastCounted = String(label);
    }, PAGE_VIEW_DELAY);
  }

  cancelPageView(): void {
    if (this.countTimer !== undefined) clearTimeout(this.countTimer);
    this.countTimer = undefined;
  }
}
