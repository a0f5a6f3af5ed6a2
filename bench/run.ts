// Benchmarks: figures that matter to readers, measured in headless Chromium against the development
// server, and side by side with the PDF.js components viewer on the same large book. Prints medians;
// asserts nothing. Every server it starts is stopped before it exits.
import { resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { benchContext } from './context';
import { catalogueFigures } from './catalogue';
import { annotationFigures } from './annotations';
import { bookshelfFigures } from './bookshelf';
import { viewFigures } from './views';
import { searchFigures } from './search';
import { zoomFigures } from './zoom';
import { prepareBook } from './prepare';
import { readBenchFile, startDevServer, startPdfjsServer, type Running } from './servers';
import { collectScripts, formatTable, sideBySide, type Row } from './side-by-side';
import { median } from './stats';
import type { ViewerKind } from './probe';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MEMORY_RUNS = Number(process.env.BENCH_MEMORY_RUNS ?? 1);
const PAGES = Number(process.env.DEV_BOOK_PAGES ?? 500);
const RATIOS = (process.env.BENCH_RATIOS ?? '1,2')
  .split(',')
  .map(Number)
  .filter((ratio) => ratio > 0);
const VIEWERS = process.env.BENCH_VIEWERS ? (process.env.BENCH_VIEWERS.split(',') as ViewerKind[]) : undefined;
const DATA_DIR = resolve(process.env.BENCH_DATA_DIR ?? 'test-results/bench-data');
/** Groups to run (all unless told), to measure one thing while working on it. */
const ONLY = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',').map((name) => name.trim()) : undefined;
const wanted = (name: string) => !ONLY || ONLY.includes(name);
// the in-process search bench reads the same book as the server
process.env.DEV_BOOK_PAGES = String(PAGES);

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

/** Milliseconds from navigation start until the first screen is on the page, and its JavaScript. */
async function firstScreen(browser: Browser, base: string, host: string): Promise<Figure[]> {
  const times: number[] = [];
  const scripts: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await benchContext(browser);
    const collected = collectScripts(context);
    const page = await context.newPage();
    await page.goto(`${base}/?host=${host}`);
    await page.waitForSelector('main > *');
    times.push(await page.evaluate(() => performance.now()));
    await page.waitForTimeout(500);
    scripts.push((await collected()).gzipKb);
    await context.close();
  }
  return [
    { name: `first screen (${host})`, value: median(times), unit: 'ms' },
    { name: `first screen's JS (${host}), gzip`, value: median(scripts), unit: 'KB' },
  ];
}

const log = (line: string) => console.log(line);

/** One group of figures; a group that fails says why and the others still run. */
async function group(name: string, figures: Figure[], work: () => Promise<Figure[]> | Figure[]): Promise<void> {
  if (!wanted(name.split(' ')[0])) return;
  try {
    figures.push(...(await work()));
  } catch (error) {
    log(`  ${name}: not measured (${(error as Error).message.split('\n')[0]})`);
  }
}

async function main(): Promise<void> {
  log(`Preparing the sample books (${PAGES} pages)`);
  const book = await prepareBook(DATA_DIR, PAGES, log);
  const running: Running[] = [];
  let browser: Browser | undefined;
  const figures: Figure[] = [];
  let rows: Row[] = [];
  try {
    const reader = await startDevServer({ DEV_DATA_DIR: DATA_DIR, DEV_BOOK_PAGES: String(PAGES) });
    running.push(reader);
    const pdfjs = await startPdfjsServer(book.pdfPath, readBenchFile('pdfjs-viewer.html'));
    running.push(pdfjs);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const base = reader.base;
    log('Measuring');
    for (const host of ['web', 'android']) {
      await group(`first screen (${host})`, figures, () => firstScreen(browser!, base, host));
    }
    await group('bookshelf', figures, () => bookshelfFigures(browser!, RUNS, DATA_DIR));
    await group('views', figures, () => viewFigures(browser!, base, RUNS, book.fileOf));
    await group('zoom', figures, () => zoomFigures(browser!, base, RUNS));
    if (wanted('first') || wanted('reading') || wanted('search') || wanted('memory')) {
      log(`Side by side with PDF.js (${RUNS} cold runs each, ${MEMORY_RUNS} for memory, pixel ratios ${RATIOS.join(' and ')})`);
      try {
        rows = await sideBySide({
          wanted,
          browser,
          readerBase: base,
          pdfjsBase: pdfjs.base,
          pages: PAGES,
          runs: RUNS,
          memoryRuns: MEMORY_RUNS,
          ratios: RATIOS,
          viewers: VIEWERS,
          log,
        });
      } catch (error) {
        log(`  side by side: not measured (${(error as Error).message.split('\n')[0]})`);
      }
    }
  } finally {
    await browser?.close();
    for (const server of running.reverse()) await server.stop();
  }
  await group('catalogue', figures, () => catalogueFigures(RUNS));
  await group('annotations', figures, () => annotationFigures(RUNS));
  await group('book-search', figures, () => searchFigures(RUNS, DATA_DIR));
  log(`Benchmarks (median of ${RUNS} runs)`);
  for (const figure of figures) log(`  ${figure.name.padEnd(44)} ${figure.value.toFixed(1).padStart(10)} ${figure.unit}`);
  if (rows.length) {
    log(`Reader beside PDF.js on the ${PAGES}-page book, 1280×800 (ratio = reader / PDF.js)`);
    for (const line of formatTable(rows)) log(line);
  }
}

try {
  await main();
} catch (error) {
  console.error(error);
  process.exitCode = 1;
}
// what a measured module left behind (timers, sockets) must not keep the run from ending
process.exit();
