/*
 * Draws a line on a book page with the mouse and follows it from the canvas to the stored
 * annotation and, after a reload, back to the canvas; a second test starts drawing while offline.
 * Drawing is switched on and off by broadcasts sent inside the page, and results are read from
 * canvas pixels and stored records. The book has to be open before drawing is activated, because
 * the surface belongs to a page.
 */
import { test, expect, waitForApp, signInOnWeb } from './fixtures';
import type { Page } from '@playwright/test';

type Bootstrap = { get(name: string): any };
/**
 * The function is sent to the page as source text, so it must stand alone: it can use its
 * bootstrap argument and the page's globals, but no variable of the test around it.
 */
const boot = (page: Page, script: (bootstrap: Bootstrap) => unknown) => page.evaluate(`(${script.toString()})(window.bootstrap)`);

async function openBook(page: Page): Promise<void> {
  await boot(page, (b) => b.get('Router').push('/viewer/ciencias-6/i'));
  // The address names the page by its label, i, while the markup uses index 1. A natural width
  // above 0 tells a loaded picture from a broken one, which also counts as complete.
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('.pdf-viewer-page[data-page-index="1"] img.page-img');
    return !!image && image.complete && image.naturalWidth > 0;
  });
}

const surface = (page: Page) => page.locator('#zwibbler-pdf-container-1 canvas.upper-canvas');

/** Whether the drawing's canvas holds a painted pixel at a point of its box. */
function paintedAt(page: Page, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('#zwibbler-pdf-container-1 canvas.lower-canvas')!;
      // The canvas may hold more pixels than its box on screen. With a ratio of 2, the point (120,
      // 100) becomes (240, 200), and the 5 by 5 square read starts at (238, 198) to allow for
      // rounding.
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const data = canvas.getContext('2d')!.getImageData(Math.round(px * ratio) - 2, Math.round(py * ratio) - 2, 5, 5).data;
      // Each pixel has four values and the fourth is its opacity, so any value above 0 there means
      // paint, whatever its colour.
      return data.some((value, index) => index % 4 === 3 && value > 0);
    },
    [x, y],
  );
}

test('a line drawn on a page is there after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);
  await expect(page.locator('#conteudo')).toBeVisible();
  await openBook(page);
  // a page with nothing drawn gets its drawing surface only when drawing starts
  await expect(page.locator('.pdf-viewer-page[data-page-index="1"] .interactivity')).toBeAttached();
  await expect(surface(page)).toHaveCount(0);

  const container = page.locator('#zwibbler-pdf-container-1');
  await boot(page, (b) => b.get('RootScope').$broadcast('activateDrawing'));
  await expect(surface(page)).toHaveCount(1);
  await expect(container).toHaveClass(/active/);
  await boot(page, (b) => b.get('RootScope').$broadcast('zwibbler-straight'));

  const box = (await container.boundingBox())!;
  // The line runs from (40, 60) to (200, 140) within the container, so (120, 100) is its midpoint,
  // while (300, 250), checked after the reload, lies well beyond its end.
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 100, { steps: 5 });
  await page.mouse.move(box.x + 200, box.y + 140, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => paintedAt(page, 120, 100)).toBe(true);

  await boot(page, (b) => b.get('RootScope').$broadcast('deactivateDrawing'));
  await expect(container).not.toHaveClass(/active/);
  const stored = (await boot(page, (b) => {
    const id = b.get('RootScope').publication.id;
    return b
      .get('Annotations')
      .find(id, 'ZWIBBLER', 1)
      .map((record: { data: string }) => record.data);
  })) as string[];
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatch(/^zwibbler3\.\[/);
  expect(stored[0]).toContain('"type":"LineNode"');

  await page.reload();
  await waitForApp(page);
  // the session survives the reload: start-up lands on the bookshelf, then the book opens again
  await expect(page.locator('#conteudo')).toBeVisible();
  await openBook(page);
  // No activateDrawing is sent after the reload: the stored drawing alone has to bring the surface
  // back.
  await expect(surface(page)).toHaveCount(1);
  await expect.poll(() => paintedAt(page, 120, 100)).toBe(true);
  expect(await paintedAt(page, 300, 250)).toBe(false);
  expect(errors).toEqual([]);
});

test('drawing started without a connection says its tools could not load, and starts once the connection is back', async ({
  page,
  context,
}) => {
  await signInOnWeb(page);
  await expect(page.locator('#conteudo')).toBeVisible();
  await openBook(page);
  await expect(page.locator('.pdf-viewer-page[data-page-index="1"] .interactivity')).toBeAttached();
  await context.setOffline(true);
  await boot(page, (b) => b.get('RootScope').$broadcast('activateDrawing'));
  await expect(page.locator('.toast-text')).toHaveText(
    'As ferramentas de desenho não puderam ser carregadas. Confira a conexão e tente de novo.',
  );
  await expect(surface(page)).toHaveCount(0);

  await context.setOffline(false);
  // The page is not reloaded, so the earlier failure must not stop a second attempt from loading
  // the tools.
  await boot(page, (b) => b.get('RootScope').$broadcast('activateDrawing'));
  await expect(surface(page)).toHaveCount(1);
  await expect(page.locator('#zwibbler-pdf-container-1')).toHaveClass(/active/);
});
