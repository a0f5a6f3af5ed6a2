/*
 * Runs the viewer controller against a real root scope, Viewer service and Device on a fake host,
 * while publications, downloads, statistics and navigation are mocks. setup builds one controller
 * with its collaborators; a test then either calls init, which fetches the publication through the
 * mocked details, or passes a record straight to onLoadPublication. Time is faked throughout, so
 * delays are checked to the millisecond by advancing the clock. The controller also puts callbacks
 * on the shared window, which is why the cleanup after each test matters as much as the setup.
 */
import { HttpError } from '@/services/http/http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import branding from '@/../public/branding.json';
import { createRootScope } from '@/scripts/scope';
import { Device } from '@/services/device/device';
import type { Config } from '@/services/config/config';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { PublicationData } from '@/services/publication/publication-types';
import { AGENTS, fakeHost, type FakeHostOptions } from '@/test/fake-host';
import { recordMaker, testConfig } from '@/test/publication-records';
import { createViewerCtrl, OUTSIDE_BOOK_TEXT, type ViewerCtrlDeps } from './viewer-ctrl';
import { chooseViewerPage } from '@/services/publication/viewer-page';
import { NO_READER_FOR_TYPE } from '@/services/publication/publication';
import { createViewer } from '@/services/viewer/viewer';

const PDF_SCROLL = 'themes/orvella-vestiqua/components/viewer-pdf/pdf-infinite.tpl.html';
const PDF_SWIPE = 'themes/orvella-vestiqua/components/viewer-pdf/pdf-swiper.tpl.html';
const OSTREL = 'themes/orvella-vestiqua/components/viewer-ostrel/viewer-ostrel.html';

/**
 * The global names the shell the page runs in and the user agent names the device. They vary
 * separately, so a browser on an iPad is still a web host but counts as touch.
 */
const HOSTS: Record<string, FakeHostOptions> = {
  web: { globals: { webJS: 1 } },
  'web android': { globals: { webJS: 1 }, userAgent: AGENTS.android },
  'web ipad': { globals: { webJS: 1 }, userAgent: AGENTS.ipad },
  android: { globals: { androidJS: 1 }, userAgent: AGENTS.android },
  ios: { globals: { iosJS: 1 }, userAgent: AGENTS.iphone },
  desktop: { globals: { desktopJS: 1 } },
};

/**
 * The given fields replace the defaults one level deep: passing downloadUnit or sections swaps the
 * whole value and merges nothing inside it. Passing type as undefined really removes the default
 * type.
 */
const entry = (fields: Partial<PublicationData> = {}): PublicationData => ({
  id: 77,
  friendlyId: 'ciencias-6',
  type: 'PDF',
  title: 'Ciências',
  downloadUnit: { id: 77, downloadUnits: [{ id: 'u1', status: 'DOWNLOADED' }] },
  sections: [{ id: 's1', title: 'Unidade 1' }],
  ...fields,
});

const opened: Array<{ $destroy(): void }> = [];

/**
 * Builds a controller without starting it; no publication is loaded until the test calls init or
 * onLoadPublication. The returned mocks are the same objects the controller received, so a test
 * can change their answers or count their calls afterwards.
 */
