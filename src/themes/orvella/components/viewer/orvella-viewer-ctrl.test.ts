/*
 * These tests mount the themed viewer shell with a prepared container, router and viewer screen
 * scope, then drive it through scope calls, key events and clicks. What they check is the labels
 * the view was asked to show, the dialogs requested, the events heard below the frame's scope, and
 * the drawn DOM with its focus. One setup function builds everything afresh for each test and
 * hands back those recorders. Timers are faked throughout, so a debounced or deferred action takes
 * effect once the test advances the clock, and a state change reaches the DOM after a tick. Shells
 * are attached to the real document and collected in a shared list, which the clean-up hook
 * empties after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY, SCOPE_KEY } from '@/scripts/inject';
import { createRootScope, createScope, type Scope } from '@/scripts/scope';
import { AccessKey } from '@/services/access-key/access-key';
import { TabOrder } from '@/services/tab-order/tab-order';
import { PublicationTreeNode } from '@/services/publication/tree-node';
import type { DownloadUnitRecord, PageRecord } from '@/services/publication/publication-types';
import { LinkService } from '@/services/navigation/link-service';
import { DEBOUNCE_MS, TEXTS, type OrvellaViewerScope } from './orvella-viewer-ctrl';
import { markSearchHits } from './page-lookup';
import { PAGE_NOT_FOUND, syncPageLabel } from './orvella-viewer-pdf-ctrl';
import { useOrvellaViewerContext, type OrvellaViewerContextScope } from './orvella-viewer-context';
import OrvellaViewerShell from './OrvellaViewerShell.vue';
import OrvellaPdfPage from './OrvellaPdfPage.vue';

/**
 * Positions and labels drift apart after the repeated "4": index 3 and index 4 both read "4", so
 * label "5" is at index 5 and label "6" at index 6. currentPageIndex counts from 0 while a
 * record's pageIndex counts from 1, which makes the page labelled "5" pageIndex 6.
 */
const labels = ['1', '2', '3', '4', '4', '5', '6'];
/**
 * Takes one unit id per page, in page order. By default all pages belong to unit A, which the book
 * below marks as downloaded, so availability plays no part unless a test passes its own list.
 */
const pageList = (units: string[] = labels.map(() => 'A')): PageRecord[] =>
  labels.map((label, i) => ({ pageIndex: i + 1, label, downloadUnit: units[i] }));

/**
 * A publication with just the members these tests need. B is the one unit not downloaded, so
 * giving a page to B makes it unavailable off the browser. The extra members are spread last and
 * therefore replace a default of the same name.
 */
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
    // No page is remembered from an earlier visit, so without a route label the start page comes
    // from the book itself.
    getLastPageAccessed: () => undefined,
    getLastProfileAccessed: () => 'prof',
    ...extra,
  };
}

// access keys and page keys live on the document: every test's shell goes away after it
const shells: VueWrapper[] = [];

/**
 * What a test may vary. Web defaults to true; tests about missing units pass false, because the
 * download status of a unit matters off the browser.
 */
interface Options {
  web?: boolean;
  pages?: PageRecord[];
  /**
   * The page label in the address. It feeds both the router's first location and the label the
   * link service reads, so the two agree from the start.
   */
  route?: string;
  /** The themed PDF page inside the frame, as the PDF books have it. */
  pdfPage?: boolean;
  /**
   * Registered in the container under its service name when given; otherwise the container holds
   * no such entry.
   */
  highlight?: { start(): void; cancel(): void };
  /** Members of the viewer screen's scope. */
  screen?: Record<string, unknown>;
}

/**
 * Builds the services, mounts the shell and returns the frame's scope with the recorders. It does
 * not call start(), so a test can change the publication or set the current page first; those that
 * need the start page call it and then advance the clock.
 */
