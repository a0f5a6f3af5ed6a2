// The bookshelf of a large catalogue on the browser host, as the development server sends it
// (DEV_CATALOGUE): from the catalogue's answer until the shelf is interactive (the covers in view
// drawn and no long task left), the JavaScript of that first screen, how many covers were fetched (they
// load lazily), memory and DOM nodes after scrolling to the end, and how long a filter takes.
import { join } from 'node:path';
import { benchContext } from './context';
import { startDevServer } from './servers';
import { ensureLibrary } from '../devserver/books/generate';
import { collectScripts } from './side-by-side';
import { median } from './stats';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { Figure } from './run';

const COUNT = 2000;
/** The sample print book's usual length: the shelf does not need the large one. */
const SHELF_BOOK_PAGES = 40;
const CATALOGUE = '/api/provisioning/publication/v3';

/** Long tasks as the page saw them, from its very start. */
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch { /* not measured */ }
})();`;

interface Run {
  interactive: number;
  drawn: number;
  js: number;
  coversFetched: number;
  heapMb: number;
  nodes: number;
  filter: number;
}

/** The page time at which every cover inside the viewport is drawn. */
async function coversInViewDrawn(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const images = Array.from(document.querySelectorAll<HTMLImageElement>('img[cover-id]'));
      const inView = images.filter((image) => {
        const box = image.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.width > 0;
      });
      return inView.length > 0 && inView.every((image) => image.complete && image.naturalWidth > 0) && performance.now();
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

type SignedIn = Awaited<ReturnType<BrowserContext['storageState']>>;

async function signIn(browser: Browser, base: string): Promise<SignedIn> {
  const context = await benchContext(browser);
  const page = await context.newPage();
  await page.goto(`${base}/login?host=web`);
  await page.waitForFunction(() => typeof (window as unknown as { bootstrap?: unknown }).bootstrap === 'object');
  await page.locator('#login').fill('aluno');
  await page.locator('#password').fill('leitura');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.locator('#conteudo .book-item').first().waitFor({ timeout: 60_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** A cold start of the shelf of a reader already signed in. */
async function oneRun(browser: Browser, base: string, signedIn: SignedIn): Promise<Run> {
  const context = await benchContext(browser, { viewport: { width: 1280, height: 800 }, storageState: signedIn });
  await context.addInitScript(LONG_TASKS);
  const scripts = collectScripts(context);
  const page = await context.newPage();
  let coversFetched = 0;
  page.on('request', (request) => {
    if (request.url().includes('/cover/')) coversFetched += 1;
  });
  try {
    const answer = page.waitForResponse((response) => response.url().includes(CATALOGUE), { timeout: 60_000 });
    await page.goto(`${base}/bookshelf`);
    const titles = ((await (await answer).json()) as Array<{ title?: string }>).map((entry) => String(entry.title ?? ''));
    if (titles.length < COUNT) throw new Error(`the catalogue has ${titles.length} entries, not ${COUNT}`);
    await page.locator('#conteudo .book-item').first().waitFor();
    const drawn = await coversInViewDrawn(page);
    // quiet for a while: a long task still to come would count
    await page.waitForTimeout(1000);
    const timing = await page.evaluate((path) => {
      const entry = performance.getEntriesByType('resource').find((item) => item.name.includes(path)) as
        PerformanceResourceTiming | undefined;
      const tasks = (window as unknown as { __longTasks: Array<[number, number]> }).__longTasks;
      return { answered: entry?.responseEnd ?? NaN, tasks };
    }, CATALOGUE);
    const busyUntil = Math.max(
      drawn,
      ...timing.tasks.filter(([start]) => start >= timing.answered).map(([start, duration]) => start + duration),
    );
    const run: Run = {
      interactive: busyUntil - timing.answered,
      drawn: drawn - timing.answered,
      js: (await scripts()).gzipKb,
      coversFetched,
      heapMb: 0,
      nodes: 0,
      filter: 0,
    };

    // scroll to the end in screen-sized steps, letting covers come in
    // a text script: the runner's helpers for named functions do not exist in the page
    await page.evaluate(`(async () => {
      for (let y = 0; y < document.documentElement.scrollHeight; y += innerHeight) {
        scrollTo(0, y);
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }
    })()`);
    await coversInViewDrawn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    run.heapMb = heap.usedSize / 1024 / 1024;
    run.nodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    // the last title, which no other holds; the field takes its text at once when it loses the focus
    const last = titles[titles.length - 1];
    const field = page.locator('#search-books');
    await field.fill(last);
    const filterStart = Date.now();
    await field.evaluate((element) => (element as HTMLInputElement).blur());
    await page.waitForFunction(
      (title) => {
        const items = [...document.querySelectorAll('#conteudo .book-item')];
        return items.length > 0 && items.length < 5 && items.some((item) => item.textContent?.includes(title));
      },
      last,
      { polling: 'raf' },
    );
    run.filter = Date.now() - filterStart;
    return run;
  } finally {
    await context.close();
  }
}

/** Runs on a development server of its own, with the large catalogue and the small sample books. */
export async function bookshelfFigures(browser: Browser, runs: number, dataDir: string): Promise<Figure[]> {
  const shelfDir = join(dataDir, 'shelf');
  // drawn before the server starts, so no drawing falls inside a measured request
  ensureLibrary(shelfDir, SHELF_BOOK_PAGES);
  const server = await startDevServer({ DEV_CATALOGUE: String(COUNT), DEV_BOOK_PAGES: String(SHELF_BOOK_PAGES), DEV_DATA_DIR: shelfDir });
  const results: Run[] = [];
  try {
    const signedIn = await signIn(browser, server.base);
    for (let run = 0; run < Math.max(1, Math.min(runs, 3)); run++) results.push(await oneRun(browser, server.base, signedIn));
  } finally {
    await server.stop();
  }
  const of = (pick: (run: Run) => number) => median(results.map(pick));
  return [
    { name: `bookshelf ${COUNT}: catalogue answer to interactive`, value: of((r) => r.interactive), unit: 'ms' },
    { name: `bookshelf ${COUNT}: catalogue answer to covers in view`, value: of((r) => r.drawn), unit: 'ms' },
    { name: `bookshelf ${COUNT}: JS of its first screen, gzip`, value: of((r) => r.js), unit: 'KB' },
    { name: `bookshelf ${COUNT}: covers fetched by then`, value: of((r) => r.coversFetched), unit: 'covers' },
    { name: `bookshelf ${COUNT}: JS heap after scrolling`, value: of((r) => r.heapMb), unit: 'MB' },
    { name: `bookshelf ${COUNT}: DOM elements after scrolling`, value: of((r) => r.nodes), unit: 'nodes' },
    { name: `bookshelf ${COUNT}: filter to result`, value: of((r) => r.filter), unit: 'ms' },
  ];
}
