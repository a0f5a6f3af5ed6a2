// Browser contexts for the benchmarks. tsx keeps function names by wrapping them in a `__name`
// helper, which the functions handed to page.evaluate carry into the page: give the page one.
import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

export async function benchContext(browser: Browser, options?: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  return context;
}
