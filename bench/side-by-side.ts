// The reader and the PDF.js components viewer on the same large print book, in one Chromium at
// 1280×800, at pixel ratios 1 and 2: each figure is a median over cold runs (a fresh browser context
// each), the two viewers taking turns. Prints; asserts nothing.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { launchBareChromium, type BareBrowser, type BarePage, type BareSession } from './bare-chromium';
import { probeScript, type ProbeState, type ViewerKind } from './probe';
import { median, percentile } from './stats';
import { WHEEL_PX_PER_E } from '../src/components/zoom/scroll-zoom';

const VIEWPORT = { width: 1280, height: 800 };
const PAGE_WIDTH = 1024;
/** Pages visited in sequence for the selectable-versus-painted figure. */
const SEQUENCE = 8;
const JUMPS = 12;
/** A term only the last page holds: its page number at its foot. */
const lastPageTerm = (pages: number) => String(pages);

export interface SideBySideOptions {
  browser: Browser;
  readerBase: string;
  pdfjsBase: string;
  pages: number;
  runs: number;
  memoryRuns: number;
  ratios: number[];
  /** Both unless told (BENCH_VIEWERS=reader when only the reader is being worked on). */
  viewers?: ViewerKind[];
  /** Whether a kind of run (reading, search, memory) is wanted. */
  wanted: (name: string) => boolean;
  log: (line: string) => void;
}

export interface Row {
  name: string;
  unit: string;
  reader?: number;
  pdfjs?: number;
  bound?: string;
  lowerIsBetter?: boolean;
}

type Timings = Record<string, number[]>;

interface Adapter {
  kind: ViewerKind;
  /** Where the viewer opens the book. */
  address: string;
  open(context: BrowserContext): Promise<Page>;
  /** Runs the viewer's own jump to a page (a link, the page field); gives the page's time as it was asked. */
  jump(page: Page, pageIndex: number): Promise<number>;
  /** Puts the top of a page at the top of the view, as a reader scrolling does. */
  scrollTo(page: Page, pageIndex: number): Promise<void>;
  scroller: string;
  search(page: Page, term: string, pageIndex: number): Promise<{ found: number; shown: number; marked: number }>;
  zoom(page: Page, pageIndex: number): Promise<number | undefined>;
}

const warned = new Set<string>();
const now = (page: Page) => page.evaluate(() => performance.now());