function setup(
  options: {
    host?: keyof typeof HOSTS | FakeHostOptions;
    config?: Partial<Config>;
    query?: Record<string, string>;
    stored?: Record<string, string>;
    details?: () => Promise<PublicationRecord>;
  } = {},
) {
  const hostOptions = typeof options.host === 'object' ? options.host : HOSTS[options.host ?? 'web'];
  const host = fakeHost(hostOptions);
  const device = new Device(host);
  const config = { ...testConfig(), viewer: branding.viewer, ...options.config } as Config;
  const rootScope = createRootScope<Record<string, unknown>>({});
  const viewer = createViewer(rootScope);
  const make = recordMaker('web');
  const statistics = { publicationView: vi.fn() };
  const annotations = {
    getActive: vi.fn((): string | undefined => undefined),
    elementFromPoint: vi.fn((): Element | undefined => undefined),
  };
  const modal = { create: vi.fn() };
  const win = window;
  const deps: ViewerCtrlDeps = {
    config,
    device,
    viewer,
    rootScope,
    publications: { getPublicationDetailsByFriendlyId: vi.fn(options.details ?? (async () => make(entry()))) },
    download: {
      isDownloadUnitAvailable: vi.fn(() => true),
      getNextDownloadUnitAvailable: vi.fn(() => false as const),
      getPreviousDownloadUnitAvailable: vi.fn(() => false as const),
    },
    // Each call returns the same object, so hits add up on one mock however often the controller
    // looks the service up.
    statistics: () => statistics,
    annotations: () => annotations,
    storage: { getItem: (key) => options.stored?.[key] ?? null },
    sidebar: { toggle: vi.fn() },
    modal: () => modal as never,
    // A fixed id of 32 characters makes the session id in the reading context predictable.
    guid: () => 'AB'.repeat(16),
    address: () => ({ publicationId: 'ciencias-6', query: options.query ?? {} }),
    goToBookshelf: vi.fn(),
    reenter: vi.fn(),
    reopen: vi.fn(),
    win,
  };
  // Some tests add openFailed to deps after this call. That works only while the controller keeps
  // this object and reads the callback at the moment of failure; copying the callbacks at creation
  // would break them.
  const scope = createViewerCtrl(rootScope, deps);
  opened.push(scope);
  return { scope, deps, rootScope, viewer, host, statistics, annotations, make, win };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // splice(0) empties the list while handing out its scopes, so no scope is carried into the next
  // test's cleanup. Tests that close their screen themselves have it destroyed again here, so
  // $destroy must bear a second call.
  for (const scope of opened.splice(0)) scope.$destroy();
  vi.useRealTimers();
  // One test leaves a foreign callback on window on purpose, and a controller does not remove what
  // is not its own, so both names are cleared by hand.
  delete (window as { notifyProgress?: unknown }).notifyProgress;
  delete (window as { refreshCover?: unknown }).refreshCover;
});

