// OrvellaViewerCtrl: the publisher's frame around an open book (bars, summary, book search, drawing
// menu). Every page it asks for goes through the link service, which resolves it, checks it and moves
// the view; the drawing tools are broadcast for the viewer page's own controller.
import { toRaw } from 'vue';
import type { Scope } from '@/scripts/scope';
import type { ConfirmApi, MessageApi } from '@/services/dialogs/dialog-types';
import type { TabOrderRelease } from '@/services/tab-order/tab-order';
import type { PublicationRecord, UnitNode } from '@/services/publication/publication-entity';
import type { DownloadUnitRecord, PageRecord, SearchHit, SectionRecord, WidgetSummary } from '@/services/publication/publication-types';
import type { LinkOutcome, LinkService, LinkTarget, ShowOptions } from '@/services/navigation/link-service';
import { readHitList, readSearchAnswer } from '@/services/search/search-answer';
import type { ViewerCtrlMembers } from '@/components/viewer-scope/viewer-types';
import {
  findPageByLabel,
  hasUserProfile,
  markSearchHits,
  nextStop,
  pageLabelFromNumber,
  previousStop,
  unitsById,
  type MarkedHit,
} from './page-lookup';
import { OwnedTimers } from '@/services/util/timers';
import { fetchSearchMarks } from '@/components/viewer-pdf/overlay-parts';

export const DEBOUNCE_MS = 100;
export const SUMMARY_CLICK_DELAY_MS = 300;
export const DEFAULT_COLOR = '#fac907';
export const PHONE_MAX_WIDTH = 414;

export const TEXTS = {
  warning: 'Aviso',
  error: 'Erro',
  lastPage: 'Esta é a última página do livro!',
  firstPage: 'Esta é a primeira página do livro!',
  notDownloaded: 'Existem conteúdos que ainda não foram baixados. Deseja realizar o download?',
  partNotDownloaded: 'Parte não baixada',
  searchFailed: 'Não foi possível realizar a busca',
  pageNotFound: 'Página não encontrada.',
  contentNotDownloaded: 'Conteúdo não baixado!',
} as const;

const STATISTICS_CATEGORY = 'Acessibilidade';
const STATISTICS_ACTION = 'Clique';

export type DrawTool = 'Pick' | 'Square' | 'Circle' | 'Line' | 'Brush' | 'Arrow' | 'Text';

/** The shell's panels and pickers: which are open. The template shows them and puts their entries in the tab order. */
export interface OrvellaPanels {
  summary: boolean;
  search: boolean;
  drawing: boolean;
  colors: boolean;
  width: boolean;
  text: boolean;
}
export type PanelName = Exclude<keyof OrvellaPanels, 'summary'>;

/** The shell's own elements the controller focuses or listens on, from its template's refs. */
export interface OrvellaShellElements {
  bars(): HTMLElement | null | undefined;
  navbar(): HTMLElement | null | undefined;
  pageField(): HTMLElement | null | undefined;
  searchField(): HTMLElement | null | undefined;
  firstHit(): HTMLElement | null | undefined;
  content(): HTMLElement | null | undefined;
  backdrop(): HTMLElement | null | undefined;
  summary(): HTMLElement | null | undefined;
  summaryClose(): HTMLElement | null | undefined;
  summaryButton(): HTMLElement | null | undefined;
  /** The first pencil button of the bar: the annotations entry's, or the drawing one's. */
  pencilButton(): HTMLElement | null | undefined;
  colorButton(): HTMLElement | null | undefined;
  panel(name: PanelName): HTMLElement | null | undefined;
  /** The annotations menu of the PDF page. */
  annotationsMenu(): HTMLElement | null | undefined;
}

/** A digital object of the summary: widgets on PDF books, medias on the others. */
export interface DigitalObject extends WidgetSummary {
  url?: string;
}