function setup(options: Options = {}) {
  const root = createRootScope({});
  // the viewer screen's scope, which holds the publication; the frame makes its own child of it
  const screen = createScope(root) as Scope & Record<string, unknown>;
  screen.publication = book(options.pages ?? pageList());
  // Runs after the default publication is set, so a test can replace that publication as well as
  // add members to the screen.
  Object.assign(screen, options.screen);
  const message = { show: vi.fn() };
  const confirm = { show: vi.fn() };
  const searchPdf = vi.fn();
  // the view on screen: the labels it was asked to show
  const shown: string[] = [];
  // Stays undefined until the probe's setup runs during mount. The link service's callbacks below
  // read it when called, not when created, which is why the service can be built before the shell
  // exists.
  let frame: OrvellaViewerContextScope | undefined;
  let tree: ReturnType<typeof PublicationTreeNode.build<DownloadUnitRecord>> | undefined;
  // Keeps the tree while the publication still holds the same downloadUnit object and rebuilds it
  // once that object is another one. Tests that swap the publication or its units after mounting
  // depend on this identity check; a tree built once would still answer for the old units.
  const unitTree = () => {
    const record = frame!.publication as unknown as ReturnType<typeof book>;
    tree =
      tree?.get() === record.downloadUnit
        ? tree
        : PublicationTreeNode.build<DownloadUnitRecord>(record.downloadUnit as DownloadUnitRecord, 'downloadUnits');
    return tree;
  };
  // The real link service, with its surroundings supplied by callbacks. Which page is shown,
  // refused or answered with a message is therefore its actual decision, and not something the
  // tests script.
  const link = new LinkService({
    publication: () => frame!.publication as never,
    unitTree,
    isWeb: () => options.web ?? true,
    unitAvailable: (unit) => unit.status === 'DOWNLOADED',
    currentPage: () => frame!.currentPage as PageRecord | undefined,
    routeLabel: () => options.route,
    replaceLabel: () => undefined,
  });
  // The view records the label as a string and leaves the scope alone. Nothing here moves
  // currentPage or currentPageIndex in response, so tests that step from a given page set those by
  // hand and call updateNextAndPreviousPages themselves.
  link.setView({
    show: (page) => {
      shown.push(String(page.label));
      return true;
    },
  });
  // Web follows the option and every other platform question answers false, so turning web off
  // does not select a particular device.
  const device = {
    isWeb: () => options.web ?? true,
    isIOS: () => false,
    isAndroid: () => false,
    isMacOS: () => false,
    isFirefox: () => false,
    isTouch: () => false,
    isNativeDesktop: () => false,
    isNativeAndroid: () => false,
    isNativeiOS: () => false,
  };
  const container = new Container();
  // Services by container name. TabOrder and AccessKey are real and work on the document, because
  // focus, tab order and key presses are checked there. Translate returns the key unchanged and
  // Storage has nothing stored, so neither adds state from outside the test.
  const values: Record<string, unknown> = {
    Config: { configs: { annotations: {} } },
    Device: device,
    Http: { get: vi.fn() },
    Util: { removeAccent: (text: string) => text },
    Statistics: { event: vi.fn() },
    Viewer: { downloadUnitTree: null },
    TabOrder: new TabOrder(document),
    AccessKey: new AccessKey(device as never),
    Message: message,
    Confirm: confirm,
    Modal: { getTemplateUrl: () => undefined },
    PublicationPdf: { doSearch: searchPdf },
    User: { getCurrent: () => ({ login: 'aluno' }) },
    LinkService: link,
    RootScope: root,
    Storage: { getItem: () => null },
    Annotations: { setActive: vi.fn(), getActive: () => undefined },
    Translate: { instant: (key: string) => key },
  };
  if (options.highlight) values.AnnotationsPdfHighlightService = options.highlight;
  for (const [name, value] of Object.entries(values)) container.value(name as never, value as never);
  const history = createMemoryHistory();
  // Must happen before the router is installed with the shell: installing it starts the first
  // navigation from the history's current location. Tests that need that navigation finished await
  // router.isReady().
  if (options.route) history.replace(`/viewer/${options.route}`);
  const router = createRouter({
    history,
    routes: [
      { path: '/viewer/:pageLabel?', name: 'viewer', component: { render: () => null } },
      { path: '/', name: 'bookshelf', component: { render: () => null } },
      { path: '/download/:friendlyId', name: 'download', component: { render: () => null } },
    ],
  });
  // the page inside the frame: it reads the frame's scope as the viewer pages do
  const Probe = defineComponent({
    // Runs inside the shell's slot, so the context it receives is the frame's own child scope and
    // not the screen's. Assigning it to the outer variable is what gives setup its handle on that
    // scope.
    setup() {
      frame = useOrvellaViewerContext();
      return () => h('span', { class: 'probe' });
    },
  });
  // With pdfPage the probe sits in the slot of the themed PDF page, so that page's controller runs
  // and adds its members to the frame's scope. Otherwise the probe is directly in the shell and
  // those members are absent.
  const inside: Component = options.pdfPage
    ? defineComponent({ setup: () => () => h(OrvellaPdfPage, { screen: 'viewer' }, { default: () => h(Probe) }) })
    : Probe;
  // Attaching to the body is required: an element outside the document cannot become
  // document.activeElement, and its events would not bubble up to listeners on the document. The
  // provided screen scope is the parent from which the frame derives its own.
  const wrapper = mount(OrvellaViewerShell, {
    attachTo: document.body,
    slots: { default: () => h(inside) },
    global: {
      plugins: [router],
      provide: { [CONTAINER_KEY as symbol]: container, [SCOPE_KEY as symbol]: screen },
      stubs: { AcessibilidadeBar: true, ViewerAnnotationBar: true, PagePosition: true },
      directives: { httpSrc: {} },
    },
  });
  shells.push(wrapper);
  const scope = frame as unknown as OrvellaViewerScope & OrvellaViewerContextScope;
  const heard: Array<[string, unknown[]]> = [];
  // Listens from a child of the frame's scope, where a page controller would be, so it hears what
  // the frame sends down. Each entry keeps the event's name and arguments in order of arrival and
  // drops the event object.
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
  return { scope, message, confirm, router, heard, shown, wrapper, screen, searchPdf };
}

