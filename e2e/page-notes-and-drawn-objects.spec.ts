// A page note with a web address, on a branding that switches page notes on: placed on the page,
// shown as an icon, and its card shows the address as a safe link and the rest as plain text.
import { test, expect, signInOnWeb } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Changes the branding as it passes through, so it must be called before the application loads.
 * The annotation settings already served are kept, page notes are switched on, and extra is spread
 * last, so it can add settings such as draw or override the others.
 */
async function withPageNotes(page: Page, extra: Record<string, boolean> = {}): Promise<void> {
  await page.route('**/branding.json', async (route) => {
    const response = await route.fetch();
    const branding = await response.json();
    branding.configs.annotations = { ...(branding.configs.annotations ?? {}), pagenote: true, ...extra };
    await route.fulfill({ response, json: branding });
  });
}

test('a page note is placed on the page and its link opens safely', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await withPageNotes(page);
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
  // a page with no notes holds no notes' container until the reader starts one
  await expect(page.locator('.interactivity .annotations-pdf-container')).toHaveCount(1);
  await expect(page.locator('.interactivity .page-note-pdf-container')).toHaveCount(0);
  // The container can exist before it has a size. Placing a note depends on the page's
  // measurements, so the test waits for a real width; a missing element counts as 0.
  await page.waitForFunction(() => (document.querySelector<HTMLElement>('.annotations-pdf-container')?.offsetWidth ?? 0) > 0);

  // This module is loaded on demand, unlike the services fetched with get, so the load is awaited
  // before start is called.
  await page.evaluate(async () => (await (window as any).bootstrap.load('AnnotationsPdfPageNote')).start());
  const form = page.locator('.annotations-pdf-form .page-note-pdf-form');
  await expect(form).toBeVisible();
  // The text mixes tags, an address without a scheme, and quotes inside the address, so that one
  // note covers both escaping and link detection.
  await form.locator('textarea').fill('Leia <b>isto</b> em www.exemplo.com/a?b=1&c="2" agora');
  await form.locator('select').selectOption('doubt');
  // the icon is dragged onto the page's middle
  const box = (await page.locator('.annotations-pdf-container').boundingBox())!;
  const grip = (await form.locator('.page-note-grip').boundingBox())!;
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  // The drag is made in small steps, because a single jump would give the page just one move event
  // between pressing and releasing.
  await page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 8 });
  await page.mouse.move(box.x + box.width / 2 + 19, box.y + 150, { steps: 4 });
  await page.mouse.up();
  await form.locator('.page-note-save').click();
  // The form going away marks the end of saving, so the store is read only after it.
  await expect(form).toHaveCount(0);

  const stored = await page.evaluate(() => {
    const app = (window as any).bootstrap;
    return app.get('Annotations').list(app.get('RootScope').publication.id);
  });
  expect(stored).toHaveLength(1);
  // The page labelled i has index 1. The match looks at the named fields only, so the generated
  // ones may hold anything.
  expect(stored[0]).toMatchObject({ type: 'NOTE', semantics: 'doubt', userId: 'aluno', pageIndex: 1 });
  expect(stored[0].top).toBeGreaterThan(0);

  // The icon's class carries the kind chosen in the form, so this also shows that the selection
  // was kept.
  const icon = page.locator('.page-note-pdf .page-note-icon.page-note-doubt');
  await expect(icon).toHaveCount(1);
  await icon.click();
  const card = page.locator('.page-note-card');
  await expect(card).toBeVisible();
  const link = card.locator('a.note-link');
  await expect(link).toHaveCount(1);
  await expect(link).toHaveAttribute('href', 'http://www.exemplo.com/a?b=1&c="2"');
  await expect(link).toHaveAttribute('target', '_blank');
  // With noopener the opened tab gets no reference back to the application's window.
  await expect(link).toHaveAttribute('rel', /noopener/);
  await expect(card.locator('.page-note-text')).toContainText('Leia <b>isto</b> em');
  await expect(card.locator('.page-note-text b')).toHaveCount(0);

  // a tap on the card outside its buttons and links closes it
  await card.locator('.page-note-date').click();
  await expect(card).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a drawn object is drawn with the brush, saved in render units and hidden by its icon', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Drawing is a setting of its own beside page notes and is passed through extra.
  await withPageNotes(page, { draw: true });
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
  await expect(page.locator('.interactivity .draw-pdf-container')).toHaveCount(1);
  await page.waitForFunction(() => (document.querySelector<HTMLElement>('.annotations-pdf-container')?.offsetWidth ?? 0) > 0);

  // The drawing is driven by broadcast events, in this order: start creates the object, the brush
  // event picks the tool, and the save event ends it. The handle and the canvas are awaited before
  // the brush is chosen, since the stroke needs a canvas to land on.
  await page.evaluate(() => (window as any).bootstrap.get('RootScope').$broadcast('start-pdf-draw'));
  await expect(page.locator('.annotations-pdf-form .pdf-object-move-handle')).toBeVisible();
  await expect(page.locator('.draw-pdf.active canvas').first()).toBeAttached();
  await page.evaluate(() => (window as any).bootstrap.get('RootScope').$broadcast('draw-brush'));
  const box = (await page.locator('.draw-pdf.active').boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 100);
  await page.mouse.down();
  // One stroke, 100 pixels to the right and 60 down, in ten moves so that the brush gets points
  // along the way.
  await page.mouse.move(box.x + 200, box.y + 160, { steps: 10 });
  await page.mouse.up();
  await page.evaluate(() => (window as any).bootstrap.get('RootScope').$broadcast('nav-bar-save-draw'));
  // The move handle belongs to an object being edited, so its absence shows that saving has ended
  // the edit.
  await expect(page.locator('.pdf-object-move-handle')).toHaveCount(0);

  const stored = await page.evaluate(() => {
    const app = (window as any).bootstrap;
    return app.get('Annotations').list(app.get('RootScope').publication.id);
  });
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ type: 'DRAW', isCanvasVisible: true, userId: 'aluno' });
  // Being active is a state of the editor and must not be stored, or the drawing would come back
  // as if still being edited.
  expect(stored[0]).not.toHaveProperty('isActive');
  // The drawing is kept as Zwibbler's own text with its format prefix; the two checks after it
  // look inside for the brush stroke and its half-transparent yellow.
  expect(stored[0].zwibblerData).toMatch(/^zwibbler3\./);
  expect(stored[0].zwibblerData).toContain('"type":"BrushNode"');
  expect(stored[0].zwibblerData).toContain('rgba(254,238,0,0.7)');
  // No annotation may be left active in memory either, besides the stored record being free of the
  // mark.
  expect(await page.evaluate(() => (window as any).bootstrap.get('Annotations').getActive())).toBeUndefined();

  await page.locator('.draw-pdf-icon .pdf-object-toggle').click();
  // Hiding keeps the drawing in the page and only changes its data-visible value, so the hidden
  // element can still be counted.
  await expect(page.locator('.draw-pdf[data-visible="false"]')).toHaveCount(1);
  expect(errors).toEqual([]);
});