async function waitMark(
  page: Page,
  mark: 'painted' | 'selectable' | 'marked',
  pageIndex: number,
  after: number,
  timeout = 30_000,
): Promise<number> {
  // asked by plain evaluation: waiting with waitForFunction compiles the test runner's own script in
  // the page first, which holds its main thread 10–20 ms, just as the first page is being drawn
  const deadline = Date.now() + timeout;
  for (;;) {
    const first = await page.evaluate(
      ([name, index, since]) =>
        // the first frame after the start: a later drawing of the same page does not stand for it
        (window as unknown as { __bench?: ProbeState }).__bench?.[name][String(index)]?.find((value) => value >= since) ?? null,
      [mark, pageIndex, after] as const,
    );
    if (first !== null) return first;
    if (Date.now() > deadline) throw new Error(`page ${pageIndex} was not ${mark} within ${timeout} ms`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Has the test runner compile its own script in the page now, while nothing is being measured. */
async function settleRunner(page: Page): Promise<void> {
  await page.waitForFunction(() => true);
}

function labelOf(pageIndex: number): string {
  return pageIndex <= 2 ? ['i', 'ii'][pageIndex - 1] : String(pageIndex - 2);
}

function readerAdapter(base: string, signedIn: Awaited<ReturnType<BrowserContext['storageState']>>): Adapter & { state: typeof signedIn } {
  return {
    kind: 'reader',
    address: `${base}/viewer/ciencias-6/i`,
    state: signedIn,
    async open(context) {
      const page = await context.newPage();
      await page.goto(this.address);
      return page;
    },
    jump(page, pageIndex) {
      return page.evaluate((label) => {
        const router = (window as unknown as { bootstrap: { get(name: 'Router'): { push(to: string): Promise<unknown> } } }).bootstrap.get(
          'Router',
        );
        const asked = performance.now();
        void router.push(`/viewer/ciencias-6/${label}`);
        return asked;
      }, labelOf(pageIndex));
    },
    async scrollTo(page, pageIndex) {
      await page.evaluate((row) => {
        const list = document.querySelector<HTMLElement>('.viewer-infinite')!;
        const height = list.querySelector<HTMLElement>('.pages-container')!.offsetHeight;
        list.scrollTop = height * row;
      }, pageIndex - 1);
    },
    scroller: '.viewer-infinite',
    async search(page, term, pageIndex) {
      await page.locator('.ovl-search-button').click();
      const field = page.locator('#search');
      await field.waitFor();
      await field.fill(term);
      const picking = page.evaluate(
        () =>
          new Promise<number>((done) => {
            const pick = () => {
              const hit = document.querySelector<HTMLElement>('.ovl-search-hit a');
              if (!hit) return false;
              const at = performance.now();
              hit.click();
              done(at);
              return true;
            };
            const observer = new MutationObserver(() => {
              if (pick()) observer.disconnect();
            });
            observer.observe(document.body, { childList: true, subtree: true });
          }),
      );
      const start = await now(page);
      await field.press('Enter');
      // the reader clicks the hit the moment the list shows it, as PDF.js goes to its first hit by
      // itself; the time is the page's own, without the runner's round trips
      const picked = await picking;
      const found = picked - start;
      let shown: number;
      try {
        shown = await waitMark(page, 'painted', pageIndex, picked, 3000);
      } catch {
        // a hit that does not move the view: its page is opened by label, its marks then awaited
        if (!warned.has('hit')) console.log("  search: choosing the reader's hit did not show its page; the bench opened the page itself");
        warned.add('hit');
        const jumped = await this.jump(page, pageIndex);
        shown = await waitMark(page, 'painted', pageIndex, jumped);
        return { found, shown: found + shown - jumped, marked: found + (await waitMark(page, 'marked', pageIndex, jumped)) - jumped };
      }
      const marked = await waitMark(page, 'marked', pageIndex, start);
      return { found, shown: shown - start, marked: marked - start };
    },
    async zoom(page) {
      // Ctrl + wheel, one notch worth three times the zoom, over the middle of the view
      const box = (await page.locator('.viewer-infinite').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const [width, ratio] = await page.evaluate(() => [
        document.querySelector<HTMLElement>('.viewer-infinite img.page-img')!.offsetWidth,
        devicePixelRatio,
      ]);
      await page.keyboard.down('Control');
      const start = await now(page);
      // synthetic wheel steps reach the page divided by the pixel ratio
      await page.mouse.wheel(0, -Math.log(3) * WHEEL_PX_PER_E * ratio);
      await page.keyboard.up('Control');
      // the first frame with a page on screen laid out three times as wide and painted
      const handle = await page.waitForFunction(
        (wide) => {
          for (const element of document.querySelectorAll<HTMLElement>('.viewer-infinite .pdf-viewer-page')) {
            const image = element.querySelector<HTMLImageElement>('img.page-img');
            const picture = element.querySelector<HTMLCanvasElement>('canvas.page-picture');
            if (!image || image.offsetWidth < wide) continue;
            if (
              picture
                ? picture.width === 0 || getComputedStyle(picture).visibility === 'hidden'
                : !image.complete || image.naturalWidth === 0
            )
              continue;
            const shown = image.getBoundingClientRect();
            if (shown.bottom > 0 && shown.top < innerHeight) return performance.now();
          }
          return false;
        },
        width * 3 - 2,
        { polling: 'raf', timeout: 10_000 },
      );
      return ((await handle.jsonValue()) as number) - start;
    },
  };
}

function pdfjsAdapter(base: string): Adapter {
  return {
    kind: 'pdfjs',
    address: `${base}/?width=${PAGE_WIDTH}`,
    async open(context) {
      const page = await context.newPage();
      await page.goto(this.address);
      return page;
    },
    jump(page, pageIndex) {
      return page.evaluate((index) => {
        const asked = performance.now();
        (window as unknown as { benchViewer: { pdfViewer: { currentPageNumber: number } } }).benchViewer.pdfViewer.currentPageNumber =
          index;
        return asked;
      }, pageIndex);
    },
    async scrollTo(page, pageIndex) {
      await page.evaluate((index) => {
        const container = document.getElementById('viewerContainer')!;
        const target = document.querySelector<HTMLElement>(`.page[data-page-number="${index}"]`)!;
        container.scrollTop = target.offsetTop;
      }, pageIndex);
    },
    scroller: '#viewerContainer',
    async search(page, term, pageIndex) {
      const start = await now(page);
      await page.evaluate((query) => {
        (window as unknown as { benchViewer: { eventBus: { dispatch(name: string, data: unknown): void } } }).benchViewer.eventBus.dispatch(
          'find',
          {
            source: null,
            type: '',
            query,
            caseSensitive: false,
            entireWord: false,
            highlightAll: true,
            findPrevious: false,
            matchDiacritics: false,
          },
        );
      }, term);
      await page.waitForFunction(
        () => (window as unknown as { benchViewer: { events: { found: number[] } } }).benchViewer.events.found.length > 0,
        undefined,
        { timeout: 60_000 },
      );
      const found = (await now(page)) - start;
      const shown = await waitMark(page, 'painted', pageIndex, start, 60_000);
      const marked = await waitMark(page, 'marked', pageIndex, start, 60_000);
      return { found, shown: shown - start, marked: marked - start };
    },
    async zoom(page, pageIndex) {
      const start = await now(page);
      await page.evaluate(() => {
        const viewer = (window as unknown as { benchViewer: { pdfViewer: { currentScale: number } } }).benchViewer.pdfViewer;
        viewer.currentScale *= 3;
      });
      return (await waitMark(page, 'painted', pageIndex, start)) - start;
    },
  };
}

/** The scripts written into an HTML page, without their tags; none gives nothing. */
function inlineScripts(html: Buffer): Buffer | undefined {
  const scripts = [...html.toString('utf8').matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((found) => found[1]);
  const text = scripts.join('\n').trim();
  return text ? Buffer.from(text) : undefined;
}

/** Kilobytes of JavaScript the page fetched, as gzip would send it. */
export function collectScripts(context: BrowserContext): () => Promise<{ gzipKb: number; rawKb: number }> {
  const bodies: Array<Promise<Buffer | undefined>> = [];
  context.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (/javascript/.test(type)) bodies.push(response.body().catch(() => undefined));
    // scripts written into a page count as well: the early page's script comes inside the HTML
    else if (/text\/html/.test(type)) bodies.push(response.body().then(inlineScripts, () => undefined));
  });
  return async () => {
    const all = (await Promise.all(bodies)).filter((body): body is Buffer => !!body);
    return {
      gzipKb: all.reduce((sum, body) => sum + gzipSync(body).length, 0) / 1024,
      rawKb: all.reduce((sum, body) => sum + body.length, 0) / 1024,
    };
  };
}

/**
 * Resident memory of the largest renderer, in MB: the one showing the book. Headless Chromium keeps a
 * renderer of its own interface (about 150 MB, more than a small page's) that is left out.
 */
async function rendererMb(browser: BareSession): Promise<number> {
  const { processInfo } = await browser.send<{ processInfo: Array<{ type: string; id: number }> }>('SystemInfo.getProcessInfo');
  let largest = 0;
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    try {
      if (/--top-chrome-webui|--extension-process/.test(readFileSync(`/proc/${id}/cmdline`, 'utf8'))) continue;
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      largest = Math.max(largest, kb / 1024);
    } catch {
      /* gone */
    }
  }
  return largest;
}

function push(timings: Timings, name: string, value: number | undefined): void {
  if (value === undefined || !Number.isFinite(value)) return;
  (timings[name] ??= []).push(value);
}

async function startRun(browser: Browser, adapter: Adapter, ratio: number, signedIn?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: ratio, storageState: signedIn });
  await context.addInitScript(probeScript(adapter.kind));
  const scripts = collectScripts(context);
  const page = await adapter.open(context);
  return { context, page, scripts };
}

