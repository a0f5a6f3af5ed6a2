import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRootScope, createScope } from '@/scripts/scope';
import { AccessKey } from '@/components/access-key/access-key';
import { PublicationTreeNode } from '@/services/publication/tree-node';
import type { DownloadUnitRecord, PageRecord } from '@/services/publication/publication-types';
import { LinkService } from '@/services/navigation/link-service';
import { createOrvellaViewerCtrl, DEBOUNCE_MS, TEXTS, type OrvellaViewerDeps, type OrvellaViewerScope } from './orvella-viewer-ctrl';
import { markSearchHits } from './page-lookup';
import { attachOrvellaViewerPdf, PAGE_NOT_FOUND, syncPageLabel } from './orvella-viewer-pdf-ctrl';

const labels = ['1', '2', '3', '4', '4', '5', '6'];
const pageList = (units: string[] = labels.map(() => 'A')): PageRecord[] =>
  labels.map((label, i) => ({ pageIndex: i + 1, label, downloadUnit: units[i] }));

function book(pages: PageRecord[], extra: Record<string, unknown> = {}) {
  return {
    id: 10,
    friendlyId: 'livro',
    versionId: 2,
    type: 'PDF',
    title: 'Livro',
    pages,
    userProfiles: [{ friendlyId: 'prof' }],
    downloadUnit: {
      id: 10,
      downloadUnits: [
        { id: 'A', status: 'DOWNLOADED' },
        { id: 'B', status: 'UNLOADED' },
        { id: 'C', status: 'DOWNLOADED' },
      ],
    },
    getLastPageAccessed: () => undefined,
    getLastProfileAccessed: () => 'prof',
    ...extra,
  };
}

// access keys live on the window: every test's shell goes away after it
const shells: OrvellaViewerScope[] = [];

function setup(options: { web?: boolean; pages?: PageRecord[]; route?: string } = {}) {
  const root = createRootScope({});
  const scope = createScope(root) as unknown as OrvellaViewerScope;
  Object.assign(scope, { publication: book(options.pages ?? pageList()) });
  const message = { show: vi.fn() };
  const confirm = { show: vi.fn() };
  const go = vi.fn();
  // the view on screen: the labels it was asked to show
  const shown: string[] = [];
  let tree: ReturnType<typeof PublicationTreeNode.build<DownloadUnitRecord>> | undefined;
  const unitTree = () => {
    const unit = scope.publication?.downloadUnit as DownloadUnitRecord;
    tree = tree?.get() === unit ? tree : PublicationTreeNode.build<DownloadUnitRecord>(unit, 'downloadUnits');
    return tree;
  };
  const link = new LinkService({
    publication: () => scope.publication as never,
    unitTree,
    isWeb: () => options.web ?? true,
    unitAvailable: (unit) => unit.status === 'DOWNLOADED',
    currentPage: () => scope.currentPage as PageRecord | undefined,
    routeLabel: () => options.route,
    replaceLabel: () => undefined,
  });
  link.setView({
    show: (page) => {
      shown.push(String(page.label));
      return true;
    },
  });
  const device = {
    isWeb: () => options.web ?? true,
    isIOS: () => false,
    isAndroid: () => false,
    isMacOS: () => false,
    isFirefox: () => false,
  };
  const deps: OrvellaViewerDeps = {
    win: window,
    device,
    user: { getCurrent: () => ({ login: 'aluno' }) },
    message,
    confirm,
    statistics: { event: vi.fn() },
    accessKey: new AccessKey(device),
    unitTree: () => null,
    link,
    routeLabel: () => options.route,
    go,
    searchPdf: vi.fn(),
    searchServer: vi.fn(),
    fold: (text) =>
      text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase(),
    holdTabOrder: () => () => undefined,
    isDVDMode: () => false,
  };
  createOrvellaViewerCtrl(scope, deps);
  shells.push(scope);
  const heard: Array<[string, unknown[]]> = [];
  const child = scope.$new();
  for (const name of [
    'orvellaGotoPage',
    'orvellaGotoPageLabel',
    'orvella::viewer::draw-tools::enable',
    'orvella::viewer::draw-tools::disable',
    'ostrel::viewer::teacherMode',
    'gotoPage',
    'gotoPageIndex',
    'activateDrawing',
    'deactivateDrawing',
    'zwibbler-color',
    'zwibbler-square',
  ] as const) {
    (child.$on as (n: string, l: (e: unknown, ...a: unknown[]) => void) => void)(name, (_e, ...args) => heard.push([name, args]));
  }
  return { scope, message, confirm, go, heard, deps, shown };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `
    <div class="ovl-fixed-bars"><nav class="ovl-navbar-wrapper"><input id="pageNumber-topbar"><button class="ovl-pencil-button"></button>
    <div id="book-search"><input id="search"></div></nav><div id="book-drawings"><button>x</button></div></div>
    <div class="ovl-offscreen-backdrop"></div><aside class="ovl-summary-navigation"><button class="ovl-summary__close-btn"></button></aside>
    <button class="ovl-sumary-button"></button>`;
});
afterEach(() => {
  for (const shell of shells.splice(0)) shell.$destroy();
  vi.useRealTimers();
  document.body.className = '';
});

