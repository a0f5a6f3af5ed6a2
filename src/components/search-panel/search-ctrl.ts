// The in-book search panel: asks the search service, marks the term in each snippet, picks the hit on
// the page on screen, and tells the viewers by event to paint the hits and to show one.
import { fetchSearchMarks } from '@/components/viewer-pdf/overlay-parts';
import { markRaw, toRaw } from 'vue';
import type { Scope } from '@/scripts/scope';
import type { PublicationRecord, SectionNode } from '@/services/publication/publication-entity';
import type { Id, PageRecord, SectionRecord } from '@/services/publication/publication-types';
import { markTerm, readSearchAnswer } from '@/services/search/search-answer';
import type { SearchAnswer } from '@/services/search/publication-pdf';

export const SEARCH_POPOVER = 'popover-search';
export const MIN_TERM_LENGTH = 4;
/** On narrow screens the next hit opens this long after the answer. */
export const NARROW_NEXT_DELAY_MS = 1500;

/** FAILED: the search could not be made or its answer could not be read. */
export type SearchError = false | 'MIN_LENGTH' | 'EMPTY_RESULT' | 'FAILED';

/** A hit ready for the list and the viewers. */
export interface PreparedHit {
  content: string;
  pageIndex: number;
  sectionId?: Id;
  positionInPage?: number;
  page?: PageRecord;
  section?: SectionRecord;
  [field: string]: unknown;
}

/** The popover's position record: this panel sets its height and bottom. */
export interface PanelPosition {
  height?: string;
  bottom?: number | string;
  [field: string]: unknown;
}

export interface SearchMembers {
  query: string;
  searchResult: PreparedHit[] | undefined;
  currentIndex: number;
  error: SearchError;
  showResults: boolean;
  /** True while an answer is awaited. */
  searching: boolean;
  position: PanelPosition;
  search(): Promise<void>;
  gotoItem(hit: PreparedHit, position: number): void;
  gotoNext(): void;
  gotoPrev(): void;
  reset(force?: boolean): void;
  /** The field changed by hand. */
  onQueryInput(value: string): void;
  toggleResults(): void;
}

/** What the panel reads of the scopes around it (popover, viewer). */
export interface SearchParent {
  publication?: PublicationRecord | null;
  Sections?: SectionNode;
  currentSection?: SectionRecord;
  popoverId?: string;
  position?: PanelPosition;
  hidePopover?: () => void;
  forceHideNavbar?: () => void;
}

export type SearchScope = Scope & SearchParent & SearchMembers;

export interface SearchDeps {
  pdf: { doSearch(term: string, publication: PublicationRecord): Promise<SearchAnswer> };
  fold: (text: string) => string;
  isXS: () => boolean;
  rootScope: Pick<Scope, '$broadcast'>;
  /** `Viewer.currentPage`. */
  currentPage: () => PageRecord | null | undefined;
  focusField: () => void;
  blurField: () => void;
  /** Scrolls the list so that the entry at this position is at its top. */
  scrollToEntry: (position: number) => void;
  /** Runs after the screen has updated. */
  afterRender: (task: () => void) => void;
  later?: (task: () => void, ms: number) => unknown;
}

/** The answer's hits marked and linked to their page and section, ordered by page (stable). */
export function prepareHits(
  answer: unknown,
  term: string,
  publication: Pick<PublicationRecord, 'pages'>,
  sections: SectionNode | null | undefined,
  fold: (text: string) => string,
): PreparedHit[] | null {
  const hits = readSearchAnswer(answer);
  if (!hits) return null;
  const pages = publication.pages ?? [];
  const prepared = hits.map((hit): PreparedHit => {
    let page: PageRecord | undefined;
    for (const candidate of pages) if (candidate && Number(candidate.pageIndex) === hit.pageIndex) page = candidate;
    const { page: _label, ...rest } = hit;
    const out: PreparedHit = { ...rest, content: markTerm(hit.content, term, fold), pageIndex: hit.pageIndex };
    if (page) out.page = page;
    const section = sections?.findSame('id', hit.sectionId, true)?.get() as SectionRecord | undefined;
    if (section) out.section = section;
    return out;
  });
  return prepared
    .map((hit, order) => ({ hit, order }))
    .sort((a, b) => a.hit.pageIndex - b.hit.pageIndex || a.order - b.order)
    .map(({ hit }) => hit);
}

/** The hit to start from: the first one on the page on screen, or one in a downloadable section. */
export function currentHitIndex(
  hits: PreparedHit[],
  currentPage: PageRecord | null | undefined,
  currentSection: SectionRecord | undefined,
): number {
  if (currentPage) {
    const pageIndex = Number(currentPage.pageIndex);
    return hits.findIndex((hit) => hit.pageIndex === pageIndex && Number(hit.positionInPage) === 1);
  }
  if (currentSection?.downloadUnitId !== undefined && currentSection.downloadUnitId !== null) {
    return hits.findIndex((hit) => hit.section?.downloadUnitId !== undefined && hit.section.downloadUnitId !== null);
  }
  return -1;
}