/** Only the first page and its text (BENCH_ONLY=first), the opening of a reading run. */
async function firstRun(
  browser: Browser,
  adapter: Adapter,
  ratio: number,
  _pages: number,
  timings: Timings,
  signedIn?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<void> {
  const { context, page } = await startRun(browser, adapter, ratio, signedIn);
  try {
    push(timings, 'firstPainted', await waitMark(page, 'painted', 1, 0, 60_000));
    push(timings, 'firstSelectable', await waitMark(page, 'selectable', 1, 0, 60_000));
  } finally {
    await context.close();
  }
}

/** First page, its text, pages in sequence, jumps, search, zoom and wheel scrolling, in one cold run. */
async function readingRun(
  browser: Browser,
  adapter: Adapter,
  ratio: number,
  pages: number,
  timings: Timings,
  signedIn?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<void> {
  const { context, page, scripts } = await startRun(browser, adapter, ratio, signedIn);
  try {
    push(timings, 'firstPainted', await waitMark(page, 'painted', 1, 0, 60_000));
    push(timings, 'firstSelectable', await waitMark(page, 'selectable', 1, 0, 60_000));
    await settleRunner(page);
    await page.waitForTimeout(1000);
    const js = await scripts();
    push(timings, 'jsGzip', js.gzipKb);
    push(timings, 'jsRaw', js.rawKb);

    for (let pageIndex = 2; pageIndex <= SEQUENCE + 1; pageIndex++) {
      const start = await now(page);
      await adapter.scrollTo(page, pageIndex);
      const painted = await waitMark(page, 'painted', pageIndex, start);
      const selectable = await waitMark(page, 'selectable', pageIndex, start);
      push(timings, 'sequencePainted', painted - start);
      push(timings, 'sequenceSelectable', selectable - start);
    }

    // the same pseudo-random targets for both viewers, each far from the one before
    let seed = 12345;
    let at = SEQUENCE + 1;
    for (let jump = 0; jump < JUMPS; jump++) {
      let target = at;
      while (Math.abs(target - at) < 5) {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        target = 1 + (seed % pages);
      }
      // timed from the moment the page is asked, not from before the runner's call reaches it
      const start = await adapter.jump(page, target);
      push(timings, 'jump', (await waitMark(page, 'painted', target, start)) - start);
      at = target;
    }

    await adapter.scrollTo(page, 20);
    await waitMark(page, 'painted', 20, 0);
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.evaluate(() => {
      const state = (window as unknown as { __bench: ProbeState }).__bench;
      state.frames = [];
      state.recordFrames = true;
    });
    for (let step = 0; step < 60; step++) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(30);
    }
    const frames = await page.evaluate(() => {
      const state = (window as unknown as { __bench: ProbeState }).__bench;
      state.recordFrames = false;
      return state.frames;
    });
    if (frames.length > 2) {
      const gaps = frames.slice(1).map((time, index) => time - frames[index]);
      push(timings, 'wheelFps', (1000 * gaps.length) / (frames[frames.length - 1] - frames[0]));
      push(timings, 'wheelLongest', Math.max(...gaps));
    }

    const zoomed = await adapter.zoom(
      page,
      await page.evaluate(() => {
        const viewer = (window as unknown as { benchViewer?: { pdfViewer: { currentPageNumber: number } } }).benchViewer;
        return viewer ? viewer.pdfViewer.currentPageNumber : 0;
      }),
    );
    push(timings, 'zoom', zoomed);
  } finally {
    await context.close();
  }
}

/** Search for a word found only on the last page, from a freshly opened book. */
async function searchRun(
  browser: Browser,
  adapter: Adapter,
  ratio: number,
  pages: number,
  timings: Timings,
  signedIn?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<void> {
  const { context, page } = await startRun(browser, adapter, ratio, signedIn);
  try {
    await waitMark(page, 'selectable', 1, 0, 60_000);
    await settleRunner(page);
    const { found, shown, marked } = await adapter.search(page, lastPageTerm(pages), pages);
    push(timings, 'searchFound', found);
    push(timings, 'searchShown', shown);
    push(timings, 'searchShownAfterAnswer', shown - found);
    push(timings, 'searchMarked', marked);
  } finally {
    await context.close();
  }
}

type SignedIn = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * What the memory walk runs in each viewer's page: putting a page's top at the view's top, and where
 * the viewer holds a page's picture (an image element or a canvas inside a page; the reader's cover in
 * its summary is no page picture, and PDF.js draws each page into a plain canvas).
 */
const WALK: Record<ViewerKind, { ready: string; scroll: (pageIndex: number) => string; pictures: string }> = {
  reader: {
    // the first page may be painted by the page's early script, before the viewer's list exists
    ready: '.viewer-infinite .pages-container',
    scroll: (pageIndex) => `{
      const list = document.querySelector('.viewer-infinite');
      list.scrollTop = list.querySelector('.pages-container').offsetHeight * ${pageIndex - 1};
    }`,
    pictures: '.pdf-viewer-page img.page-img, .pdf-viewer-page canvas.page-picture',
  },
  pdfjs: {
    ready: '#viewerContainer .page',
    scroll: (pageIndex) => `{
      const container = document.getElementById('viewerContainer');
      container.scrollTop = document.querySelector('.page[data-page-number="${pageIndex}"]').offsetTop;
    }`,
    pictures: '.page img, .page canvas',
  },
};

/** Keeps a weak list of the pictures the page decodes itself, to count those still open. */
const BITMAP_WATCH = `(() => {
  const decode = globalThis.createImageBitmap;
  if (!decode) return;
  const made = (window.__benchBitmaps = []);
  globalThis.createImageBitmap = function (...args) {
    return decode.apply(this, args).then((bitmap) => (made.push(new WeakRef(bitmap)), bitmap));
  };
})();`;

/**
 * Page pictures holding pixels: image elements with a picture (not a placeholder) and canvases drawn
 * into, and decoded pictures neither closed nor handed to a canvas (those measure 0 × 0).
 */
const picturesKept = (selector: string) => `(() => {
  const holds = (element) => element instanceof HTMLCanvasElement
    ? element.width > 0 && element.height > 0
    : !!element.getAttribute('src') && !element.getAttribute('src').startsWith('data:');
  const shown = [...document.querySelectorAll(${JSON.stringify(selector)})].filter(holds).length;
  const open = (window.__benchBitmaps || []).filter((kept) => (kept.deref()?.width ?? 0) > 0).length;
  return shown + open;
})()`;

/** A promise, in the page, of the probe's stamp for a page at or after `since` (an expression). */
function stampAwaited(mark: 'painted', pageIndex: number, since: string, timeout: number): string {
  return `new Promise((done, fail) => {
    const since = ${since};
    const until = performance.now() + ${timeout};
    const poll = () => {
      const value = window.__bench && window.__bench[${JSON.stringify(mark)}][${JSON.stringify(String(pageIndex))}];
      if (value !== undefined && value >= since) return done(value);
      if (performance.now() > until) return fail(new Error('page ${pageIndex} was not ${mark} within ${timeout} ms'));
      setTimeout(poll, 50);
    };
    poll();
  })`;
}

/** The signed-in page's local storage, put back before the page's own scripts run (the walk loads it once). */
function restoreStorage(origins: SignedIn['origins']): string {
  const items = Object.fromEntries(origins.map(({ origin, localStorage }) => [origin, localStorage]));
  return `(() => {
    const items = ${JSON.stringify(items)}[location.origin];
    if (items) for (const { name, value } of items) localStorage.setItem(name, value);
  })();`;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Collects the garbage of the page's heap and of its workers' (PDF.js reads the book in one). */
async function collectGarbage(page: BarePage): Promise<void> {
  for (const session of [page, ...page.workers()]) await session.send('HeapProfiler.collectGarbage');
}

/** Waits for the first page across the navigation, which ends any evaluation begun on the blank page. */
async function firstPainted(page: BarePage, timeout: number): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    try {
      await page.evaluate(stampAwaited('painted', 1, '0', Math.max(0, until - Date.now())));
      return;
    } catch (error) {
      if (Date.now() > until || !/context|navigat|target/i.test((error as Error).message)) throw error;
      await pause(100);
    }
  }
}