describe('page stepping', () => {
  it.each([
    // pages 4 and 5 share the label "4": both directions stop on the first of the run
    { from: 2, next: '4', previous: '2' },
    { from: 5, next: '6', previous: '4' },
    { from: 0, next: '2', previous: undefined },
    { from: 6, next: undefined, previous: '5' },
  ])('from index $from the stops are $previous and $next', ({ from, next, previous }) => {
    const { scope } = setup();
    scope.currentPageIndex = from;
    scope.updateNextAndPreviousPages();
    expect(scope.nextPage?.label).toBe(next);
    expect(scope.previousPage?.label).toBe(previous);
    if (from === 5) expect(scope.previousPage?.pageIndex).toBe(4);
  });

  it('side by side the next stop is the next pair, not the right-hand page of the pair on screen', () => {
    const list = Array.from({ length: 6 }, (_, i) => ({ pageIndex: i + 1, label: String(i + 1), downloadUnit: 'u1' })) as Array<
      PageRecord & { bside?: PageRecord }
    >;
    // the layout pairs positions 0 and 1, 2 and 3, ...
    for (let i = 0; i < list.length; i += 2) list[i].bside = list[i + 1];
    const { scope } = setup({ pages: list });
    scope.hasSideBySide = true;
    scope.currentPageIndex = 2;
    scope.updateNextAndPreviousPages();
    expect(scope.nextPage?.label).toBe('5');
    expect(scope.previousPage?.label).toBe('2');
    // one page at a time, the neighbour is next
    scope.hasSideBySide = false;
    scope.updateNextAndPreviousPages();
    expect(scope.nextPage?.label).toBe('4');
  });

  it('off the browser skips a unit not downloaded, and asks to download only away from the end', () => {
    const units = ['A', 'A', 'B', 'B', 'B', 'C', 'C'];
    const { scope, confirm, message, go, shown } = setup({ web: false, pages: pageList(units) });
    scope.start();
    // the start page (the first downloaded one) is shown first
    vi.advanceTimersByTime(0);
    expect(shown).toEqual(['1']);
    shown.length = 0;
    scope.currentPageIndex = 1;
    scope.updateNextAndPreviousPages();
    expect(scope.nextPage?.label).toBe('5');

    Object.assign(scope, { publication: book(pageList(['A', 'A', 'B', 'B', 'B', 'B', 'B'])) });
    scope.currentPage = { pageIndex: 2, label: '2' };
    scope.updateNextAndPreviousPages();
    scope.gotoNextPage();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(shown).toEqual([]);
    expect(confirm.show).toHaveBeenCalledWith(TEXTS.warning, TEXTS.notDownloaded, expect.any(Function));
    confirm.show.mock.calls[0][2]();
    expect(go).toHaveBeenCalledWith('download', { friendlyId: 'livro' });
    expect(message.show).not.toHaveBeenCalled();
  });

  it.each([
    { web: true, index: 6, label: '6' },
    { web: false, index: 6, label: '6' },
  ])('at the last page (web $web) the last-page message shows and no download is offered', ({ web, index, label }) => {
    const { scope, message, confirm } = setup({ web });
    scope.start();
    scope.currentPageIndex = index;
    scope.currentPage = { pageIndex: index + 1, label };
    scope.updateNextAndPreviousPages();
    scope.gotoNextPage();
    scope.gotoNextPage();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(message.show).toHaveBeenCalledTimes(1);
    expect(message.show).toHaveBeenCalledWith(TEXTS.warning, TEXTS.lastPage);
    expect(confirm.show).not.toHaveBeenCalled();
  });

  it('a burst of presses steps once, with the page record', () => {
    const { scope, shown } = setup();
    scope.currentPageIndex = 0;
    scope.updateNextAndPreviousPages();
    scope.gotoNextPage();
    vi.advanceTimersByTime(50);
    scope.gotoNextPage();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(shown).toEqual(['2']);
  });

  it('starts from the route label on the next turn', () => {
    const { scope, shown } = setup({ route: '3' });
    scope.start();
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(shown).toEqual(['3']);
  });

  it('opening at a page that is not downloaded says so instead of an empty screen, without a dialog', () => {
    const { scope, confirm, message, shown } = setup({ web: false, route: '4', pages: pageList(['A', 'A', 'A', 'B', 'B', 'C', 'C']) });
    scope.start();
    vi.advanceTimersByTime(0);
    expect(shown).toEqual([]);
    expect(scope.startUnavailable).toBe(true);
    expect(confirm.show).not.toHaveBeenCalled();
    expect(message.show).not.toHaveBeenCalled();
  });

  it('a unit not downloaded in the summary shows "Parte não baixada" and goes nowhere', () => {
    const { scope, message, shown } = setup({ web: false, pages: pageList(labels.map(() => 'B')) });
    scope.gotoPageIndex(0);
    expect(message.show).toHaveBeenCalledWith(TEXTS.warning, TEXTS.partNotDownloaded);
    expect(shown).toEqual([]);
  });

  it('units nested at any depth count: a downloaded leaf below a child unit is read, a missing one is not', () => {
    const nested = {
      id: 10,
      downloadUnits: [
        {
          id: 'A',
          status: 'DOWNLOADED',
          downloadUnits: [
            { id: 'A1', status: 'DOWNLOADED' },
            { id: 'A2', status: 'DOWNLOADED' },
          ],
        },
        { id: 'B', downloadUnits: [{ id: 'B1', status: 'UNLOADED' }] },
        { id: 'C', status: 'DOWNLOADED', downloadUnits: [{ id: 'C1', status: 'DOWNLOADED' }] },
      ],
    };
    const { scope, shown, message } = setup({ web: false, pages: pageList(['A', 'A1', 'A2', 'B1', 'B1', 'C', 'C1']) });
    Object.assign(scope.publication as object, { downloadUnit: nested });
    const visited: Array<string | undefined> = [];
    scope.currentPageIndex = 0;
    for (let step = 0; step < 4; step++) {
      scope.updateNextAndPreviousPages();
      visited.push(scope.nextPage?.label);
      scope.currentPageIndex = scope.nextPage ? (scope.publication!.pages as PageRecord[]).indexOf(scope.nextPage) : scope.currentPageIndex;
    }
    expect(visited).toEqual(['2', '3', '5', '6']);
    scope.gotoPageLabel('4');
    expect(message.show).toHaveBeenCalledWith(TEXTS.warning, TEXTS.partNotDownloaded);
    scope.gotoPageLabel('2');
    scope.gotoPageLabel('6');
    expect(shown).toEqual(['2', '6']);
  });
});

