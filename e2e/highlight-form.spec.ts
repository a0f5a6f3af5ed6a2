// A highlight made from the themed viewer's annotation menu: picked, coloured and saved on its form,
// given a note through its context menu, kept over a reload, then removed after a confirmation.
import { test, expect, waitForApp, signInOnWeb, firstWord } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';

interface Target {
  x: number;
  y: number;
}

/** The colour of the highlight canvas at a window point, as [r, g, b, a]. */
function paintedAt(page: Page, { x, y }: Target): Promise<number[]> {
  // The callback runs in the browser, so the point is passed in as an argument. A window point is
  // in CSS pixels and the canvas has its own pixel grid: for a canvas 1200 pixels wide, shown 600
  // wide at left 100, x = 250 reads column (250 - 100) * 1200 / 600 = 300.
  return page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('.highlight-pdf-canvas');
      // Without a canvas, or with one of zero width, the answer is transparent black rather than
      // an exception, so a poll on the alpha goes on trying.
      if (!canvas || !canvas.width) return [0, 0, 0, 0];
      const rect = canvas.getBoundingClientRect();
      const px = Math.round(((x - rect.left) * canvas.width) / rect.width);
      const py = Math.round(((y - rect.top) * canvas.height) / rect.height);
      return Array.from(canvas.getContext('2d')!.getImageData(px, py, 1, 1).data);
    },
    [x, y] as const,
  );
}

async function bookShown(page: Page): Promise<void> {
  await expect(page.locator('.interactivity .annotations-pdf-container')).toHaveCount(1, { timeout: 15_000 });
  // Being in the DOM is not enough: clicks at window points need a page that has been laid out
  // with a width. The `?? 0` keeps the wait going while the element is missing.
  await page.waitForFunction(() => (document.querySelector<HTMLElement>('.annotations-pdf-container')?.offsetWidth ?? 0) > 0);
}

interface ServerRecord {
  type: string;
  text?: string;
  color?: string;
  semantics?: string;
}

async function serverHighlights(request: APIRequestContext): Promise<ServerRecord[]> {
  // The answer is keyed by login and then by a second key, each holding a list. The lists of aluno
  // are flattened into one, and a login with no entry yet gives an empty list.
  const all = (await (await request.get('/__dev/annotations')).json()) as Record<string, Record<string, ServerRecord[]>>;
  return Object.values(all.aluno ?? {})
    .flat()
    .filter((item) => item.type === 'HIGHLIGHT');
}

test('a highlight gets its colour on the form, a note from its menu, and is removed after confirming', async ({ page, request }) => {
  // The two polls of the server near the end may take 30 seconds each, on top of the waits before
  // them.
  test.setTimeout(120_000);
  const errors: string[] = [];
  // Registered before signing in, so uncaught errors from the whole journey are collected; the
  // last assertion expects none.
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);
  await page.locator('#conteudo [data-publication="ciencias-6"]').click();
  await expect(page).toHaveURL(/\/viewer\/ciencias-6/);
  await bookShown(page);

  // the pointer over "Anotações" opens its menu
  await page.locator('.ovl-annotations-button').hover();
  await page.locator('.orvella-annotations.opened').getByRole('button', { name: 'Marcação de texto' }).click();
  const form = page.locator('body > .annotations-pdf-form .highlight-pdf-form');
  await expect(form).toBeVisible();
  await expect(form).toContainText('Marcar texto');

  const target = await firstWord(page);
  // The click is part of the poll and is repeated until the alpha, index 3, rises above 0. A
  // single click made too early would leave the poll waiting for paint that never comes.
  await expect
    .poll(async () => {
      await page.mouse.click(target.x, target.y);
      return (await paintedAt(page, target))[3];
    })
    .toBeGreaterThan(0);

  await form.locator('.highlight-pdf-swatch').click();
  await form.locator('.innerCircle.color-blue').click();
  await expect(form.locator('.highlight-pdf-color-picker')).toHaveCount(0);
  // The alpha is cut off, so the check holds whatever the opacity. 0,155,219 is #009bdb in
  // decimal, the colour expected in the server's record below.
  await expect.poll(async () => (await paintedAt(page, target)).slice(0, 3).join(',')).toBe('0,155,219');
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.locator('.annotations-pdf-form')).toHaveCount(0);
  // `?? null` turns an undefined answer into null, which toBeNull requires.
  await expect.poll(() => page.evaluate(() => (window as any).bootstrap.get('Annotations').getActive() ?? null)).toBeNull();

  // the note, written through the highlight's context menu, is the user's text and never markup
  await page.mouse.click(target.x, target.y);
  const menu = page.locator('body > .highlight-pdf-context-menu');
  await menu.getByRole('menuitem', { name: 'Adicionar uma nota' }).click();
  await menu.locator('.highlight-pdf-note-text').fill('<b>x</b> anotado');
  await menu.getByRole('button', { name: 'Salvar' }).click();
  await expect(menu).toHaveCount(0);
  const icon = page.locator('.annotations-pdf-container .annotation-note-ico');
  await expect(icon).toHaveCount(1);
  await expect(icon).toHaveAttribute('title', '<b>x</b> anotado');
  await expect.poll(async () => (await paintedAt(page, target)).slice(0, 3).join(',')).toBe('0,155,219');
  await icon.click();
  const popover = page.locator('body > .AnnotationNotePopover');
  await expect(popover.locator('.annotation-note-text')).toHaveText('<b>x</b> anotado');
  await expect(popover.locator('b')).toHaveCount(0);
  // A plain click would land on the centre of the backdrop, where the popover's content may lie; a
  // point near the corner avoids it.
  await popover.locator('.annotation-note-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(popover).toHaveCount(0);

  // Exactly one record must match, so the note has to end up on the saved highlight and not in a
  // second one. Fields not named here are ignored.
  await expect
    .poll(() => serverHighlights(request), { timeout: 30_000, intervals: [1000] })
    .toEqual([expect.objectContaining({ text: '<b>x</b> anotado', color: '#009bdb', semantics: 'remark' })]);

  await page.reload();
  await waitForApp(page);
  await bookShown(page);
  // The point measured before the reload is reused, which relies on the page being laid out at the
  // same place and size. The icon and menu locators are looked up afresh at each use, so they also
  // remain valid.
  await expect.poll(async () => (await paintedAt(page, target))[3]).toBeGreaterThan(0);
  await expect(icon).toHaveCount(1);

  await page.mouse.click(target.x, target.y);
  await menu.getByRole('menuitem', { name: 'Remover marcação de texto' }).click();
  const confirm = page.locator('#confirm');
  await expect(confirm).toContainText('Tem certeza de que deseja remover a anotação?');
  await confirm.getByRole('button', { name: 'Sim' }).click();
  await expect(menu).toHaveCount(0);
  await expect.poll(async () => (await paintedAt(page, target))[3]).toBe(0);
  await expect(icon).toHaveCount(0);
  expect(
    await page.evaluate(() =>
      (window as any).bootstrap.get('Annotations').find((window as any).bootstrap.get('RootScope').publication.id, 'HIGHLIGHT', 1),
    ),
  ).toEqual([]);

  await expect.poll(() => serverHighlights(request), { timeout: 30_000, intervals: [1000] }).toEqual([]);
  expect(errors).toEqual([]);
});