/** Lets the frame draw the state just set. */
const drawn = () => nextTick();

// Installed before setup runs, so that timers created while mounting are faked too. Promises are
// not timers, which is why awaiting the router or a tick still works.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // splice(0) hands over the shells and empties the list in one go, so none is carried into the
  // next test. Unmounting comes first, while the document and the fake clock the shells were using
  // are still in place.
  for (const shell of shells.splice(0)) shell.unmount();
  vi.useRealTimers();
  // An open summary marks the body with a class, and a test may append a dialog to it. Both are
  // cleared here because they would change how the next test's shell reacts to keys.
  document.body.className = '';
  document.body.innerHTML = '';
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
    // The label alone could not tell the two pages named "4" apart. Going back from index 5, the
    // direct neighbour is index 4 with pageIndex 5; the expected stop is the first of the run,
    // index 3 with pageIndex 4.
    if (from === 5) expect(scope.previousPage?.pageIndex).toBe(4);
  });

  it('side by side the next stop is the next pair, not the right-hand page of the pair on screen', () => {
    const list = Array.from({ length: 6 }, (_, i) => ({ pageIndex: i + 1, label: String(i + 1), downloadUnit: 'u1' })) as Array<
      PageRecord & { bside?: PageRecord }
    >;
    // the layout pairs positions 0 and 1, 2 and 3, ...
    for (let i = 0; i < list.length; i += 2) list[i].bside = list[i + 1];
    const { scope } = setup({ pages: list });
    (scope as Record<string, unknown>).hasSideBySide = true;
    // Index 2 is page "3", shown together with its bside "4", so the next stop is "5". Going back
    // gives the plain neighbour "2", the right-hand page of the previous pair, and not "1".
    scope.currentPageIndex = 2;
    scope.updateNextAndPreviousPages();
    expect(scope.nextPage?.label).toBe('5');
    expect(scope.previousPage?.label).toBe('2');
    // one page at a time, the neighbour is next
    (scope as Record<string, unknown>).hasSideBySide = false;
    scope.updateNextAndPreviousPages();
    expect(scope.nextPage?.label).toBe('4');
  });

  it('off the browser skips a unit not downloaded, and asks to download only away from the end', async () => {
    const units = ['A', 'A', 'B', 'B', 'B', 'C', 'C'];
    const { scope, confirm, message, router, shown } = setup({ web: false, pages: pageList(units) });
    scope.start();
    // the start page (the first downloaded one) is shown first
    vi.advanceTimersByTime(0);
    expect(shown).toEqual(['1']);
    // Emptied in place because the view's callback holds this same array. What follows is then
    // compared without the start page.
    shown.length = 0;
    scope.currentPageIndex = 1;
    scope.updateNextAndPreviousPages();
    // From index 1 the pages at 2, 3 and 4 belong to B, which is not downloaded. The next readable
    // one is index 5 in unit C, whose label is "5".
    expect(scope.nextPage?.label).toBe('5');

    // Now all pages after index 1 belong to B, so there is no next page to offer although the book
    // goes on. That is the case where the reader is asked to download, in contrast to the real
    // last page.
    (scope as Record<string, unknown>).publication = book(pageList(['A', 'A', 'B', 'B', 'B', 'B', 'B']));
    scope.currentPage = { pageIndex: 2, label: '2' };
    scope.updateNextAndPreviousPages();
    scope.gotoNextPage();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(shown).toEqual([]);
    expect(confirm.show).toHaveBeenCalledWith(TEXTS.warning, TEXTS.notDownloaded, expect.any(Function));
    // Calls the callback given to the confirm dialog, as accepting it would. The navigation it
    // starts finishes asynchronously, so the route is polled; waitFor also moves the fake clock
    // between its checks.
    await confirm.show.mock.calls[0][2]();
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/download/livro'));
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
    // The second press falls within the same wait as the first, so a single message is expected,
    // not one per press.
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
    // Comes 50 ms after the first press and is followed by a full wait. As the view does not move
    // the scope, a second step would show up as another "2" in the list.
    scope.gotoNextPage();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(shown).toEqual(['2']);
  });

  it('starts from the route label on the next turn', async () => {
    const { scope, shown, router } = setup({ route: '3' });
    await router.isReady();
    scope.start();
    // start() defers the first page to a timer, so nothing has been shown when it returns.
    // Advancing by 0 runs that timer.
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(shown).toEqual(['3']);
  });

  it('opening at a page that is not downloaded says so instead of an empty screen, without a dialog', async () => {
    const { scope, confirm, message, shown, router, wrapper } = setup({
      web: false,
      route: '4',
      pages: pageList(['A', 'A', 'A', 'B', 'B', 'C', 'C']),
    });
    await router.isReady();
    scope.start();
    vi.advanceTimersByTime(0);
    // The route asks for "4", whose first page is index 3 in unit B. No other page is opened in
    // its place: the list stays empty and the scope's flag makes the frame draw its notice with
    // the download link.
    expect(shown).toEqual([]);
    expect(scope.startUnavailable).toBe(true);
    await drawn();
    expect(wrapper.get('.ovl-not-downloaded').text()).toContain('Esta parte do livro ainda não foi baixada.');
    expect(wrapper.get('.ovl-not-downloaded a').attributes('href')).toBe('/download/livro');
    expect(confirm.show).not.toHaveBeenCalled();
    expect(message.show).not.toHaveBeenCalled();
  });

  it('a unit not downloaded in the summary shows "Parte não baixada" and goes nowhere', () => {
    // With all pages in B the target is unavailable whichever page the index picks, so the test
    // depends on the message alone.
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
    // Replaces the flat units after mounting. The new object makes the unit tree rebuild, so the
    // nested units are the ones looked up.
    Object.assign((scope as Record<string, unknown>).publication as object, { downloadUnit: nested });
    const visited: Array<string | undefined> = [];
    scope.currentPageIndex = 0;
    for (let step = 0; step < 4; step++) {
      scope.updateNextAndPreviousPages();
      visited.push(scope.nextPage?.label);
      // Moves on by the record itself, since a lookup by label would be ambiguous for "4". If no
      // next page is found the index stays where it is and the loop still ends after its four
      // steps.
      scope.currentPageIndex = scope.nextPage ? (scope.publication!.pages as PageRecord[]).indexOf(scope.nextPage) : scope.currentPageIndex;
    }
    // From index 0 the walk reads A1 at "2" and A2 at "3", passes both "4" pages because B1 is not
    // downloaded, then reaches C at "5" and C1 at "6".
    expect(visited).toEqual(['2', '3', '5', '6']);
    scope.gotoPageLabel('4');
    expect(message.show).toHaveBeenCalledWith(TEXTS.warning, TEXTS.partNotDownloaded);
    scope.gotoPageLabel('2');
    scope.gotoPageLabel('6');
    expect(shown).toEqual(['2', '6']);
  });
});