describe('access keys', () => {
  const press = (key: string) =>
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: key.charCodeAt(0), altKey: true, bubbles: true } as KeyboardEventInit));

  it('0 focuses the top bar, 6 the page field, H the first page, 5 the teacher switch', () => {
    const { scope, heard, shown } = setup();
    scope.start();
    vi.advanceTimersByTime(0);
    shown.length = 0;
    press('0');
    expect(document.activeElement?.className).toBe('ovl-navbar-wrapper');
    press('6');
    vi.advanceTimersByTime(0);
    expect(document.activeElement?.id).toBe('pageNumber-topbar');
    press('H');
    expect(shown).toEqual(['1']);
    expect(scope.teacherMode).toBe(true);
    press('5');
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(scope.teacherMode).toBe(false);
    expect(heard).toContainEqual(['ostrel::viewer::teacherMode', [false]]);
  });

  it('are gone with the scope', () => {
    const { scope, heard, shown } = setup();
    scope.start();
    scope.$destroy();
    press('H');
    vi.advanceTimersByTime(0);
    expect(heard).toEqual([]);
    expect(shown).toEqual([]);
  });
});

describe('summary entries', () => {
  // labels that are not page indexes: i, ii, then 1 to 5
  const roman = (): PageRecord[] =>
    ['i', 'ii', '1', '2', '3', '4', '5'].map((label, i) => ({ pageIndex: i + 1, label, downloadUnit: 'A' }));

  it.each([
    ['a PDF book', 'PDF'],
    ['an interactive book, whose sections name a page index that is no label', 'OSTREL'],
  ])('%s: a section opens the page of its index', (_name, type) => {
    const { scope, shown } = setup({ pages: roman() });
    Object.assign(scope.publication as object, { type });
    scope.gotoSection({ id: 's', title: 'Capítulo', pageIndex: 3 } as never);
    expect(shown).toEqual(['1']);
  });

  it('marks the section the page on screen belongs to, sections without a page index starting at their first page', () => {
    const { scope } = setup({ pages: roman().map((page, i) => ({ ...page, section: i < 3 ? 'a' : 'b' })) });
    const sections = [
      { id: 'a', title: 'A' },
      { id: 'b', title: 'B' },
    ];
    Object.assign(scope.publication as object, { sections });
    scope.currentPage = { pageIndex: 2, label: 'ii' };
    expect(sections.map((section) => scope.isCurrent(section as never))).toEqual([true, false]);
    scope.currentPage = { pageIndex: 6, label: '4' };
    expect(sections.map((section) => scope.isCurrent(section as never))).toEqual([false, true]);
  });
});

