// The bookshelf with a large catalogue on the browser host: time from sign-in until the covers in
// view are drawn, how many covers were fetched by then (they load lazily), memory and DOM nodes
// after scrolling to the end, and how long a filter takes to show its result with 2,000 entries.
import { benchContext } from './context';
import type { Browser, Page } from '@playwright/test';
import type { Figure } from './run';

const SEALS = ['Orvella', 'Brisdal', 'Calvisora'];
const REAL_COVERS = ['cover-1001', 'cover-2001', 'cover-3001', 'cover-5001', 'cover-5101', 'cover-5201'];

function catalogue(count: number): unknown[] {
  return Array.from({ length: count }, (_, index) => ({
    id: 90_000 + index,
    friendlyId: `bench-${index}`,
    versionId: `vb-${index}`,
    type: 'pdf',
    title: `Livro ${String(index).padStart(4, '0')}`,
    subtitle: `${(index % 9) + 1}º ano`,
    cover: `bench-${index}`,
    categories: { selo: SEALS[index % SEALS.length] },
    downloadUnit: { id: 90_000 + index, title: 'Livro', label: '', size: 0, files: [], downloadUnits: [] },
    responsive: true,
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Run { ready: number; fromAnswer: number; coversFetched: number; heapMb?: number; nodes?: number; filter?: number }

/** Every cover inside the viewport is drawn. */
async function coversInViewDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const images = Array.from(document.querySelectorAll<HTMLImageElement>('img[cover-id]'));
    const inView = images.filter((image) => {
      const box = image.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.width > 0;
    });
    return inView.length > 0 && inView.every((image) => image.complete && image.naturalWidth > 0);
  }, undefined, { timeout: 60_000, polling: 'raf' });
}

async function oneRun(browser: Browser, base: string, count: number, deep: boolean): Promise<Run> {
  const context = await benchContext(browser, { viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const entries = JSON.stringify(catalogue(count));
  let coversFetched = 0;
  let answered = 0;
  await page.route('**/api/provisioning/publication/v3*', async (route) => {
    await route.fulfill({ status: 200, contentType: 'application/json', body: entries });
    answered = Date.now();
  });
  await page.route('**/api/provisioning/cover/bench-*', async (route) => {
    coversFetched += 1;
    const index = Number(route.request().url().split('bench-')[1]) || 0;
    // each cover has its own address; the image is one of the sample covers
    const real = route.request().url().replace(/bench-\d+/, REAL_COVERS[index % REAL_COVERS.length]);
    await route.fulfill({ response: await route.fetch({ url: real }) });
  });
  try {
    await page.goto(`${base}/login?host=web`);
    await page.waitForFunction(() => typeof (window as unknown as { bootstrap?: unknown }).bootstrap === 'object');
    await page.locator('#login').fill('aluno');
    await page.locator('#password').fill('leitura');
    const start = Date.now();
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.locator('#conteudo .book-item').first().waitFor();
    await coversInViewDrawn(page);
    const drawn = Date.now();
    const run: Run = { ready: drawn - start, fromAnswer: drawn - answered, coversFetched };
    if (!deep) return run;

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
    const heap = await cdp.send('Runtime.getHeapUsage') as { usedSize: number };
    run.heapMb = heap.usedSize / 1024 / 1024;
    run.nodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    // the field takes its text at once when it loses the focus
    const field = page.locator('#search-books');
    await field.fill(`Livro ${String(count - 1).padStart(4, '0')}`);
    const filterStart = Date.now();
    await field.evaluate((element) => (element as HTMLInputElement).blur());
    await page.waitForFunction(() => document.querySelectorAll('#conteudo .book-item').length === 1, undefined, { polling: 'raf' });
    run.filter = Date.now() - filterStart;
    return run;
  } finally {
    await context.close();
  }
}

export async function bookshelfFigures(browser: Browser, base: string, runs: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  const times = Math.max(1, Math.min(runs, 3));
  for (const count of [500, 2000]) {
    const results: Run[] = [];
    for (let run = 0; run < times; run++) results.push(await oneRun(browser, base, count, true));
    figures.push({ name: `bookshelf ${count}: sign-in to covers in view`, value: median(results.map((r) => r.ready)), unit: 'ms' });
    figures.push({ name: `bookshelf ${count}: catalogue answer to covers in view`, value: median(results.map((r) => r.fromAnswer)), unit: 'ms' });
    figures.push({ name: `bookshelf ${count}: covers fetched by then`, value: median(results.map((r) => r.coversFetched)), unit: 'covers' });
    figures.push({ name: `bookshelf ${count}: JS heap after scrolling`, value: median(results.map((r) => r.heapMb ?? 0)), unit: 'MB' });
    figures.push({ name: `bookshelf ${count}: DOM elements after scrolling`, value: median(results.map((r) => r.nodes ?? 0)), unit: 'nodes' });
    figures.push({ name: `bookshelf ${count}: filter to result`, value: median(results.map((r) => r.filter ?? 0)), unit: 'ms' });
  }
  return figures;
}