describe('viewer page by publication type and host', () => {
  // The type matches in either case, as the 'pdf' row shows. For PDF the page depends on touch
  // rather than on the shell: a browser on Android or an iPad swipes like the native apps, while
  // OSTREL has one page for both.
  it.each([
    ['PDF', 'web', PDF_SCROLL],
    ['pdf', 'desktop', PDF_SCROLL],
    ['PDF', 'web android', PDF_SWIPE],
    ['PDF', 'web ipad', PDF_SWIPE],
    ['PDF', 'android', PDF_SWIPE],
    ['PDF', 'ios', PDF_SWIPE],
    ['OSTREL', 'web', OSTREL],
    ['OSTREL', 'android', OSTREL],
  ] as const)('%s on %s', async (type, host, page) => {
    const { scope, rootScope, make } = setup({ host });
    const record = make(entry({ type }));
    scope.onLoadPublication(record);
    expect(scope.viewer).toBe(page);
    expect(rootScope.publication).toBe(record);
    expect(scope.Sections?.get()).toBe(record);
  });

  // On touch a 'pdf-touch' entry beats the touch page inside 'pdf', so the third row gives
  // wins.html and not touch.html. Without touch that entry is ignored. Either key may hold a plain
  // path or an object, and a map with no entry for the type gives undefined.
  it.each([
    [{ pdf: { touch: 'touch.html', default: 'desk.html' } }, false, 'desk.html'],
    [{ pdf: { touch: 'touch.html', default: 'desk.html' } }, true, 'touch.html'],
    [{ pdf: { touch: 'touch.html', default: 'desk.html' }, 'pdf-touch': 'wins.html' }, true, 'wins.html'],
    [{ pdf: 'desk.html', 'pdf-touch': { touch: 'obj-touch.html' } }, true, 'obj-touch.html'],
    [{ pdf: 'desk.html', 'pdf-touch': 'swipe.html' }, false, 'desk.html'],
    [{ ostrel: 'o.html' }, false, undefined],
    [{ toString: 'x.html' }, false, undefined],
  ])('map %j, touch %s gives %s', (types, touch, expected) => {
    expect(chooseViewerPage(types as never, 'PDF', touch)).toBe(expected);
  });

  it('shows no viewer and sends no hit for a type without a page, or a record without a type', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { scope, rootScope, statistics, make } = setup();
    // A record without a type leaves cannotShow unset, while an unknown type sets it. The order
    // matters: after the FLASH record the message would already be there and the first check would
    // prove nothing.
    scope.onLoadPublication(make(entry({ type: undefined })));
    expect(scope.cannotShow).toBeUndefined();
    scope.onLoadPublication(make(entry({ type: 'FLASH' })));
    expect(scope.viewer).toBeUndefined();
    expect(rootScope.publication).toBeUndefined();
    expect(statistics.publicationView).not.toHaveBeenCalled();
    // the screen says why instead of waiting
    expect(scope.cannotShow).toBe(NO_READER_FOR_TYPE);
  });

  // An html5 record gets no page inside this screen. The controller must pass on the very record
  // it was given and leave, without also showing the message for unsupported types.
  it('hands a package book named by its address to the way the shelf opens it, and leaves for the shelf', () => {
    const { scope, deps, make } = setup();
    const record = make(entry({ type: 'html5' }));
    scope.onLoadPublication(record);
    expect(deps.reopen).toHaveBeenCalledWith(record);
    expect(deps.goToBookshelf).toHaveBeenCalled();
    expect(scope.cannotShow).toBeUndefined();
  });
});

describe('reading context', () => {
  it('takes a new session id and the sharing and campaign parameters of the address, nothing else', () => {
    // pageLabel and other are in the address but not among the accepted parameters, so the exact
    // comparison fails if either leaks into the context.
    const { scope } = setup({ query: { sharedBy: 'prof-ana', utm_source: 'mail', utm_medium: 'email', pageLabel: '5', other: 'x' } });
    expect(scope.readContext).toEqual({ readSessionId: 'AB'.repeat(16), sharedBy: 'prof-ana', utm_source: 'mail', utm_medium: 'email' });
  });

  it('takes the first of a repeated parameter and leaves out one given without a value', () => {
    // The cast is needed because setup types query values as plain strings, while a real address
    // can also hold arrays and nulls.
    const { scope } = setup({ query: { utm_campaign: ['volta', 'outra'], utm_content: null } as never });
    expect(scope.readContext).toEqual({ readSessionId: 'AB'.repeat(16), utm_campaign: 'volta' });
  });
});