/** Puts the panel's members on its scope (a child of the popover's). */
export function setUpSearch(scope: SearchScope, deps: SearchDeps): SearchScope {
  // the pages' search marks are drawn by code of their own: it comes while the reader types
  fetchSearchMarks();
  const later = deps.later ?? ((task: () => void, ms: number) => setTimeout(task, ms));
  let asked = 0;
  scope.query = '';
  scope.searchResult = undefined;
  scope.currentIndex = -1;
  scope.error = false;
  scope.showResults = false;
  scope.searching = false;
  // the popover's record when there is one, so that its panel follows
  if (!scope.position) scope.position = {};

  const layout = () => {
    const narrow = deps.isXS();
    if (narrow) setShowResults(false);
    scope.position.height = scope.error && narrow ? '100%' : 'none';
    deps.focusField();
  };
  const setError = (error: SearchError) => {
    const changed = scope.error !== error;
    scope.error = error;
    if (changed) layout();
  };
  const setShowResults = (shown: boolean) => {
    scope.showResults = shown;
    scope.position.bottom = shown ? 0 : 'none';
  };
  const hits = () => scope.searchResult ?? [];
  const show = (position: number) => {
    const hit = hits()[position];
    if (!hit) return;
    deps.afterRender(() => deps.scrollToEntry(position));
    deps.rootScope.$broadcast('gotoSearchItem', hit, scope.query);
  };

  scope.toggleResults = () => setShowResults(!scope.showResults);

  scope.search = async () => {
    const ask = ++asked;
    scope.searchResult = undefined;
    setError(false);
    scope.currentIndex = -1;
    deps.rootScope.$broadcast('search::clear');
    const term = String(scope.query ?? '').trim();
    if ([...term].length < MIN_TERM_LENGTH) {
      scope.searching = false;
      setError('MIN_LENGTH');
      return;
    }
    const publication = scope.publication;
    if (!publication) return;
    scope.searching = true;
    let answer: SearchAnswer;
    try {
      answer = await deps.pdf.doSearch(encodeURI(term), publication);
    } catch (error) {
      console.warn('The search failed', (error as { status?: number })?.status ?? error);
      answer = false;
    }
    // a newer search, or a reset, took over meanwhile
    if (ask !== asked) return;
    scope.searching = false;
    const found = prepareHits(answer, term, toRaw(publication), scope.Sections, deps.fold);
    // a failure is said, not shown as an empty list; the reader may search again
    if (!found) {
      setError('FAILED');
      return;
    }
    // replaced whole, never changed in place: not made deep-reactive
    const prepared = markRaw(found);
    scope.searchResult = prepared;
    if (!prepared.length) {
      setError('EMPTY_RESULT');
      return;
    }
    const current = currentHitIndex(prepared, deps.currentPage(), scope.currentSection);
    if (current >= 0) {
      scope.currentIndex = current;
      deps.afterRender(() => deps.scrollToEntry(current));
    }
    deps.rootScope.$broadcast('search::highlight', term, prepared, current >= 0 ? prepared[current] : undefined);
    if (deps.isXS()) {
      deps.blurField();
      later(() => {
        if (ask === asked) scope.gotoNext();
      }, NARROW_NEXT_DELAY_MS);
    }
  };

  scope.gotoItem = (hit, position) => {
    scope.currentIndex = position;
    if (deps.isXS()) setShowResults(false);
    deps.rootScope.$broadcast('gotoSearchItem', hit, scope.query);
  };

  scope.gotoNext = () => {
    const count = hits().length;
    if (!count) return;
    if (scope.currentIndex < count - 1) scope.currentIndex++;
    show(scope.currentIndex);
  };

  scope.gotoPrev = () => {
    if (scope.currentIndex < 0 || !hits().length) return;
    if (scope.currentIndex > 0) scope.currentIndex--;
    show(scope.currentIndex);
  };

  scope.reset = (force) => {
    if (!scope.query && !force) {
      scope.hidePopover?.();
      return;
    }
    asked++;
    scope.searching = false;
    scope.query = '';
    scope.searchResult = undefined;
    scope.currentIndex = -1;
    setError(false);
    deps.rootScope.$broadcast('search::clear');
    deps.afterRender(() => deps.focusField());
  };

  scope.onQueryInput = (value) => {
    if (value === '' && (scope.searchResult !== undefined || scope.error)) scope.reset(true);
  };

  scope.$on('search::clear', () => layout());
  scope.$on('app:popover:show', (_event, popoverId) => {
    if (popoverId !== (scope.popoverId ?? SEARCH_POPOVER)) return;
    if (deps.isXS()) scope.forceHideNavbar?.();
    deps.focusField();
  });
  scope.$on('app:popover:hide', (_event, popoverId) => {
    if (popoverId === (scope.popoverId ?? SEARCH_POPOVER)) deps.blurField();
  });
  return scope;
}