describe('access keys', () => {
  // The key code is taken from the character, which matches for digits and capital letters: "0"
  // gives 48 and "H" gives 72. A lower-case letter would give a different code, so letters must be
  // passed in capitals.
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
    // The page field takes the focus from a timer, unlike the top bar, which has it as soon as the
    // key is handled.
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
    // Destroyed before the clock moves, while the start page is still pending. The empty list
    // below therefore covers two things: the access key no longer answers, and the deferred start
    // shows nothing.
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
    Object.assign((scope as Record<string, unknown>).publication as object, { type });
    // The page with pageIndex 3 is labelled "1", while the label "3" belongs to pageIndex 5.
    // Reading the section's number as a label would show "3", so the expected "1" tells the two
    // readings apart for both book types.
    scope.gotoSection({ id: 's', title: 'Capítulo', pageIndex: 3 } as never);
    expect(shown).toEqual(['1']);
  });

  it('marks the section the page on screen belongs to, sections without a page index starting at their first page', () => {
    // The first three pages belong to section a and the rest to b, so b starts at pageIndex 4.
    // Page 2 then falls in a and page 6 in b, although neither section names a page index itself.
    const { scope } = setup({ pages: roman().map((page, i) => ({ ...page, section: i < 3 ? 'a' : 'b' })) });
    const sections = [
      { id: 'a', title: 'A' },
      { id: 'b', title: 'B' },
    ];
    Object.assign((scope as Record<string, unknown>).publication as object, { sections });
    scope.currentPage = { pageIndex: 2, label: 'ii' };
    expect(sections.map((section) => scope.isCurrent(section as never))).toEqual([true, false]);
    scope.currentPage = { pageIndex: 6, label: '4' };
    expect(sections.map((section) => scope.isCurrent(section as never))).toEqual([false, true]);
  });
});