/**
 * Every page in turn, each shown painted before the next; memory at page 100 and at the end. The walk
 * runs in a browser of its own over a bare DevTools connection: the runner's network monitoring keeps
 * the answers the page receives in its process, which would be weighed as the viewer's own.
 */
async function memoryRun(
  bare: BareBrowser,
  adapter: Adapter,
  ratio: number,
  pages: number,
  timings: Timings,
  signedIn?: SignedIn,
): Promise<void> {
  const cookies = signedIn?.cookies.map(({ expires, ...cookie }) => (expires > 0 ? { ...cookie, expires } : cookie));
  const page = await bare.newPage({ ...VIEWPORT, cookies });
  try {
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      ...VIEWPORT,
      deviceScaleFactor: ratio,
      mobile: false,
      screenWidth: VIEWPORT.width,
      screenHeight: VIEWPORT.height,
    });
    await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: probeScript(adapter.kind) });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: BITMAP_WATCH });
    if (signedIn?.origins.length) await page.send('Page.addScriptToEvaluateOnNewDocument', { source: restoreStorage(signedIn.origins) });
    await page.send('Page.navigate', { url: adapter.address });
    await firstPainted(page, 60_000);
    await page.evaluate(`new Promise((done, fail) => {
      const until = performance.now() + 30000;
      const look = () => {
        if (document.querySelector(${JSON.stringify(WALK[adapter.kind].ready)})) done(true);
        else if (performance.now() > until) fail(new Error('the viewer did not show its pages'));
        else setTimeout(look, 20);
      };
      look();
    })`);
    let at100 = 0;
    for (let pageIndex = 2; pageIndex <= pages; pageIndex++) {
      await page.evaluate(`(() => {
        const start = performance.now();
        ${WALK[adapter.kind].scroll(pageIndex)}
        return ${stampAwaited('painted', pageIndex, 'start', 30_000)};
      })()`);
      if (pageIndex === 100) {
        // weighed as at the end, once the page has settled: the growth compares two alike states
        await pause(1000);
        await collectGarbage(page);
        at100 = await rendererMb(bare);
      }
    }
    await pause(1000);
    await collectGarbage(page);
    const end = await rendererMb(bare);
    push(timings, 'memory', end);
    push(timings, 'memoryGrowth', end - at100);
    // the page's heap and its workers', each a JavaScript heap of its own
    let heap = 0;
    for (const session of [page, ...page.workers()]) heap += (await session.send<{ usedSize: number }>('Runtime.getHeapUsage')).usedSize;
    push(timings, 'jsHeap', heap / 1024 / 1024);
    const counters = await page.send<{ nodes: number }>('Memory.getDOMCounters');
    push(timings, 'domNodes', counters.nodes);
    push(timings, 'imagesKept', await page.evaluate<number>(picturesKept(WALK[adapter.kind].pictures)));
    await page.send('Memory.simulatePressureNotification', { level: 'critical' });
    await pause(1000);
    push(timings, 'memoryAfterPressure', await rendererMb(bare));
  } finally {
    await page.close();
  }
}

