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
  rowOfPage as rowOfRecord,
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
  /** Set by the scrolling view while the frame a jump lands in is drawn: pages keep their text for after it. */
  landing?: boolean;
  /** Set by the scrolling view while a jump waits for its picture: pages beside the screen ask for nothing. */
  leaving?: boolean;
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

/** What the PDF viewer's page and its tests may ask of the controller. */
export interface PdfViewerCtrl {
  rowOfPage(page: PdfPage): number;
  rowOf(label: unknown): number;
  rebuild(zoom: number): void;
  goToLabel(label: unknown): void;
  startLabel(): string | undefined;
  goToStartPage(): void;
  goToSection(id: Id): void;
  goToSearchItem(hit: PdfSearchHit): void;
  countPageView(label: string | undefined): void;
  cancelPageView(): void;
}

/** Puts the controller's members on the PDF viewer's scope and answers its navigation; gone with the scope. */
export function setUpPdfViewer(scope: PdfViewerScope, deps: PdfViewerCtrlDeps): PdfViewerCtrl {
  let lastCounted: string | undefined;
  let countTimer: ReturnType<typeof setTimeout> | undefined;

  const currentPublication = (): PublicationRecord | undefined => {
    const publication = scope.publication;
    return publication ? toRaw(publication) : undefined;
  };
  const allPages = (): PdfPage[] => (currentPublication()?.pages ?? []) as PdfPage[];
  const pageByLabel = (label: unknown): PdfPage | undefined => deps.link.pageByLabel(label) as PdfPage | undefined;

  const rowOfPage = (page: PdfPage): number => rowOfRecord(scope.pages, page);

  const showPage = (page: PdfPage): boolean => {
    const row = rowOfPage(page);
    if (row < 0) return false;
    scope.$broadcast('gotoPageIndex', row);
    return true;
  };

  /** A new list; rows lose their identity, so only on rotation and after downloads. */
  const rebuild = (zoom: number): void => {
    const publication = currentPublication();
    scope.juxtaposition = deps.orientation() === 'portrait' ? 0 : Number(publication?.juxtaposition) || 0;
    scope.pages = markRaw(
      publication ? deps.layout.makePages(!!scope.hasSideBySide, publication as unknown as PdfPublication, deps.element(), zoom) : [],
    );
    // the rows are the same page records with new sizes: pages already shown must read them again
    scope.layoutVersion = (scope.layoutVersion ?? 0) + 1;
  };

  const onResize = (orientation: Orientation, oldOrientation: Orientation, zoom: number | string): void => {
    if (orientation !== oldOrientation) {
      rebuild(1);
      return;
    }
    deps.layout.updatePages(scope.pages, !!scope.hasSideBySide, deps.element(), Number(zoom) || 1);
    scope.layoutVersion++;
  };

  const goToLabel = (label: unknown): void => {
    deps.link.goTo({ label });
  };

  /** The row shown for a label, or -1 when the page is unknown, not readable or not listed. */
  const rowOf = (label: unknown): number => {
    const page = pageByLabel(label);
    return page && deps.link.isAvailable(page) ? rowOfPage(page) : -1;
  };

  /** The last page read; in a unit not downloaded, the opening page of the nearest unit that is. */
  const startLabel = (): string | undefined => {
    const pages = allPages();
    const stored = currentPublication()?.getLastPageAccessed(deps.user.getCurrent());
    // a remembered label the book no longer has opens the first page
    let label = pageByLabel(stored) ? stored : pages[0]?.label;
    const page = pageByLabel(label);
    const node = page ? findUnit(deps.unitTree(), page.downloadUnit) : undefined;
    if (!node || deps.availability.isDownloadUnitAvailable(node.get())) return label;
    const { availability } = deps;
    const nearest = availability.getNextDownloadUnitAvailable(node) || availability.getPreviousDownloadUnitAvailable(node);
    if (!nearest) return label;
    const unitId = nearest.get().id;
    const section = scope.Sections?.findSame('downloadUnitId', unitId, true)?.get() as
      (SectionRecord & { pageIndex?: unknown }) | undefined;
    const opening =
      section?.pageIndex !== undefined ? pages.find((candidate) => sameId(candidate.pageIndex, section.pageIndex)) : undefined;
    // a unit's pages may belong to its parts
    const within = (candidate: PdfPage) => !!findUnit(nearest, candidate.downloadUnit);
    label = (opening ?? pages.find((candidate) => sameId(candidate.downloadUnit, unitId)) ?? pages.find(within))?.label;
    return label;
  };

  const goToStartPage = (): void => {
    const label = startLabel();
    if (label !== undefined) goToLabel(label);
  };

  const openRoute = (params: Record<string, string | undefined>): void => {
    const label = params.pageLabel;
    if (label !== undefined && label !== '') goToLabel(label);
    else goToStartPage();
  };

  const goToSection = (id: Id): void => {
    deps.link.goTo({ section: id });
  };

  const goToSearchItem = (hit: PdfSearchHit): void => {
    scope.currentSearchResult = hit;
    deps.link.goTo({ hit });
  };

  const cancelPageView = (): void => {
    if (countTimer !== undefined) clearTimeout(countTimer);
    countTimer = undefined;
  };

  /** Counts a page once the reader has stayed on it, and never twice in a row. */
  const countPageView = (label: string | undefined): void => {
    cancelPageView();
    if (label !== undefined && lastCounted !== undefined && String(label) === lastCounted) return;
    countTimer = setTimeout(() => {
      countTimer = undefined;
      const publication = currentPublication();
      if (!publication) return;
      const pages = allPages();
      const position = pages.findIndex((page) => page.label !== undefined && String(page.label) === String(label));
      if (position >= 0) {
        const user = deps.user.getCurrent();
        const context = scope.readContext;
        deps.statistics.pageView(user, publication, pages[position], context);
        const next = pages[position + 1];
        if (scope.hasSideBySide && next) deps.statistics.pageView(user, publication, next, context);
      }
      lastCounted = String(label);
    }, PAGE_VIEW_DELAY);
  };

  const own: PdfViewerMembers = {
    pages: [],
    layoutVersion: 0,
    pageUrl: deps.layout.pageUrl,
    thumbUrl: deps.layout.thumbUrl,
    juxtaposition: 0,
    searchTerm: '',
    searchResult: [],
    currentSearchResult: false,
    countPageView,
    cancelPageView,
  };
  Object.assign(scope, own);
  rebuild(scope.hasSideBySide ? 0.5 : 1);
  deps.photoGallery?.init(scope);

  scope.$on('gotoPage', (_event, label) => goToLabel(label));
  scope.$on('gotoSection', (_event, id) => goToSection(id));
  scope.$on('gotoSearchItem', (_event, hit) => goToSearchItem(hit));
  scope.$on('search::highlight', (_event, term, hits, current) => {
    scope.searchResult = Array.isArray(hits) ? hits : [];
    scope.searchTerm = term ?? '';
    if (current) scope.currentSearchResult = current;
  });
  scope.$on('search::clear', () => {
    scope.currentSearchResult = false;
    scope.searchTerm = '';
  });
  scope.$on('viewer::resize', (_event, orientation, oldOrientation, zoom) => onResize(orientation, oldOrientation, zoom));
  scope.$on('download::close', () => rebuild(1));
  scope.$on('showPrintSettings', () => deps.print?.show(scope));
  scope.$on('$stateChangeSuccess', (_event, to: RouteInfo) => {
    if (VIEWER_STATES.has(to.name)) openRoute(to.params);
  });
  const releaseView = deps.link.setView({ show: (page) => showPage(page as PdfPage) });
  scope.$on('$destroy', () => {
    cancelPageView();
    releaseView();
  });

  (deps.defer ?? queueMicrotask)(() => openRoute(deps.routeParams()));
  return { rowOfPage, rowOf, rebuild, goToLabel, startLabel, goToStartPage, goToSection, goToSearchItem, countPageView, cancelPageView };
}