describe('page keys', () => {
  // Returns whether the shell took the key, read from defaultPrevented; the event must be
  // cancelable for that to be set. The clock is moved past the debounce before returning, so a
  // page step caused by the key is already recorded.
  const key = (name: string, target: EventTarget = document.body, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    vi.advanceTimersByTime(DEBOUNCE_MS);
    return event.defaultPrevented;
  };
  // Opens at page "3" with its neighbours worked out, so that both directions have somewhere to
  // go: "2" before it and "4" after it. The start page is cleared from the list, leaving what the
  // keys cause.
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
    // Closing takes effect on a timer. Without this step the summary would still count as open,
    // and the dialog check below could pass for the wrong reason.
    vi.advanceTimersByTime(0);
    const dialog = document.body.appendChild(document.createElement('div'));
    dialog.setAttribute('role', 'alertdialog');
    expect(key('End')).toBe(false);
    dialog.remove();
    expect(shown).toEqual([]);
    // The same key works once the dialog is gone, which shows that the earlier refusals came from
    // the field, modifier, summary and dialog and not from a handler that had stopped listening.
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
  it('the drawing menu toggles and tells the drawing tools; the search panel closes it', async () => {
    const { scope, heard, wrapper } = setup();
    const drawings = wrapper.get('#book-drawings');
    const search = wrapper.get('#book-search');
    const drawingEntries = () => drawings.findAll('ul > li > button').map((button) => button.attributes('tabindex'));
    expect(drawings.attributes('aria-hidden')).toBe('true');
    // Collecting the attributes into a set checks all entries at once: a single member means that
    // they agree. The closed menu must keep its buttons out of the tab order as well as hidden
    // from assistive technology.
    expect(new Set(drawingEntries())).toEqual(new Set(['-1']));
    scope.openDrawingArea();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    await drawn();
    expect(drawings.classes()).toContain('active');
    expect(drawings.attributes('aria-hidden')).toBe('false');
    expect(new Set(drawingEntries())).toEqual(new Set(['0']));
    // the menu takes the focus once it shows
    await drawn();
    expect(document.activeElement).toBe(drawings.element);
    scope.openSearch();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    await drawn();
    expect(drawings.classes()).not.toContain('active');
    expect(new Set(drawingEntries())).toEqual(new Set(['-1']));
    expect(search.classes()).toContain('active');
    expect(search.attributes('aria-hidden')).toBe('false');
    expect(search.get('#search').attributes('tabindex')).toBe('0');
    // The whole list is compared, so the order counts: one enable when the menu opened and one
    // disable when the search panel took its place.
    expect(heard.map(([name]) => name)).toEqual(['orvella::viewer::draw-tools::enable', 'orvella::viewer::draw-tools::disable']);
    // the search field takes the focus on the next turn
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id).toBe('search');
    // openSearch is a toggle: called with the panel open, it closes it.
    scope.openSearch();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    await drawn();
    expect(search.classes()).not.toContain('active');
    expect(search.attributes('aria-hidden')).toBe('true');
    expect(search.get('#search').attributes('tabindex')).toBe('-1');
    // the field that had the focus lets it go with its panel
    expect(document.activeElement?.id).not.toBe('search');
  });

  it('a click on the bars outside the drawing menu closes it; one inside it or on the pencil does not', async () => {
    // the viewer page that offers drawing
    const { scope, wrapper } = setup({ screen: { goToPage: () => undefined } });
    const drawings = wrapper.get('#book-drawings');
    await wrapper.get('.ovl-pencil-button').trigger('click');
    vi.advanceTimersByTime(DEBOUNCE_MS);
    // Lets a timer queued by the opening itself run before the next click, so the clicks below
    // meet the menu in its settled state.
    vi.advanceTimersByTime(1);
    await drawn();
    expect(drawings.classes()).toContain('active');
    await drawings.get('.ovl-drawing-color').trigger('click');
    await drawn();
    expect(drawings.classes()).toContain('active');
    // the colour picker opened over the menu and a colour closes it
    expect(wrapper.get('#drawing-colors').classes()).toContain('active');
    await wrapper.get('#drawing-colors .ovl-color').trigger('click');
    expect(wrapper.get('#drawing-colors').classes()).not.toContain('active');
    // Choosing a colour closes the picker and returns the focus to the button that opened it,
    // while the menu stays open beneath. The click on the title then falls outside the menu and
    // closes it.
    expect(document.activeElement).toBe(drawings.get('.ovl-drawing-color').element);
    await wrapper.get('.ovl-book-title').trigger('click');
    expect(drawings.classes()).not.toContain('active');
    expect(scope.panels.drawing).toBe(false);
  });

  it('Escape closes the summary on every opening, and one pressed before it opens keeps it closed', async () => {
    const { scope, wrapper } = setup();
    const summary = wrapper.get('.ovl-summary-navigation');
    const entries = () => summary.findAll('a, button').map((entry) => entry.attributes('tabindex'));
    scope.openSummary();
    // Pressed while the opening is still waiting for its debounce. The summary must stay closed
    // after the wait runs out, so Escape has to cancel the pending opening and not just close an
    // open panel.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    vi.advanceTimersByTime(DEBOUNCE_MS);
    await drawn();
    expect(document.body.classList.contains('offscreen-main-menu')).toBe(false);
    expect(summary.attributes('aria-hidden')).toBe('true');
    // Two rounds, because a key listener that worked for the first opening alone would pass a
    // single one.
    for (let round = 0; round < 2; round++) {
      scope.openSummary();
      vi.advanceTimersByTime(DEBOUNCE_MS);
      await drawn();
      expect(document.body.classList.contains('offscreen-main-menu')).toBe(true);
      expect(summary.attributes('aria-hidden')).toBe('false');
      expect(new Set(entries())).toEqual(new Set(['0']));
      // the rest of the page leaves the tab order, the close button takes the focus
      expect(wrapper.get('.ovl-sumary-button').attributes('tabindex')).toBe('-1');
      // The close button receives the focus after a delay, not when the summary is drawn, so the
      // clock has to move before the focus is checked.
      vi.advanceTimersByTime(300);
      expect(document.activeElement).toBe(summary.get('.ovl-summary__close-btn').element);
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      vi.advanceTimersByTime(0);
      await drawn();
      expect(document.body.classList.contains('offscreen-main-menu')).toBe(false);
      expect(summary.attributes('aria-hidden')).toBe('true');
      expect(new Set(entries())).toEqual(new Set(['-1']));
      // The attribute must be gone, not set to "0": the button had none before the summary opened,
      // and closing restores that state along with the focus.
      expect(wrapper.get('.ovl-sumary-button').attributes('tabindex')).toBeUndefined();
      expect(document.activeElement).toBe(wrapper.get('.ovl-sumary-button').element);
    }
  });

  it('a click on the backdrop closes the summary once it has settled', async () => {
    const { scope, wrapper } = setup();
    scope.openSummary();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    // This click comes right after the opening and must be ignored. The same click 300 ms later
    // closes the summary.
    await wrapper.get('.ovl-offscreen-backdrop').trigger('click');
    vi.advanceTimersByTime(0);
    expect(document.body.classList.contains('offscreen-main-menu')).toBe(true);
    vi.advanceTimersByTime(300);
    await wrapper.get('.ovl-offscreen-backdrop').trigger('click');
    vi.advanceTimersByTime(0);
    await drawn();
    expect(document.body.classList.contains('offscreen-main-menu')).toBe(false);
  });
});