async function signIn(browser: Browser, base: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(`${base}/login?host=web`);
  await page.waitForFunction(() => typeof (window as unknown as { bootstrap?: unknown }).bootstrap === 'object');
  await page.locator('#login').fill('aluno');
  await page.locator('#password').fill('leitura');
  await page.locator('.login-submit').click();
  await page.waitForSelector('#conteudo');
  const state = await context.storageState();
  await context.close();
  return state;
}

export async function sideBySide(options: SideBySideOptions): Promise<Row[]> {
  // the memory walks' own browser, started for the first of them
  let bare: Promise<BareBrowser> | undefined;
  try {
    return await compare(options, (_browser, ...walk) => (bare ??= launchBareChromium()).then((browser) => memoryRun(browser, ...walk)));
  } finally {
    await (await bare?.catch(() => undefined))?.close();
  }
}

async function compare(options: SideBySideOptions, memoryWalk: typeof firstRun): Promise<Row[]> {
  const { browser, pages, runs, memoryRuns, log } = options;
  const signedIn = await signIn(browser, options.readerBase);
  const reader = readerAdapter(options.readerBase, signedIn);
  const pdfjs = pdfjsAdapter(options.pdfjsBase);
  const rows: Row[] = [];
  for (const ratio of options.ratios) {
    const results: Record<ViewerKind, Timings> = { reader: {}, pdfjs: {} };
    const each = async (label: string, count: number, task: (adapter: Adapter, timings: Timings) => Promise<void>) => {
      for (let run = 0; run < count; run++) {
        // the viewers take turns, starting with the other one each run
        const order = (run % 2 ? [pdfjs, reader] : [reader, pdfjs]).filter(
          (adapter) => !options.viewers || options.viewers.includes(adapter.kind),
        );
        for (const adapter of order) {
          try {
            await task(adapter, results[adapter.kind]);
          } catch (error) {
            log(`  ${label}, ${adapter.kind}, ratio ${ratio}: not measured (${(error as Error).message.split('\n')[0]})`);
          }
        }
      }
    };
    const kinds = [
      // the reading runs time the first page too
      ['first', options.wanted('reading') ? 0 : runs, firstRun],
      ['reading', runs, readingRun],
      ['search', runs, searchRun],
      ['memory', memoryRuns, memoryWalk],
    ] as const;
    for (const [kind, count, run] of kinds) {
      if (!options.wanted(kind) || !count) continue;
      log(`  ratio ${ratio}: ${kind} runs`);
      await each(kind, count, (adapter, timings) =>
        run(browser, adapter, ratio, pages, timings, adapter.kind === 'reader' ? signedIn : undefined),
      );
    }

    const figure = (key: string, pick: (values: number[]) => number = median) => ({
      reader: results.reader[key]?.length ? pick(results.reader[key]) : undefined,
      pdfjs: results.pdfjs[key]?.length ? pick(results.pdfjs[key]) : undefined,
    });
    const at = `DPR ${ratio}`;
    const sequenceRatio = (kind: ViewerKind) => {
      const painted = results[kind].sequencePainted;
      const selectable = results[kind].sequenceSelectable;
      return painted?.length && selectable?.length ? median(selectable) / Math.max(1, median(painted)) : undefined;
    };
    rows.push(
      { name: `${at} first page painted`, unit: 'ms', ...figure('firstPainted'), bound: '≤ 0.2×' },
      { name: `${at} first selectable text`, unit: 'ms', ...figure('firstSelectable'), bound: '≤ 0.3×' },
      { name: `${at} page in sequence painted`, unit: 'ms', ...figure('sequencePainted') },
      { name: `${at} page in sequence selectable`, unit: 'ms', ...figure('sequenceSelectable') },
      {
        name: `${at} in sequence, selectable / painted`,
        unit: '×',
        reader: sequenceRatio('reader'),
        pdfjs: sequenceRatio('pdfjs'),
        bound: 'reader ≤ 2',
      },
      { name: `${at} page jump, median`, unit: 'ms', ...figure('jump'), bound: '≤ 0.3×' },
      { name: `${at} page jump, p95`, unit: 'ms', ...figure('jump', (values) => percentile(values, 95)), bound: '≤ 0.3×' },
      { name: `${at} memory after ${pages} pages`, unit: 'MB', ...figure('memory'), bound: '≤ 0.5×' },
      { name: `${at} memory growth 100 → ${pages}`, unit: 'MB', ...figure('memoryGrowth'), bound: '≤ 0.3×' },
      { name: `${at} memory after pressure signal`, unit: 'MB', ...figure('memoryAfterPressure') },
      { name: `${at} JS heap after ${pages} pages`, unit: 'MB', ...figure('jsHeap') },
      { name: `${at} live DOM nodes after ${pages} pages`, unit: 'nodes', ...figure('domNodes') },
      { name: `${at} page images kept after ${pages} pages`, unit: 'images', ...figure('imagesKept') },
      { name: `${at} search: found`, unit: 'ms', ...figure('searchFound') },
      { name: `${at} search: hit's page on screen`, unit: 'ms', ...figure('searchShown') },
      { name: `${at} search: hit's page after the answer`, unit: 'ms', ...figure('searchShownAfterAnswer'), bound: 'reader ≤ 100 ms' },
      { name: `${at} search: shown marked`, unit: 'ms', ...figure('searchMarked') },
      { name: `${at} zoom to 3×, redrawn`, unit: 'ms', ...figure('zoom') },
      { name: `${at} wheel scroll`, unit: 'fps', ...figure('wheelFps'), lowerIsBetter: false },
      { name: `${at} wheel scroll, longest frame`, unit: 'ms', ...figure('wheelLongest'), bound: 'reader ≤ 50 ms' },
      { name: `${at} JS on the reading path, gzip`, unit: 'KB', ...figure('jsGzip'), bound: '≤ 0.3×' },
      { name: `${at} JS on the reading path, raw`, unit: 'KB', ...figure('jsRaw') },
    );
  }
  // figures of runs that were not asked for are left out
  return rows.filter((row) => row.reader !== undefined || row.pdfjs !== undefined);
}

export function formatTable(rows: Row[]): string[] {
  const cell = (value: number | undefined, width: number) =>
    (value === undefined ? '–' : value.toFixed(value >= 100 ? 0 : 1)).padStart(width);
  const lines = [`  ${'figure'.padEnd(44)} ${'reader'.padStart(9)} ${'PDF.js'.padStart(9)} ${'ratio'.padStart(7)}  unit    goal`];
  for (const row of rows) {
    const ratio = row.reader !== undefined && row.pdfjs ? `${(row.reader / row.pdfjs).toFixed(2)}×` : '–';
    lines.push(
      `  ${row.name.padEnd(44)} ${cell(row.reader, 9)} ${cell(row.pdfjs, 9)} ${ratio.padStart(7)}  ${row.unit.padEnd(7)} ${row.bound ?? ''}`,
    );
  }
  return lines;
}
