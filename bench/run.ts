// Benchmarks: figures that matter to readers, measured in headless Chromium against the development
// server. Prints medians; asserts nothing.
import { benchContext } from './context';
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { catalogueFigures } from './catalogue';
import { annotationFigures } from './annotations';
import { bookshelfFigures } from './bookshelf';
import { viewFigures } from './views';
import { searchFigures } from './search';
import { zoomFigures } from './zoom';

const PORT = Number(process.env.BENCH_PORT ?? 8282);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

export interface Figure { name: string; value: number; unit: string }

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function startServer(): Promise<ChildProcess> {
  const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
    env: { ...process.env, PORT: String(PORT), DEV_DATA_DIR: 'test-results/bench-data' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${BASE}/branding.json`)).ok) return server;
    } catch { /* not up yet */ }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  throw new Error('The development server did not start');
}

/** Milliseconds from navigation start until the first screen is on the page. */
async function timeToFirstScreen(browser: Browser, host: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await benchContext(browser);
    const page = await context.newPage();
    await page.goto(`${BASE}/?host=${host}`);
    await page.waitForSelector('main > *');
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  return times;
}

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const figures: Figure[] = [];
  try {
    for (const host of ['web', 'android']) {
      figures.push({ name: `first screen (${host})`, value: median(await timeToFirstScreen(browser, host)), unit: 'ms' });
    }
    figures.push(...await bookshelfFigures(browser, BASE, RUNS));
    figures.push(...await viewFigures(browser, BASE, RUNS));
    figures.push(...await zoomFigures(browser, BASE, RUNS));
  } finally {
    await browser.close();
    server.kill();
  }
  figures.push(...catalogueFigures(RUNS));
  figures.push(...await annotationFigures(RUNS));
  figures.push(...await searchFigures(RUNS));
  console.log(`Benchmarks (median of ${RUNS} runs)`);
  for (const figure of figures) console.log(`  ${figure.name.padEnd(40)} ${figure.value.toFixed(1).padStart(10)} ${figure.unit}`);
}

await main();