describe('search hits', () => {
  // Splits accented letters into letter and mark, drops the marks and lowers the case. "Uma Ação
  // boa" becomes "uma acao boa", where the word spans positions 4 to 8; the same span in the
  // original text is "Ação", so the accents survive in the marked result.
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
    // With no hit chosen there is nothing to step back from, so the current item stays undefined.
    // Stepping forward from the same state picks index 0.
    scope.gotoPreviousSearchItem();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(scope.currentSearchItem).toBeUndefined();
    scope.gotoNextSearchItem();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(scope.currentSearchIndex).toBe(0);
    expect(shown).toEqual(['2']);
  });
});

describe('the summary tabs', () => {
  it('a tab shows its panel and hands the focus to its heading; the arrow keys go round the tabs', async () => {
    const widgets = [{ id: 'w', title: 'Vídeo da célula', type: 'Vídeo', page: '2' }];
    // The publication comes in through the screen option, so its widgets are there at the first
    // draw of the objects tab.
    const { wrapper } = setup({ screen: { publication: book(pageList(), { widgets }) } });
    const tab = (id: string) => wrapper.get(`#tab-${id}`);
    expect(wrapper.get('#summary').isVisible()).toBe(true);
    expect(wrapper.get('#objects').attributes('hidden')).toBeDefined();
    await tab('objects').trigger('click');
    vi.advanceTimersByTime(1);
    expect(tab('objects').attributes('aria-selected')).toBe('true');
    expect(wrapper.get('#objects').attributes('hidden')).toBeUndefined();
    expect(wrapper.get('#objects .ovl-object-title').text()).toBe('Vídeo da célula');
    const heading = wrapper.get('#objects h2');
    // A tabindex of -1 lets script focus the heading without adding it to the tab order.
    expect(heading.attributes('tabindex')).toBe('-1');
    expect(document.activeElement).toBe(heading.element);
    // Key code 39 is the right arrow. From the objects tab it wraps round to the summary tab, and
    // here the focus goes to the tab itself instead of a panel heading.
    await tab('objects').trigger('keydown', { keyCode: 39 });
    vi.advanceTimersByTime(1);
    expect(tab('summary').attributes('aria-selected')).toBe('true');
    expect(document.activeElement).toBe(tab('summary').element);
  });
});