export interface OrvellaViewerMembers {
  defaultColor: string;
  drawingTextSize: number;
  drawingTextOpacity: number;
  isDVDMode: boolean;
  downloadUnits: Map<string, DownloadUnitRecord>;
  teacherMode: boolean;
  hasPages: boolean;
  searchQuery: string;
  searchResults?: MarkedHit[];
  searchLoading: boolean;
  searchNoResults: boolean;
  /** The last search failed or its answer could not be read. */
  searchFailed: boolean;
  /** The book was opened at a page this device does not hold yet; cleared once a page shows. */
  startUnavailable: boolean;
  currentSearchItem?: MarkedHit;
  currentSearchIndex?: number;
  nextPage?: PageRecord;
  previousPage?: PageRecord;
  pageLabel?: string;
  currentPageIndex?: number;
  teacherView?: boolean;
  resetActivitiesSupported?: boolean;
  /** Whether the shell has started for the loaded publication. */
  started: boolean;
  panels: OrvellaPanels;

  start(): void;
  gotoContent(): void;
  focusOnTopBar(): void;
  focusOnGotoPage(): void;
  gotoFirstPage(): void;
  gotoLastPage(): void;
  openSummary(): void;
  closeSummaryBtn(): void;
  openDrawingArea(): void;
  closeDraw(): void;
  openColorChooser(): void;
  useColor(event: Event): void;
  openLineWidth(): void;
  useLineWidth(width: number): void;
  use(tool: DrawTool): void;
  openTextDrawing(): void;
  useTextColor(event: Event): void;
  drawingTextOpacityChanged(): void;
  drawingTextSizeChanged(): void;
  toggleTeacherMode(): void;
  resetActivities(): void;
  gotoNextPage(): void;
  gotoPreviousPage(): void;
  gotoPageIndex(index: number): void;
  gotoPageLabel(label: string | number | undefined): void;
  /** A summary entry: its section's first page. */
  gotoSection(section: SectionRecord): void;
  gotoMedia(item: DigitalObject): void;
  isCurrent(section: SectionRecord & { pageIndex?: number }): boolean;
  openSearch(): void;
  closeSearch(): void;
  search(): void;
  clearSearch(): void;
  gotoSearchItem(hit: MarkedHit): void;
  gotoNextSearchItem(): void;
  gotoPreviousSearchItem(): void;
  updateNextAndPreviousPages(): void;
  /** Defined by the viewer page's controller. */
  useTool?(tool: DrawTool): void;
}

// the frame's line width is the generic one's member (`ViewerCtrlMembers.lineWidth`), of its type
export type OrvellaViewerScope = Scope & ViewerCtrlMembers & OrvellaViewerMembers;

export interface OrvellaViewerDeps {
  win: Window;
  device: { isWeb(): boolean; isIOS(): boolean; isAndroid(): boolean };
  user: { getCurrent(): { login?: string } | undefined };
  message: MessageApi;
  confirm: ConfirmApi;
  statistics?: { event(category: string, action: string, label?: string): void };
  accessKey: { register(target: Document, owner: Scope, key: string, action: () => void): () => void };
  /** The viewer's unit tree (the Viewer service's). */
  unitTree: () => UnitNode | null | undefined;
  /** The page label of the current address. */
  routeLabel: () => string | undefined;
  go: (state: string, params?: Record<string, string>) => void;
  searchPdf: (term: string, publication: PublicationRecord) => Promise<SearchHit[] | string | false>;
  searchServer: (params: Record<string, string | undefined>) => Promise<unknown>;
  link: Pick<LinkService, 'goTo' | 'isAvailable' | 'pageOfHit' | 'sectionStart' | 'pageByLabel'>;
  fold: (text: string) => string;
  holdTabOrder: (keep: Element | null) => TabOrderRelease;
  isDVDMode: () => boolean;
  elements: OrvellaShellElements;
  /** Runs once the template shows the state just set. */
  afterRender: (run: () => void) => void;
}

