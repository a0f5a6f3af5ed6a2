// The print book's pages as a reader without sight or a pointer meets them: the page's text is in the
// accessibility tree over its image, the browser's find reaches it, a keyboard selection becomes a
// highlight; and a page image that is slow or fails shows a placeholder, then a message with a retry.
import { test, expect, signInOnWeb } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';

type App = { bootstrap: { get(name: string): any } };

async function openPage3(page: Page): Promise<void> {
  await page.goto('/viewer/ciencias-6/3?host=web');
  await expect(page.getByRole('region', { name: 'Texto da página 3' })).toContainText('Seres vivos', { timeout: 20_000 });
}

/** The address the browser fetched the image of the page with this label from, read from the server's log. */
async function pageImageAddress(page: Page, request: APIRequestContext, label: string): Promise<string> {
  const index = await page.evaluate((wanted) => (window as unknown as App).bootstrap.get('RootScope').publication.pages
    .find((entry: { label: string }) => String(entry.label) === wanted).pageIndex, label);
  const log = (await (await request.get('/__dev/log')).json()) as Array<{ path: string }>;
  const address = log.map((entry) => entry.path).find((path) => path.endsWith(`/${index}/page.png`));
  expect(address).toBeTruthy();
  return address!;
}

test('a page\'s text is read over its image, found by the browser and highlighted from the keyboard', async ({ page }) => {
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf$/);
  await openPage3(page);
  const text = page.getByRole('region', { name: 'Texto da página 3' });
  await expect(page.getByRole('img', { name: 'Página 3', exact: true })).toBeVisible();
  await expect(text).toContainText('clima ação tecido vento planta terra mar');

  // each line lies over its printed characters
  const offsets = await page.evaluate(async () => {
    const app = (window as unknown as App).bootstrap;
    const record = app.get('RootScope').publication.pages.find((entry: { label: string }) => String(entry.label) === '3');
    const lines = await app.get('PublicationPdf').getTextMapping(record);
    const layer = [...document.querySelectorAll<HTMLElement>('.page-text-layer')].find((element) => element.getAttribute('aria-label') === 'Texto da página 3')!;
    const image = layer.parentElement!.querySelector('img.page-img')!.getBoundingClientRect();
    const span = layer.querySelector<HTMLElement>('[data-line="1"]')!.getBoundingClientRect();
    const chars = lines[1].filter((char: { char: string }) => char.char.trim());
    const scale = image.width / (record.renderFactor * record.width);
    return {
      left: span.left - (image.left + chars[0].X0 * scale),
      top: span.top - (image.top + chars[0].Y0 * scale),
      width: span.width / ((chars[chars.length - 1].X1 - chars[0].X0) * scale),
    };
  });
  expect(Math.abs(offsets.left)).toBeLessThan(3);
  expect(Math.abs(offsets.top)).toBeLessThan(4);
  expect(offsets.width).toBeGreaterThan(0.95);
  expect(offsets.width).toBeLessThan(1.05);

  // the browser's find lands in the page's text
  const found = await page.evaluate(() => {
    const hit = (window as unknown as { find(text: string): boolean }).find('pulmão');
    const selection = document.getSelection()!;
    return { hit, text: selection.toString(), inLayer: !!selection.anchorNode?.parentElement?.closest('.page-text-layer') };
  });
  expect(found).toEqual({ hit: true, text: 'pulmão', inLayer: true });

  // the highlight mode, then three characters chosen with Shift and the arrow key
  await page.evaluate(() => document.getSelection()?.removeAllRanges());
  await page.locator('.ovl-annotations-button').hover();
  await page.locator('.orvella-annotations.opened').getByRole('button', { name: 'Marcação de texto' }).click();
  const form = page.locator('body > .annotations-pdf-form .highlight-pdf-form');
  await expect(form).toBeVisible();
  await text.focus();
  for (let press = 0; press < 3; press++) await text.press('Shift+ArrowRight');
  await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe('1.1');
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(form).toHaveCount(0);
  const stored = await page.evaluate(() => {
    const app = (window as unknown as App).bootstrap;
    const record = app.get('RootScope').publication.pages.find((entry: { label: string }) => String(entry.label) === '3');
    return app.get('Annotations').find(app.get('RootScope').publication.id, 'HIGHLIGHT', record.pageIndex)
      .map((entry: { highlightedText?: string; startline: number; startchar: number; endline: number; endchar: number }) => [entry.highlightedText, entry.startline, entry.startchar, entry.endline, entry.endchar]);
  });
  expect(stored).toEqual([['1.1', 0, 0, 0, 2]]);
});

test('a slow page image shows a placeholder, a failed one says so and comes back on request', async ({ page, request }) => {
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf$/);
  await openPage3(page);
  const address = await pageImageAddress(page, request, '3');
  const image = page.getByRole('img', { name: 'Página 3', exact: true });

  await request.post('/__dev/fault', { data: { path: address, delayMs: 2500, times: 1 } });
  await page.reload();
  await expect(page.locator('.pages-container[data-label="3"] .page-placeholder')).toBeVisible();
  await expect(image).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.pages-container[data-label="3"] .page-placeholder')).toHaveCount(0);

  await request.post('/__dev/fault', { data: { path: address, status: 500, times: 1 } });
  await page.reload();
  const failed = page.locator('.pages-container[data-label="3"] .page-failed');
  await expect(failed).toHaveAttribute('role', 'alert');
  await expect(failed).toContainText('Não foi possível carregar a página 3.');
  await expect(image).toBeHidden();

  await failed.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(image).toBeVisible();
  await expect(failed).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Texto da página 3' })).toContainText('Seres vivos');
});