describe('the search panel', () => {
  it('shows the hits, focuses the first, and disables the step past either end once a hit is chosen', async () => {
    const { scope, wrapper, searchPdf, shown } = setup();
    searchPdf.mockResolvedValue([
      { content: 'a cor do céu', pageIndex: 2 },
      { content: 'outra cor', pageIndex: 6 },
    ]);
    scope.openSearch();
    // Covers two timers in a row: the debounced opening, then the focus on the field 1 ms later.
    vi.advanceTimersByTime(DEBOUNCE_MS + 1);
    expect(document.activeElement?.id).toBe('search');
    await wrapper.get('#search').setValue('cor');
    await wrapper.get('form[role="search"]').trigger('submit');
    // the answer comes, then the list is drawn
    await searchPdf.mock.results[0].value;
    await drawn();
    expect(wrapper.findAll('.ovl-search-hit')).toHaveLength(2);
    expect(wrapper.get('.ovl-search-hit .ovl-search-snippet').html()).toContain('<strong class="highlighted">cor</strong>');
    expect(wrapper.get('.ovl-search-done').text()).toContain('2 resultado(s) encontrado(s).');
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(wrapper.get('.ovl-search-hit a').element);
    const previous = wrapper.get('.ovl-search-previous');
    const next = wrapper.get('.ovl-search-next');
    // before a choice both steps are offered
    expect([previous.attributes('aria-disabled'), next.attributes('aria-disabled')]).toEqual([undefined, undefined]);
    await wrapper.get('.ovl-search-hit a').trigger('click');
    expect(shown).toEqual(['2']);
    expect(wrapper.get('.ovl-search-hit').classes()).toContain('selected');
    expect([previous.attributes('aria-disabled'), previous.attributes('tabindex')]).toEqual(['true', '-1']);
    expect([next.attributes('aria-disabled'), next.attributes('tabindex')]).toEqual([undefined, '0']);
    await next.trigger('click');
    vi.advanceTimersByTime(DEBOUNCE_MS);
    await drawn();
    // The second hit names pageIndex 6, which is the page labelled "5" because "4" occurs twice.
    // Expecting "5" proves that hits are followed by page index and not by label.
    expect(shown).toEqual(['2', '5']);
    expect([previous.attributes('aria-disabled'), previous.attributes('tabindex')]).toEqual([undefined, '0']);
    expect([next.attributes('aria-disabled'), next.attributes('tabindex')]).toEqual(['true', '-1']);
  });
});