/** Puts the shell's members and operations on `scope`, the scope of the page around the viewer. */
export function createOrvellaViewerCtrl(scope: OrvellaViewerScope, deps: OrvellaViewerDeps): OrvellaViewerScope {
  const { win } = deps;
  const doc = win.document;
  const timers = new OwnedTimers();
  const { later } = timers;
  const cleanups: Array<() => void> = [];
  const broadcast = scope.$broadcast;
  const { elements, afterRender } = deps;

  const debounced = (run: (...args: never[]) => void) => timers.debounced(run, DEBOUNCE_MS);
  const blurSoon = () => later(() => (doc.activeElement as HTMLElement | null)?.blur?.());
  const statistic = (label: string) => deps.statistics?.event(STATISTICS_CATEGORY, STATISTICS_ACTION, label);

  Object.assign(scope, {
    defaultColor: DEFAULT_COLOR,
    lineWidth: undefined,
    drawingTextSize: 20,
    drawingTextOpacity: 100,
    isDVDMode: false,
    downloadUnits: new Map(),
    teacherMode: false,
    hasPages: true,
    searchQuery: '',
    searchResults: undefined,
    searchLoading: false,
    searchNoResults: false,
    searchFailed: false,
    startUnavailable: false,
    currentSearchItem: undefined,
    currentSearchIndex: undefined,
    nextPage: undefined,
    previousPage: undefined,
    started: false,
    panels: { summary: false, search: false, drawing: false, colors: false, width: false, text: false },
  } satisfies Partial<OrvellaViewerMembers & Pick<ViewerCtrlMembers, 'lineWidth'>>);

  const publication = () => scope.publication as PublicationRecord | undefined;
  const pages = () => publication()?.pages ?? [];
  const isPdf = () => publication()?.isPdf?.() === true || String(publication()?.type ?? '').toLowerCase() === 'pdf';
  const available = (page: PageRecord) => deps.link.isAvailable(page);

  /** Asks the link service for a page and says why when it cannot be shown. */
  const go = (
    target: LinkTarget,
    options: ShowOptions = {},
    unavailableText: string = isPdf() ? TEXTS.partNotDownloaded : TEXTS.contentNotDownloaded,
  ): LinkOutcome => {
    const outcome = deps.link.goTo(target, options);
    if (outcome === 'not-found') deps.message.show(TEXTS.warning, TEXTS.pageNotFound);
    else if (outcome === 'unavailable' || outcome === 'not-shown') deps.message.show(TEXTS.warning, unavailableText);
    return outcome;
  };

  // Panels: the template shows an open one and puts its entries in the tab order

  const panels = scope.panels;
  const showPanel = (name: PanelName, focus: boolean) => {
    panels[name] = true;
    // a panel takes the focus once it is shown and focusable
    if (focus) afterRender(() => panels[name] && elements.panel(name)?.focus());
  };
  const hidePanel = (name: PanelName) => {
    if (!panels[name]) return;
    panels[name] = false;
    const panel = elements.panel(name);
    if (panel?.contains(doc.activeElement)) (doc.activeElement as HTMLElement).blur();
  };

  const onEscape = (close: () => void) => (event: KeyboardEvent) => {
    if (event.key === 'Escape' || event.keyCode === 27) close();
  };

  // Summary

  let summaryUnbind: Array<() => void> = [];
  let releaseTabOrder: TabOrderRelease | undefined;
  const summaryOpen = () => panels.summary;

  const showSummary = () => {
    closeSearchPanel();
    closeDrawingMenu();
    statistic('Ir para o sumário');
    doc.body.classList.add('offscreen-main-menu');
    panels.summary = true;
    // the rest of the page leaves the tab order once the panels just closed are drawn closed
    afterRender(() => {
      if (!panels.summary) return;
      releaseTabOrder?.();
      releaseTabOrder = deps.holdTabOrder(elements.summary() ?? null);
    });
    const escape = onEscape(() => hideSummary());
    doc.addEventListener('keydown', escape);
    summaryUnbind.push(() => doc.removeEventListener('keydown', escape));
    const timer = later(() => {
      const backdrop = elements.backdrop();
      const click = (event: Event) => {
        if (!elements.summary()?.contains(event.target as Node)) hideSummary();
      };
      backdrop?.addEventListener('click', click);
      summaryUnbind.push(() => backdrop?.removeEventListener('click', click));
      if (!deps.device.isIOS() && !deps.device.isAndroid()) elements.summaryClose()?.focus();
    }, SUMMARY_CLICK_DELAY_MS);
    summaryUnbind.push(() => clearTimeout(timer));
  };

  const hideSummary = () => {
    if (!summaryOpen()) return;
    for (const unbind of summaryUnbind) unbind();
    summaryUnbind = [];
    releaseTabOrder?.();
    releaseTabOrder = undefined;
    later(() => {
      panels.summary = false;
      elements.summaryButton()?.focus();
      doc.body.classList.remove('offscreen-main-menu');
    });
  };

  // Search panel

  let searchUnbind: Array<() => void> = [];
  const closeSearchPanel = () => {
    for (const unbind of searchUnbind) unbind();
    searchUnbind = [];
    hidePanel('search');
  };
  const openSearchPanel = () => {
    if (panels.search) {
      closeSearchPanel();
      return;
    }
    fetchSearchMarks();
    closeDrawingMenu();
    hideSummary();
    statistic('Ir para a busca');
    showPanel('search', false);
    const escape = onEscape(() => closeSearchPanel());
    doc.addEventListener('keydown', escape);
    searchUnbind.push(() => doc.removeEventListener('keydown', escape));
    later(() => {
      if (!panels.search) return;
      // a click in the book's own document closes the panel (the frames are the viewer page's, inside the slot)
      doc.querySelectorAll('iframe').forEach((frame) => {
        let frameDoc: Document | null = null;
        try {
          frameDoc = frame.contentDocument;
        } catch {
          frameDoc = null;
        }
        if (!frameDoc) return;
        const click = () => closeSearchPanel();
        frameDoc.addEventListener('click', click);
        searchUnbind.push(() => frameDoc?.removeEventListener('click', click));
      });
      elements.searchField()?.focus();
    });
  };

  // Drawing menu

  let drawingUnbind: Array<() => void> = [];
  const closeDrawingMenu = () => {
    if (!panels.drawing) return;
    for (const unbind of drawingUnbind) unbind();
    drawingUnbind = [];
    hidePanel('drawing');
    broadcast('orvella::viewer::draw-tools::disable');
  };
  const openDrawingMenu = () => {
    if (panels.drawing) {
      closeDrawingMenu();
      return;
    }
    closeSearchPanel();
    showPanel('drawing', true);
    const escape = onEscape(() => closeDrawingMenu());
    doc.addEventListener('keydown', escape);
    drawingUnbind.push(() => doc.removeEventListener('keydown', escape));
    const timer = later(() => {
      const bars = elements.bars();
      const click = (event: Event) => {
        const target = event.target as Node;
        if (elements.panel('drawing')?.contains(target) || elements.pencilButton()?.contains(target)) return;
        closeDrawingMenu();
      };
      bars?.addEventListener('click', click);
      drawingUnbind.push(() => bars?.removeEventListener('click', click));
    });
    drawingUnbind.push(() => clearTimeout(timer));
    broadcast('orvella::viewer::draw-tools::enable');
  };
  const closePickers = (...names: PanelName[]) => names.forEach((name) => hidePanel(name));
  const computedColor = (event: Event) => {
    const target = (event.currentTarget ?? event.target) as Element | null;
    return target ? win.getComputedStyle(target).backgroundColor : '';
  };

  // Operations bound by the pages

  scope.gotoContent = debounced(() => {
    statistic('Ir para o conteúdo');
    // the book's frames are the viewer page's, inside the slot
    const frames = Array.from(doc.querySelectorAll<HTMLElement>('iframe'));
    // a book of page images has no frame: its content area takes the focus
    if (!frames.length) elements.content()?.focus();
    frames.forEach((frame) => frame.setAttribute('aria-hidden', 'true'));
    later(() =>
      frames.forEach((frame) => {
        frame.removeAttribute('aria-hidden');
        frame.focus();
      }),
    );
  });

  scope.focusOnTopBar = () => {
    const bar = elements.navbar();
    if (!bar) return;
    bar.setAttribute('tabindex', '0');
    bar.focus();
    later(() => bar.removeAttribute('tabindex'));
  };
  scope.focusOnGotoPage = () => {
    later(() => elements.pageField()?.focus());
  };
  scope.gotoFirstPage = () => {
    const first = pages().find(available);
    if (first) go({ page: first });
    else if (pages().length) go({ position: 0 });
  };
  scope.gotoLastPage = () => {
    const list = pages();
    for (let i = list.length - 1; i >= 0; i--) {
      // the first page of the last run of equal labels that can be shown
      if ((i === 0 || list[i - 1].label !== list[i].label) && available(list[i])) {
        go({ page: list[i] });
        return;
      }
    }
  };

  // an Escape pressed before the summary has opened keeps it closed
  let summaryWanted = false;
  const openSummaryLater = debounced(() => {
    if (!summaryWanted) return;
    summaryWanted = false;
    showSummary();
  });
  scope.openSummary = () => {
    summaryWanted = true;
    openSummaryLater();
  };
  const escapeBeforeSummary = (event: KeyboardEvent) => {
    if (event.key === 'Escape' || event.keyCode === 27) summaryWanted = false;
  };
  doc.addEventListener('keydown', escapeBeforeSummary);
  cleanups.push(() => doc.removeEventListener('keydown', escapeBeforeSummary));
  scope.closeSummaryBtn = () => hideSummary();

  scope.openDrawingArea = debounced(() => openDrawingMenu());
  scope.closeDraw = () => {
    closeDrawingMenu();
    elements.pencilButton()?.focus();
  };
  scope.openColorChooser = () => {
    closePickers('width', 'text');
    showPanel('colors', true);
  };
  scope.useColor = (event) => {
    scope.defaultColor = computedColor(event) || scope.defaultColor;
    broadcast('orvella::viewer::draw-tools::color', scope.defaultColor);
    closePickers('colors', 'text');
    elements.colorButton()?.focus();
  };
  scope.openLineWidth = () => {
    closePickers('colors', 'text');
    showPanel('width', true);
  };
  scope.useLineWidth = (width) => {
    scope.lineWidth = width;
    broadcast('orvella::viewer::draw-tools::line-width', width);
    closePickers('width', 'text');
  };
  scope.use = (tool) => {
    scope.useTool?.(tool);
    if (tool !== 'Pick') closePickers('colors', 'width', 'text');
  };
  const openTextPanel = () => {
    closePickers('width', 'colors');
    showPanel('text', false);
  };
  scope.openTextDrawing = () => {
    scope.useTool?.('Text');
    openTextPanel();
  };
  scope.useTextColor = (event) => {
    event.preventDefault();
    event.stopPropagation();
    broadcast('orvella::viewer::draw-tools::text-color', computedColor(event));
  };
  scope.drawingTextOpacityChanged = () => {
    broadcast('orvella::viewer::draw-tools::text-opacity', Number(scope.drawingTextOpacity));
  };
  scope.drawingTextSizeChanged = () => {
    broadcast('orvella::viewer::draw-tools::text-size', Number(scope.drawingTextSize));
  };

  scope.toggleTeacherMode = debounced(() => {
    scope.teacherMode = !scope.teacherMode;
    broadcast('ostrel::viewer::teacherMode', scope.teacherMode);
  });
  scope.resetActivities = () => {
    hideSummary();
    broadcast('ostrel::viewer::resetActivities');
  };

  // Page stepping

  const currentIndexPage = () => (scope.currentPageIndex === undefined ? undefined : pages()[scope.currentPageIndex]);
  const currentLabel = () => (scope.currentPage as PageRecord | undefined)?.label ?? currentIndexPage()?.label;

  scope.updateNextAndPreviousPages = () => {
    const index = scope.currentPageIndex;
    // side by side the next stop comes after the right-hand page of the pair on screen
    const paired =
      scope.hasSideBySide && index !== undefined && !!(pages()[index] as (PageRecord & { bside?: unknown }) | undefined)?.bside;
    scope.nextPage = nextStop(pages(), paired ? index + 1 : index, available);
    scope.previousPage = previousStop(pages(), scope.currentPageIndex, available);
  };

  const step = (target: PageRecord | undefined, edge: PageRecord | undefined, edgeText: string) => {
    if (target) {
      go({ page: target });
      return;
    }
    const label = currentLabel();
    if (!edge || label === undefined || String(label) === String(edge.label)) {
      deps.message.show(TEXTS.warning, edgeText);
      return;
    }
    if (deps.device.isWeb()) return;
    offerDownload();
  };
  const offerDownload = () =>
    deps.confirm.show(TEXTS.warning, TEXTS.notDownloaded, () => {
      const friendlyId = publication()?.friendlyId;
      if (friendlyId) deps.go('download', { friendlyId });
    });
  scope.gotoNextPage = debounced(() => step(scope.nextPage, pages()[pages().length - 1], TEXTS.lastPage));
  scope.gotoPreviousPage = debounced(() => step(scope.previousPage, pages()[0], TEXTS.firstPage));

  const leave = (outcome: LinkOutcome) => {
    if (outcome !== 'shown') return;
    hideSummary();
    blurSoon();
  };
  scope.gotoPageIndex = (index) => leave(go({ position: index }, {}, TEXTS.partNotDownloaded));
  scope.gotoPageLabel = (label) => {
    const outcome = gotoLabel(label);
    // a label that led nowhere gives way to the page still on screen
    if (outcome !== 'shown') scope.pageLabel = currentLabel() === undefined ? scope.pageLabel : String(currentLabel());
    leave(outcome);
  };
  scope.gotoSection = (section) => leave(go({ section }, {}, TEXTS.partNotDownloaded));
  scope.gotoMedia = (item) => {
    const label = isPdf() ? item.page : pageLabelFromNumber(pages(), Number(item.page));
    const page = findPageByLabel(pages(), label);
    if (!page) return;
    if (go({ page }, { fragment: item.url }, TEXTS.partNotDownloaded) === 'shown') hideSummary();
  };

  /** PDF books match whole labels; the others any of a label's alternatives, or a number within a unit. */
  const gotoLabel = (label: unknown, unitId?: string | number): LinkOutcome => {
    if (label === undefined || label === null || String(label).trim() === '') return go({ label: '' });
    if (isPdf()) return go({ label });
    const wanted = scope.hasPages === false && /^\d+$/.test(String(label)) ? pageLabelFromNumber(pages(), Number(label), unitId) : label;
    return go({ label: wanted, alternatives: true });
  };

  /** From where the section starts up to where the next one in reading order starts. */
  scope.isCurrent = (section) => {
    const current = scope.currentPage as PageRecord | undefined;
    if (!current) return false;
    const start = sectionStart(section);
    const index = Number(current.pageIndex);
    if (start === undefined || index < start) return false;
    const following = followingSection(publication()?.sections ?? [], section);
    const end = following ? sectionStart(following) : undefined;
    return end === undefined || index < end;
  };
  const sectionStart = (section: SectionRecord & { pageIndex?: unknown }) => {
    const own = Number(section.pageIndex);
    return section.pageIndex !== undefined && Number.isFinite(own) ? own : deps.link.sectionStart(section);
  };

  // Book search

  const failSearch = () => {
    scope.searchLoading = false;
    scope.searchFailed = true;
  };
  const showHits = (answer: unknown) => {
    // interactive books' hits may name their page by label alone
    const hits = isPdf() ? readSearchAnswer(answer) : readHitList(answer);
    if (!hits) {
      failSearch();
      return;
    }
    scope.searchLoading = false;
    if (!hits.length) {
      scope.searchNoResults = true;
      blurSoon();
      return;
    }
    scope.searchResults = markSearchHits(scope.searchQuery, hits, deps.fold).map((hit) => ({
      ...hit,
      pageLabel: String(deps.link.pageOfHit(hit)?.label ?? hit.page ?? ''),
    }));
    broadcast('search::highlight', scope.searchQuery, scope.searchResults);
    // the reader goes on from the first hit
    later(() => elements.firstHit()?.focus());
  };

  scope.search = () => {
    const record = publication();
    if (!record) return;
    const term = String(scope.searchQuery ?? '');
    scope.searchResults = undefined;
    scope.currentSearchItem = undefined;
    scope.searchLoading = true;
    scope.searchNoResults = false;
    scope.searchFailed = false;
    if (isPdf()) {
      deps.searchPdf(encodeURI(term), record).then(showHits, failSearch);
      return;
    }
    const params: Record<string, string | undefined> = {
      publicationId: String(record.id),
      publicationVersionId: record.versionId === undefined ? undefined : String(record.versionId),
      term,
    };
    if (record.isOstrel?.() === true || String(record.type).toLowerCase() === 'ostrel') params.profile = scope.teacherMode ? 'prof' : 'alu';
    deps.searchServer(params).then(showHits, () => {
      failSearch();
      deps.message.show(TEXTS.error, TEXTS.searchFailed);
    });
  };

  scope.clearSearch = () => {
    scope.searchQuery = '';
    scope.searchResults = undefined;
    scope.searchLoading = true;
    scope.searchNoResults = false;
    scope.searchFailed = false;
    broadcast('search::clear');
  };

  scope.gotoSearchItem = (hit) => {
    broadcast('search::highlight', scope.searchQuery, scope.searchResults, hit);
    scope.currentSearchItem = hit;
    const index = (scope.searchResults ?? []).indexOf(hit);
    scope.currentSearchIndex = index;
    broadcast('ostrel::viewer::search', hit);
    go({ hit });
    if ((win as Window & { isPhone?: boolean }).isPhone === true || win.innerWidth <= PHONE_MAX_WIDTH) closeSearchPanel();
  };
  scope.gotoNextSearchItem = debounced(() => {
    const hits = scope.searchResults ?? [];
    const next = scope.currentSearchItem === undefined ? 0 : (scope.currentSearchIndex ?? -1) + 1;
    if (hits[next]) scope.gotoSearchItem(hits[next]);
  });
  scope.gotoPreviousSearchItem = debounced(() => {
    const index = scope.currentSearchIndex ?? 0;
    const hits = scope.searchResults ?? [];
    if (scope.currentSearchItem !== undefined && index > 0 && hits[index - 1]) scope.gotoSearchItem(hits[index - 1]);
  });

  scope.openSearch = debounced(() => openSearchPanel());
  scope.closeSearch = () => closeSearchPanel();

  // Events heard

  // events that other parts of the reader declare and send
  const on = scope.$on;
  cleanups.push(
    on('ostrel::viewer::content::page::changed', (_event, label, unitId) => {
      if (label !== undefined && label !== null && label !== '') gotoLabel(label, unitId);
    }),
    on('viewer::show::text::drawing', (_event, text) => {
      scope.drawingTextSize = Number(text?.size ?? scope.drawingTextSize);
      scope.drawingTextOpacity = Number(text?.opacity ?? 1) * 100;
      openTextPanel();
    }),
    on('viewer::close::text::drawing', () => hidePanel('text')),
  );

  // Page keys turn pages from the moment the book shows, wherever the focus is but in a field, a
  // panel or a dialog, which keep their own use of these keys
  const PAGE_KEYS: Record<string, () => void> = {
    ArrowRight: () => scope.gotoNextPage(),
    PageDown: () => scope.gotoNextPage(),
    ArrowLeft: () => scope.gotoPreviousPage(),
    PageUp: () => scope.gotoPreviousPage(),
    Home: () => scope.gotoFirstPage(),
    End: () => scope.gotoLastPage(),
  };
  const KEEPS_KEYS =
    'input, textarea, select, [contenteditable="true"], [contenteditable=""], [role="tab"], [role="slider"], [role="dialog"], [role="alertdialog"], .ovl-summary-navigation, #book-search, #book-drawings';
  const onPageKey = (event: KeyboardEvent) => {
    const action = PAGE_KEYS[event.key];
    if (!action || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = event.target as Element | null;
    // the dialogs are drawn by the dialog service, outside the shell
    if (target?.closest?.(KEEPS_KEYS) || summaryOpen() || doc.querySelector('[role="alertdialog"], .modal[role="dialog"]')) return;
    event.preventDefault();
    action();
  };

  // Start: once the publication is loaded and the viewer page's controller listens

  scope.start = () => {
    const record = publication();
    if (!record || scope.started) return;
    scope.started = true;
    scope.isDVDMode = deps.isDVDMode();
    if (!deps.device.isWeb()) scope.downloadUnits = unitsById(record.downloadUnit?.downloadUnits);
    scope.teacherMode = record.getLastProfileAccessed?.(deps.user.getCurrent()) === 'prof';
    scope.hasPages = record.hasPages !== false;

    const keys: Array<[string, () => void]> = [
      ['0', scope.focusOnTopBar],
      ['6', scope.focusOnGotoPage],
      ['H', scope.gotoFirstPage],
    ];
    if (hasUserProfile(record, 'prof')) keys.push(['5', scope.toggleTeacherMode]);
    for (const [key, action] of keys) cleanups.push(deps.accessKey.register(doc, scope, key, () => action()));
    doc.addEventListener('keydown', onPageKey);
    cleanups.push(() => doc.removeEventListener('keydown', onPageKey));

    // on the next turn, once the view has taken its place
    const label = startLabel(record);
    if (label !== undefined)
      later(() => {
        const outcome = deps.link.goTo({ label, alternatives: !isPdf() });
        if (outcome === 'not-found') deps.message.show(TEXTS.warning, TEXTS.pageNotFound);
        // an address naming a page that is not here yet: the content says so rather than staying empty
        else if (outcome === 'unavailable') scope.startUnavailable = true;
      });
  };

  const startLabel = (record: PublicationRecord): string | undefined => {
    const fromRoute = deps.routeLabel();
    if (fromRoute) return fromRoute;
    const list = record.pages ?? [];
    const stored = record.getLastPageAccessed?.(deps.user.getCurrent());
    if (deps.device.isWeb()) return stored || list[0]?.label;
    const page = stored ? findPageByLabel(list, stored) : undefined;
    if (page && available(page)) return stored;
    return list.find(available)?.label;
  };

  scope.$on('$destroy', () => {
    for (const unbind of [...summaryUnbind, ...searchUnbind, ...drawingUnbind, ...cleanups]) unbind();
    releaseTabOrder?.();
    doc.body.classList.remove('offscreen-main-menu');
    timers.clear();
  });

  return scope;
}

/** The section after this one in reading order, over two levels. */
export function followingSection(sections: SectionRecord[], section: SectionRecord): SectionRecord | undefined {
  // the record may come as the screen's reactive copy or as itself
  const same = (a: SectionRecord | undefined) =>
    !!a && (toRaw(a) === toRaw(section) || (a.id !== undefined && String(a.id) === String(section.id)));
  for (let i = 0; i < sections.length; i++) {
    const top = sections[i];
    if (same(top)) return top.sections?.[0] ?? sections[i + 1];
    const children = top.sections ?? [];
    const at = children.findIndex(same);
    if (at >= 0) return children[at + 1] ?? sections[i + 1];
  }
  return undefined;
}