describe('page keys', () => {
  const key = (name: string, target: EventTarget = document.body, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    vi.advanceTimersByTime(DEBOUNCE_MS);
    return event.defaultPrevented;
  };
  const opened = (route = '3') => {
    const setupResult = setup({ route });
    setupResult.scope.start();
    vi.advanceTimersByTime(0);
    setupResult.shown.length = 0;
    setupResult.scope.currentPageIndex = 2;
    setupResult.scope.currentPage = { pageIndex: 3, label: '3' };
    setupResult.scope.updateNextAndPreviousPages();
    return setupResult;
  };

  it.each([
    ['ArrowRight', '4'],
    ['PageDown', '4'],
    ['ArrowLeft', '2'],
    ['PageUp', '2'],
    ['Home', '1'],
    ['End', '6'],
  ])('%s goes to page %s', (name, label) => {
    const { shown } = opened();
    expect(key(name)).toBe(true);
    expect(shown).toEqual([label]);
  });

  it('leaves the keys to a field, a modifier, the open summary and a dialog', () => {
    const { scope, shown } = opened();
    expect(key('ArrowRight', document.getElementById('search')!)).toBe(false);
    expect(key('ArrowRight', document.body, { altKey: true })).toBe(false);
    scope.openSummary();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(key('ArrowRight')).toBe(false);
    scope.closeSummaryBtn();
    vi.advanceTimersByTime(0);
    const dialog = document.body.appendChild(document.createElement('div'));
    dialog.setAttribute('role', 'alertdialog');
    expect(key('End')).toBe(false);
    dialog.remove();
    expect(shown).toEqual([]);
    expect(key('End')).toBe(true);
    expect(shown).toEqual(['6']);
  });

  it('stop with the scope', () => {
    const { scope, shown } = opened();
    scope.$destroy();
    expect(key('ArrowRight')).toBe(false);
    expect(shown).toEqual([]);
  });
});