describe('the themed PDF page', () => {
  it('goes to exact labels only, turns tools into drawing events and cancels a highlight when drawing starts', async () => {
    // One page whose label contains a comma. Asking for "13" must fail even though it is part of
    // "12,13"; just the full label finds the page.
    const pages = [...pageList(), { pageIndex: 8, label: '12,13' }];
    const highlight = { start: vi.fn(), cancel: vi.fn() };
    const { scope, message, heard, shown, wrapper } = setup({ pages, pdfPage: true, highlight });
    // The PDF page marks the root element while it is mounted. The clean-up hook does not reset
    // that element, so the check after unmounting below matters to the tests that follow.
    expect(document.documentElement.classList.contains('pdf-viewer')).toBe(true);
    scope.gotoPageLabel('13');
    expect(message.show).toHaveBeenCalledWith('Aviso', PAGE_NOT_FOUND);
    scope.gotoPageLabel('12,13');
    expect(shown).toEqual(['12,13']);
    scope.openDrawingArea();
    vi.advanceTimersByTime(DEBOUNCE_MS);
    expect(highlight.cancel).toHaveBeenCalled();
    scope.use('Square');
    // Filtered because opening the drawing area has already sent events of its own. Among the two
    // of interest, drawing must be activated before the shape is chosen.
    expect(heard.filter(([name]) => ['activateDrawing', 'zwibbler-square'].includes(name))).toEqual([
      ['activateDrawing', []],
      ['zwibbler-square', []],
    ]);
    syncPageLabel(scope, '4');
    // Two pages are labelled "4" and the first of them, index 3, is taken. The next stop is then
    // "5", as stepping passes over the second page of the run.
    expect(scope.currentPageIndex).toBe(3);
    expect(scope.nextPage?.label).toBe('5');
    await drawn();
    expect((wrapper.get('#pageNumber-topbar').element as HTMLInputElement).value).toBe('4');
    // "Marcação de texto" in the annotations menu starts a highlight
    await wrapper.get('.orvella-annotations li:nth-child(2) button').trigger('click');
    expect(highlight.start).toHaveBeenCalled();
    wrapper.unmount();
    // Already unmounted above, so the list is emptied to keep the clean-up hook from unmounting
    // the shell a second time.
    shells.splice(0);
    expect(document.documentElement.classList.contains('pdf-viewer')).toBe(false);
    // Leaving the page also takes back the members it had added to the frame's scope, which
    // outlives the check here because the test still holds it.
    expect(scope.useTool).toBeUndefined();
  });

  it('the annotations menu opens on hover and closes when the pointer leaves; one opened by a click stays until a click outside', async () => {
    const { wrapper } = setup({ pdfPage: true });
    await drawn();
    const menu = wrapper.get('.orvella-annotations');
    const entries = () => menu.findAll('button').map((button) => button.attributes('tabindex'));
    expect(menu.classes()).toContain('closed');
    expect(menu.attributes('aria-hidden')).toBe('true');
    await wrapper.get('.ovl-annotations-entry').trigger('mouseenter');
    expect(menu.classes()).toContain('opened');
    expect(menu.attributes('aria-hidden')).toBe('false');
    expect(new Set(entries())).toEqual(new Set(['0']));
    await wrapper.get('.ovl-annotations-entry').trigger('mouseleave');
    expect(menu.classes()).toContain('closed');
    expect(new Set(entries())).toEqual(new Set(['-1']));

    await wrapper.get('.ovl-annotations-button').trigger('click');
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(menu.element);
    vi.advanceTimersByTime(1);
    // The same movement that closed the menu when it was opened by hovering. After a click it has
    // to stay open, so the frame must remember how the menu was opened.
    await wrapper.get('.ovl-annotations-entry').trigger('mouseleave');
    expect(menu.classes()).toContain('opened');
    // Focus arriving inside the menu must not count as leaving it. The event has to bubble, or
    // listeners higher up would not see it and the check would prove nothing.
    menu.get('button').element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(menu.classes()).toContain('opened');
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await drawn();
    expect(menu.classes()).toContain('closed');
    expect(menu.attributes('aria-hidden')).toBe('true');
  });
});
