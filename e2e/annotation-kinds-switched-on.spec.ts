// Freehand ink, reminders and favourite pages under a branding that switches them on (this build's
// branding leaves them off).
import { test, expect, waitForApp, signInOnWeb } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Fetches the real branding and changes only three annotation flags, so the app still gets
 * everything else in it. The route has to be in place before the app first asks for its branding,
 * so the test calls this before signing in.
 */
async function kindsOn(page: Page): Promise<void> {
  await page.route('**/branding.json', async (route) => {
    const response = await route.fetch();
    const branding = await response.json();
    // Assigning into the nested object keeps the other annotation settings; replacing the object
    // would drop them.
    Object.assign(branding.configs.annotations, { freehand: true, reminder: true, favorites: true });
    await route.fulfill({ response, json: branding });
  });
}

/**
 * Reads through the app's own store for the publication that is open, so a book must be open
 * before this is called. The kind travels as an argument because the function runs in the page and
 * cannot see the test's variables.
 */
const stored = (page: Page, type: string) =>
  page.evaluate((kind) => {
    const app = (window as any).bootstrap;
    return app
      .get('Annotations')
      .list(app.get('RootScope').publication.id)
      .then((list: Array<{ type: string }>) => list.filter((record) => record.type === kind));
  }, type);

test('a page is marked a favourite, drawn on and given a reminder, and all three are kept', async ({ page }) => {
  // Collected from before the first page load, so the empty check on the last line covers the
  // whole run, reload included.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await kindsOn(page);
  await signInOnWeb(page);
  await expect(page).toHaveURL(/\/bookshelf/);
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
  const layer = page.locator('.interactivity .annotations-pdf-container').first();
  await expect(layer).toBeVisible();
  // The stroke and the tag are placed from the layer's measured box, so it needs a laid-out width
  // first.
  await page.waitForFunction(() => (document.querySelector<HTMLElement>('.annotations-pdf-container')?.offsetWidth ?? 0) > 0);

  // favourite: one click marks the page, the next unmarks it
  const star = layer.locator('.page-favourite');
  await star.click();
  await expect(star).toHaveClass(/selected/);
  expect(await stored(page, 'FAVORITES')).toHaveLength(1);

  // freehand: a stroke dragged over the page is stored in page units and painted
  await page.evaluate(() => (window as any).bootstrap.get('AnnotationsPdfFreehandService').start());
  // Both the form and the canvas must be up before the mouse goes down, or the drag would have
  // nothing to draw on.
  await expect(page.locator('.annotations-pdf-form .freehand-pdf-form')).toBeVisible();
  await expect(layer.locator('.free-hand-canvas')).toBeVisible();
  const box = (await layer.boundingBox())!;
  // The start is a share of the layer: with a layer 1000 wide and 1400 high at the window's corner
  // it is (300, 560).
  const from = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.4 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten separate moves give the stroke points in between; it ends 120 pixels right of and 60 below
  // its start.
  for (let step = 1; step <= 10; step++) await page.mouse.move(from.x + step * 12, from.y + step * 6);
  await page.mouse.up();
  await page.locator('.freehand-pdf-form-save').click();
  // The form leaving the page marks the end of the save, so the store is read only after this.
  await expect(page.locator('.freehand-pdf-form')).toHaveCount(0);
  const drawings = await stored(page, 'FREEHAND');
  expect(drawings).toHaveLength(1);
  expect(drawings[0]).toMatchObject({ color: '#feee00', semantics: 'REMARK', userId: 'aluno' });
  expect(drawings[0]['path-0']).toMatch(/^[\d.]+,[\d.]+,0,0,true$/);
  // At least three path entries, so a stroke reduced to its two ends would fail.
  expect(Object.keys(drawings[0]).filter((key) => key.startsWith('path-')).length).toBeGreaterThan(2);
  const inked = await page.evaluate(() => {
    // A blank canvas reads as zero in every byte, so one non-zero byte proves that something was
    // painted.
    const canvas = document.querySelector<HTMLCanvasElement>('.free-hand-canvas')!;
    return Array.from(canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data).some((byte) => byte !== 0);
  });
  expect(inked).toBe(true);

  // a tap on the ink opens the drawing's context menu
  await page.mouse.click(from.x + 60 + 2, from.y + 30 + 2);
  // The tap fell two pixels right of and below the fifth point of the drag (5 × 12 = 60, 5 × 6 =
  // 30), so it need not hit the middle of the line.
  await expect(page.locator('.freehand-pdf-context-menu .kind-pdf-context-remove')).toBeVisible();
  // Clicks near the corner, because Playwright's default is the centre of the element, where the
  // menu could be in the way.
  await page.locator('.kind-pdf-context-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('.freehand-pdf-context-menu')).toHaveCount(0);

  // reminder: the tag placed over the page is stored there and shown with its text
  await page.evaluate(() => (window as any).bootstrap.get('AnnotationsPdfReminderService').start());
  const text = page.locator('.reminder-pdf-form-text');
  await expect(text).toHaveValue('Revisar');
  await text.fill('Estudar para a prova de ciências');
  // The field keeps the first 25 characters, which cuts the last word after its first letter; the
  // later checks expect this shortened text.
  await expect(text).toHaveValue('Estudar para a prova de c');
  const tagPoint = await page.evaluate(() => {
    const rect = document.querySelector('.annotations-pdf-container')!.getBoundingClientRect();
    return { x: rect.left + rect.width / 2, y: rect.top + 200 };
  });
  // Sets the position on the annotation being edited, in window coordinates, in place of dragging
  // the tag. It has to come before the save, which stores the tag.
  await page.evaluate(
    (point) =>
      Object.assign((window as any).bootstrap.get('AnnotationsPdfReminderService').getCurrentAnnotation(), { left: point.x, top: point.y }),
    tagPoint,
  );
  await page.locator('.reminder-pdf-form-save').click();
  await expect(page.locator('.reminder-pdf-form')).toHaveCount(0);
  const reminders = await stored(page, 'REMINDER');
  expect(reminders).toHaveLength(1);
  expect(reminders[0]).toMatchObject({
    reminderText: 'Estudar para a prova de c',
    orientation: 'down',
    color: '#bf0411',
    objectId: expect.anything(),
  });
  expect(reminders[0].top).toBeGreaterThan(0);
  await expect(layer.locator('.reminder-pdf-text')).toHaveText('Estudar para a prova de c');

  // editing from the tag's menu takes the tag off the page; a cancel brings it back as stored
  await layer.locator('.reminder-pdf-text').click();
  await page.locator('.reminder-pdf-context-menu .kind-pdf-context-edit').click();
  await expect(page.locator('.reminder-pdf-form')).toBeVisible();
  await expect(layer.locator('.reminder-pdf-text')).toHaveCount(0);
  await page.locator('.reminder-pdf-form-text').fill('Outro');
  await page.locator('.reminder-pdf-form-cancel').click();
  await expect(layer.locator('.reminder-pdf-text')).toHaveText('Estudar para a prova de c');
  // The position is compared with the one read before the edit, so a cancel that restored the text
  // but moved the tag would fail.
  expect((await stored(page, 'REMINDER'))[0]).toMatchObject({ reminderText: 'Estudar para a prova de c', top: reminders[0].top });

  // A reload clears what the page held in memory, so what shows next was read back from storage.
  // The branding route belongs to the page object and outlives the reload, so the three kinds stay
  // on.
  await page.reload();
  await waitForApp(page);
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
  await expect(page.locator('.interactivity .annotations-pdf-container .page-favourite.selected').first()).toBeAttached();
  await expect(page.locator('.interactivity .reminder-pdf-text').first()).toHaveText('Estudar para a prova de c');
  await page.locator('.interactivity .page-favourite').first().click();
  await expect(page.locator('.interactivity .page-favourite.selected')).toHaveCount(0);
  expect(errors).toEqual([]);
});