describe('publication-view hit', () => {
  it('is sent once the publication loads, with the reading context, and only while statistics are on', async () => {
    const { scope, statistics, rootScope } = setup({ query: { utm_source: 'mail' } });
    scope.init();
    // The async form also lets promises settle between timers, so the fetched details have reached
    // the scope before the checks.
    await vi.runAllTimersAsync();
    expect(statistics.publicationView).toHaveBeenCalledTimes(1);
    expect(statistics.publicationView).toHaveBeenCalledWith(rootScope.publication, { readSessionId: 'AB'.repeat(16), utm_source: 'mail' });
    // The count stays at 1 while statistics are off and reaches 2 after they are on again: the
    // blocked hit is dropped, not queued for later.
    scope.disableStatistics();
    scope.publicationView();
    expect(statistics.publicationView).toHaveBeenCalledTimes(1);
    scope.enableStatistics();
    scope.publicationView();
    expect(statistics.publicationView).toHaveBeenCalledTimes(2);
  });

  it('goes to the bookshelf without a hit when the publication cannot be fetched', async () => {
    // setup supplies no openFailed, so there is nobody to ask about a retry and the reader ends up
    // on the shelf.
    const { scope, statistics, deps } = setup({ details: () => Promise.reject(Object.assign(new Error('no'), { status: 404 })) });
    scope.init();
    await vi.runAllTimersAsync();
    expect(deps.goToBookshelf).toHaveBeenCalled();
    expect(statistics.publicationView).not.toHaveBeenCalled();
  });

  it('a book that cannot be opened is told to the user with a retry, and a retry that works opens it', async () => {
    let calls = 0;
    const make = recordMaker('web');
    const { scope, deps, statistics } = setup({
      details: async () => {
        calls += 1;
        // Only the first fetch fails. The retry makes the second one, which returns the record, so
        // the hit must be counted once and not once per attempt.
        if (calls === 1) throw new HttpError(500, null, { url: '/d' });
        return make(entry());
      },
    });
    // The mock answers the question by retrying at once, inside the callback, so the controller
    // must already be ready for a new load when it calls openFailed.
    const openFailed = vi.fn((_error: unknown, retry: () => void) => retry());
    deps.openFailed = openFailed;
    scope.init();
    await vi.runAllTimersAsync();
    expect(openFailed).toHaveBeenCalledTimes(1);
    expect(deps.goToBookshelf).not.toHaveBeenCalled();
    expect(scope.publication).toMatchObject({ friendlyId: 'ciencias-6' });
    expect(statistics.publicationView).toHaveBeenCalledTimes(1);
  });

  // The last column is how often the reader is asked. An answer without a type counts as a failed
  // opening, but a request ended by 'abort' is no failure to report, since the reader has moved
  // on.
  it.each([
    ['an answer without a type', async () => ({ id: 1 }) as unknown as PublicationRecord, 1],
    [
      'a request a change of address cancelled',
      async () => {
        throw new HttpError(0, null, { url: '/d' }, 'abort');
      },
      0,
    ],
  ])('%s: asked about %i times', async (_name, details, asked) => {
    const { scope, deps } = setup({ details });
    const openFailed = vi.fn();
    deps.openFailed = openFailed;
    scope.init();
    // Advancing by zero settles pending promises and runs timers that are due now, while longer
    // timers stay pending. The second round covers work queued by the first.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(openFailed).toHaveBeenCalledTimes(asked);
  });

  it('is not sent, and the publication not set, when the screen closed before the details arrived', async () => {
    // Holds the resolver of the details promise so the test can choose when the answer comes. It
    // is assigned only once details has been called, which is why the timers run before it is
    // used.
    let answer!: (record: PublicationRecord) => void;
    const { scope, statistics, rootScope, make } = setup({
      details: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    scope.init();
    await vi.runAllTimersAsync();
    // The screen closes while the request is still open. The late answer must then be ignored, or
    // it would put a publication on the root scope that no screen is left to remove.
    scope.$destroy();
    answer(make(entry()));
    await vi.runAllTimersAsync();
    expect(statistics.publicationView).not.toHaveBeenCalled();
    expect(rootScope.publication).toBeUndefined();
  });
});

describe('shell callbacks while the screen is shown', () => {
  type ShellWindow = Window & { notifyProgress?: (id: unknown) => void; refreshCover?: (id: string) => void };

  // Each report restarts the 5 s. With reports at 0, 2000 and 4000 ms the mark lasts until 9000:
  // it still stands at 8999 and is gone one millisecond later. The id may come as '77' or 77, and
  // both match the record's numeric id.
  it('marks progress of the open publication for 5 s after the last report, and ignores other publications', () => {
    const { scope, make } = setup();
    scope.onLoadPublication(make(entry()));
    const shell = window as ShellWindow;
    shell.notifyProgress!('other');
    expect(scope.publicationHasProgress).toBe(false);
    shell.notifyProgress!('77');
    vi.advanceTimersByTime(2000);
    shell.notifyProgress!(77);
    vi.advanceTimersByTime(2000);
    shell.notifyProgress!(77);
    vi.advanceTimersByTime(4999);
    expect(scope.publicationHasProgress).toBe(true);
    vi.advanceTimersByTime(1);
    expect(scope.publicationHasProgress).toBe(false);
  });

  // The id holds a quote and a bracket, which would break an attribute selector if pasted in
  // unescaped. The second image has another cover id, so its address must stay as it was.
  it('gives fresh cover addresses to the images of that cover only, however odd the id', () => {
    const { scope, make } = setup();
    scope.onLoadPublication(make(entry({ cover: 'c"]9' })));
    document.body.innerHTML = '<img cover-id=\'c"]9\' id="a"><img cover-id="c8" id="b" src="/keep.png">';
    // The fixed clock makes the new address predictable: it ends in ?1234, the current time in
    // milliseconds, which makes the browser load the image afresh.
    vi.setSystemTime(1234);
    (window as ShellWindow).refreshCover!('c"]9');
    expect(document.getElementById('a')!.getAttribute('src')).toMatch(/\?1234$/);
    expect(document.getElementById('b')!.getAttribute('src')).toBe('/keep.png');
    document.body.innerHTML = '';
  });

  // The first half closes a screen that still owns everything, so all of it is cleared. In the
  // second half another screen has replaced notifyProgress and the publication before the close,
  // so those two must survive while the untouched refreshCover still goes.
  it('clears the callbacks on close only while they are still its own, and deletes only its own publication', () => {
    const first = setup();
    first.scope.onLoadPublication(first.make(entry()));
    const shell = window as ShellWindow;
    const own = shell.notifyProgress;
    first.scope.$destroy();
    expect(shell.notifyProgress).toBeUndefined();
    expect(shell.refreshCover).toBeUndefined();
    expect(first.rootScope.publication).toBeUndefined();
    expect(first.viewer.downloadUnitTree).toBeNull();

    const second = setup();
    second.scope.onLoadPublication(second.make(entry()));
    const screenShownLater = vi.fn();
    shell.notifyProgress = screenShownLater;
    second.rootScope.publication = second.make(entry({ id: 78 }));
    second.scope.$destroy();
    expect(shell.notifyProgress).toBe(screenShownLater);
    expect(shell.refreshCover).toBeUndefined();
    expect(second.rootScope.publication).toBeDefined();
    expect(own).not.toBe(screenShownLater);
  });
});

describe('Viewer service', () => {
  it('follows the open publication with its unit tree', () => {
    const { scope, viewer, make, rootScope } = setup();
    expect(viewer.downloadUnitTree).toBeNull();
    scope.onLoadPublication(make(entry()));
    expect(viewer.downloadUnitTree?.get().id).toBe(77);
    // Deleting the property, not just assigning another record, must also be noticed, so the tree
    // falls back to null.
    delete rootScope.publication;
    expect(viewer.downloadUnitTree).toBeNull();
  });

  // Vue stops computed values and watchers together with the effect scope they were created in.
  // The service outlives the screen that first asked for it, so its tracking must not be tied to
  // that screen; otherwise the tree would stay null for the book opened here.
  it('still follows it after the first screen that asked for it is gone', () => {
    const rootScope = createRootScope<Record<string, unknown>>({});
    const screen = effectScope();
    const viewer = screen.run(() => createViewer(rootScope))!;
    screen.stop();
    const make = recordMaker('web');
    rootScope.publication = make(entry({ id: 78, downloadUnit: { id: 78, downloadUnits: [] } }));
    expect(viewer.downloadUnitTree?.get().id).toBe(78);
  });
});

describe('side by side and zoom', () => {
  // The branding switch is on in every row, so the reader's choice decides: null, meaning no
  // choice yet, gives single pages just like false. Pairs start at half size on the desktop but at
  // 1 on the web.
  it.each([
    ['desktop', true, true, 0.5],
    ['web', true, true, 1],
    ['desktop', null, false, 1],
    ['desktop', false, false, 1],
  ] as const)('on %s with the choice %s: pairs %s, zoom %s', (host, chosen, pairs, zoom) => {
    const { scope, viewer, make } = setup({ host, config: { viewer: { ...branding.viewer, hasSideBySide: true } } });
    // The choice is set before the load, because the layout and starting zoom are checked straight
    // after it.
    viewer.hasSideBySide = chosen;
    scope.onLoadPublication(make(entry()));
    expect(scope.hasSideBySide).toBe(pairs);
    expect(scope.zoomValue).toBe(zoom);
  });

  it('a touch device in landscape shows pairs and single pages after turning to portrait', () => {
    const { scope, make, host, rootScope } = setup({
      host: { globals: { androidJS: 1 }, userAgent: AGENTS.android, screen: [1280, 800] },
      config: { viewer: { ...branding.viewer, hasSideBySide: true } },
    });
    scope.onLoadPublication(make(entry()));
    expect(scope.hasSideBySide).toBe(true);
    // The fake host is turned first and the event sent second, so a handler that reads the screen
    // size already finds 800 by 1280.
    host.set({ screen: [800, 1280] });
    rootScope.$broadcast('resize', ['portrait']);
    expect(scope.hasSideBySide).toBe(false);
  });

  it('never pairs pages without the branding switch', () => {
    // setup takes the viewer settings from the branding file unchanged, so the reader's choice of
    // true must not be enough by itself.
    const { scope, viewer, make } = setup({ host: 'desktop' });
    viewer.hasSideBySide = true;
    scope.onLoadPublication(make(entry()));
    expect(scope.hasSideBySide).toBe(false);
  });

  // The second resize at 300 ms restarts the wait, so nothing is reported at 799 and one report
  // comes at 800. It carries the new orientation, the old one and the zoom. A zoom change reports
  // at once with the orientation given twice, which lets listeners tell the two apart.
  it('reports size changes 500 ms after the last resize with both orientations, and zoom changes with equal ones', () => {
    const { scope, rootScope, host } = setup({ host: 'web' });
    const reports: unknown[][] = [];
    rootScope.$on('viewer::resize', (_event, ...args) => reports.push(args));
    host.set({ inner: [600, 900] });
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(300);
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(499);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([['portrait', 'landscape', 1]]);
    scope.zoomValue = '1.25';
    scope.selectZoom();
    expect(reports[1]).toEqual(['portrait', 'portrait', '1.25']);
    // A closed screen must have dropped its window listener: a further resize and a full second
    // leave the count at 2.
    scope.$destroy();
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(1000);
    expect(reports).toHaveLength(2);
  });

  it('on native iOS reports an orientation change once the width changed, or after 120 frames', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when each one happens. push returns
    // the new length, which serves as the numeric handle the browser function would give.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    const { rootScope } = setup({ host: 'ios' });
    const reports: unknown[][] = [];
    rootScope.$on('viewer::resize', (_event, ...args) => reports.push(args));
    window.dispatchEvent(new Event('orientationchange'));
    let ran = 0;
    // Each frame may queue the next. The width never changes here, so the controller gives up
    // waiting after 120 frames and reports once anyway; the cap of 500 merely stops the loop if it
    // never gives up.
    while (frames.length && ran < 500) {
      frames.shift()!(0);
      ran += 1;
    }
    expect(ran).toBe(120);
    expect(reports).toHaveLength(1);
    vi.restoreAllMocks();
  });
});

describe('bar toggling', () => {
  // A single tap waits 400 ms for a possible second one. The second tap at 200 ms cancels the
  // pending flip, so the bars stay as the first part left them. The thumbnails close at once,
  // without that wait.
  it('flips the bars 400 ms after a tap; a double tap leaves them; a tap while prevented or in an annotation mode is ignored', () => {
    const { scope, viewer, annotations } = setup();
    scope.showThumbnails = true;
    scope.toggleNavbar();
    expect(scope.showThumbnails).toBe(false);
    vi.advanceTimersByTime(400);
    expect([scope.hideNavbar, viewer.hideNavbar]).toEqual([true, true]);

    scope.toggleNavbar();
    vi.advanceTimersByTime(200);
    scope.toggleNavbar();
    vi.advanceTimersByTime(1000);
    expect(scope.hideNavbar).toBe(true);

    // The tap comes 500 ms after the call and is still ignored, so the prevention has to last
    // longer than that.
    scope.preventToggleNavbar();
    vi.advanceTimersByTime(500);
    scope.toggleNavbar();
    vi.advanceTimersByTime(400);
    expect(scope.hideNavbar).toBe(true);

    annotations.getActive.mockReturnValue('HIGHLIGHT');
    scope.toggleNavbar();
    vi.advanceTimersByTime(2000);
    expect(scope.hideNavbar).toBe(true);
  });
});

describe('annotation bar', () => {
  it('starts from the stored tool choices or their defaults', () => {
    // The width is the string '3' because storage holds text, and a stored '12' stays text too.
    expect(setup().scope).toMatchObject({ shape: 'draw-select', color: '#feee00', lineWidth: '3' });
    expect(setup({ stored: { 'draw-color': '#009045', 'draw-thickness': '12' } }).scope).toMatchObject({
      color: '#009045',
      lineWidth: '12',
    });
  });

  it('refuses to save an object placed outside every page, and saves one on a page', () => {
    const { scope, annotations } = setup();
    const alert = vi.fn();
    window.alert = alert;
    const saved = vi.fn();
    scope.$on('nav-bar-save-draw', saved);
    scope.showAnnotationBar({ type: 'DRAW', left: 10, top: 20 });
    vi.advanceTimersByTime(500);
    // elementFromPoint still answers undefined, meaning no page at that spot. The reader is
    // alerted, the annotation stays open so it can be moved, and no event is fired, which is why
    // saved counts one call at the end.
    scope.stopEditAndFireEvent('nav-bar-save-draw');
    expect(alert).toHaveBeenCalledWith(OUTSIDE_BOOK_TEXT);
    expect(scope.annotation).toMatchObject({ type: 'DRAW' });
    annotations.elementFromPoint.mockReturnValue(document.body);
    scope.stopEditAndFireEvent('nav-bar-save-draw');
    // The spot tested is the annotation's own left and top.
    expect(annotations.elementFromPoint).toHaveBeenLastCalledWith(10, 20);
    expect(scope.annotation).toBe(false);
    expect(saved).toHaveBeenCalledTimes(1);
  });

  it('deletes an object wherever its icon sits', () => {
    const { scope } = setup();
    const alert = vi.fn();
    window.alert = alert;
    const deleted = vi.fn();
    scope.$on('nav-bar-delete-draw', deleted);
    scope.showAnnotationBar({ type: 'DRAW', left: 10, top: 20 });
    vi.advanceTimersByTime(500);
    // The page lookup still finds nothing at this spot, exactly as in the refused save, yet the
    // deletion goes through. An object dragged off the page could otherwise never be removed.
    scope.stopEditAndFireEvent('nav-bar-delete-draw');
    expect(alert).not.toHaveBeenCalled();
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(scope.annotation).toBe(false);
  });

  it('a chosen colour is kept and told to the drawings', () => {
    const { scope, rootScope } = setup();
    const colours = vi.fn();
    // The listener sits on the root scope because the drawings are told through an event there,
    // with the colour wrapped in an object rather than sent as a bare string.
    rootScope.$on('draw-color', (_event, value) => colours(value));
    scope.changeColor('#009bdb');
    expect(scope.color).toBe('#009bdb');
    expect(colours).toHaveBeenCalledWith({ color: '#009bdb' });
  });
});