describe('panels', () => {
  it('the drawing menu toggles and tells the drawing tools; the search panel closes it', () => {
    const { scope, heard } = setup();
    const drawings = document.getElementById('book-drawings')!;
    scope.openDrawingArea();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(drawings.classList.contains('active')).toBe(true);
    expect(drawings.getAttribute('aria-hidden')).toBe('false');
    scope.openSearch();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(drawings.classList.contains('active')).toBe(false);
    expect(document.getElementById('book-search')!.classList.contains('active')).toBe(true);
    expect(heard.map(([name]) => name)).toEqual(['orvella::viewer::draw-tools::enable', 'orvella::viewer::draw-tools::disable']);
    scope.openSearch();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(document.getElementById('book-search')!.classList.contains('active')).toBe(false);
  });

  it('Escape closes the summary on every opening, and one pressed before it opens keeps it closed', () => {
    const { scope } = setup();
    scope.openSummary();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(document.body.classList.contains('offscreen-main-menu')).toBe(false);
    for (let round = 0; round < 2; round++) {
      scope.openSummary();
      vi.advanceTimersByTime(DEBOUNCE_MS);
      expect(document.body.classList.contains('offscreen-main-menu')).toBe(true);
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      vi.advanceTimersByTime(0);
      expect(document.body.classList.contains('offscreen-main-menu')).toBe(false);
    }
  });
});

describe('search hits', () => {
  const fold = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  it('marks the word with accents and case folded, and leaves a snippet without it', () => {
    const [hit, other] = markSearchHits('acao', [{ content: 'Uma Ação boa', pageIndex: '3' }, { content: 'nada' }], fold);
    expect(hit.content).toBe('Uma <strong class="highlighted">Ação</strong> boa');
    expect(hit.pageIndex).toBe(3);
    expect(other.content).toBe('nada');
  });

  it('"Próximo resultado" before a choice takes the first hit; "Resultado anterior" does nothing', () => {
    const { scope, shown } = setup();
    scope.searchResults = [{ content: 'a', page: '2' }];
    scope.gotoPreviousSearchItem();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(scope.currentSearchItem).toBeUndefined();
    scope.gotoNextSearchItem();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(scope.currentSearchIndex).toBe(0);
    expect(shown).toEqual(['2']);
  });
});

describe('the themed PDF page', () => {
  it('goes to exact labels only, turns tools into drawing events and cancels a highlight when drawing starts', () => {
    const pages = [...pageList(), { pageIndex: 8, label: '12,13' }];
    const { scope, message, heard, shown } = setup({ pages });
    const highlight = { start: vi.fn(), cancel: vi.fn() };
    const detach = attachOrvellaViewerPdf(scope, {
      win: window,
      device: { isTouch: () => false, isNativeDesktop: () => false, isNativeAndroid: () => false, isNativeiOS: () => false },
      message,
      confirm: { show: vi.fn() },
      highlight: () => highlight,
      isSharedMode: () => false,
    });
    expect(document.documentElement.classList.contains('pdf-viewer')).toBe(true);
    scope.gotoPageLabel('13');
    expect(message.show).toHaveBeenCalledWith('Aviso', PAGE_NOT_FOUND);
    scope.gotoPageLabel('12,13');
    expect(shown).toEqual(['12,13']);
    scope.openDrawingArea();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(highlight.cancel).toHaveBeenCalled();
    scope.use('Square');
    expect(heard.filter(([name]) => ['activateDrawing', 'zwibbler-square'].includes(name))).toEqual([
      ['activateDrawing', []],
      ['zwibbler-square', []],
    ]);
    syncPageLabel(scope, '4');
    expect(scope.currentPageIndex).toBe(3);
    expect(scope.nextPage?.label).toBe('5');
    detach();
    expect(document.documentElement.classList.contains('pdf-viewer')).toBe(false);
    expect(scope.useTool).toBeUndefined();
  });
});
