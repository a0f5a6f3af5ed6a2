// A form opened on an annotation that is then deleted elsewhere (another tab, or the notebook) saves
// nothing when the reader presses "Salvar": it says so, and the server keeps no record of it.
import { test, expect, signInOnWeb, firstWord, waitForApp } from './fixtures';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

/**
 * Compared with the whole text of the toast, so a change of wording in the app has to be made here
 * too.
 */
const DELETED = 'Esta anotação foi excluída; a alteração não foi salva.';

/**
 * Passes the real branding file on with freehand drawings, reminders and the notebook switched on.
 * A route belongs to one page, so each tab needs its own call, made before that tab first loads
 * the app; it stays in force across reloads.
 */
async function withKinds(page: Page): Promise<void> {
  await page.route('**/branding.json', async (route) => {
    const response = await route.fetch();
    const branding = await response.json();
    // Only these two settings are overwritten; the other annotation settings stay as the server
    // sent them.
    Object.assign(branding.configs.annotations, { freehand: true, reminder: true });
    branding.routes.notebook = { url: '/notebook', templateUrl: 'components/notebook/notebook.tpl.html' };
    // The status and headers come from the real response, and `json` replaces its body.
    await route.fulfill({ response, json: branding });
  });
}

/**
 * Goes through the app's own router, so the app must have started already: call waitForApp first.
 */
async function openFirstPage(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).bootstrap.get('Router').push('/viewer/ciencias-6/i'));
  await expect(page.locator('.interactivity .annotations-pdf-container')).toBeVisible({ timeout: 15_000 });
  // pagePoint scales by the width of this container. While it is zero, every point would fall on
  // the left edge and the clicks would miss their marks.
  await page.waitForFunction(
    () => (document.querySelector<HTMLElement>('.interactivity .annotations-pdf-container')?.offsetWidth ?? 0) > 0,
  );
}

/**
 * Lists what the server holds for 'aluno'. The page first sends its own waiting changes, so a
 * record it still meant to save shows up in the answer instead of arriving after the check.
 */
async function onServer(page: Page, request: APIRequestContext): Promise<Array<{ id: string; type: string }>> {
  await page.evaluate(() => (window as any).bootstrap.get('Annotations').push());
  const all = (await (await request.get('/__dev/annotations')).json()) as Record<
    string,
    Record<string, Array<{ id: string; type: string }>>
  >;
  // A user without records may be absent from the answer, which counts as an empty list.
  return Object.values(all.aluno ?? {}).flat();
}

/** Stores one record on the open page through the annotation store (the set-up, not what is tried). */
function seed(page: Page, fields: Record<string, unknown>): Promise<void> {
  // The function runs inside the page, so the fields travel as a serialised argument. They are
  // spread last and win over the defaults; none of the cases sets an id, so the record is always
  // 'seeded-1', the id that the poll and the notebook selector look for.
  return page.evaluate((extra) => {
    const app = (window as any).bootstrap;
    const publication = app.get('RootScope').publication;
    app.get('Annotations').add({
      id: 'seeded-1',
      objectId: publication.id,
      pageIndex: publication.pages[0].pageIndex,
      userId: 'aluno',
      date: Date.now(),
      ...extra,
    });
  }, fields);
}

/** The window point of a point in page units of the open page. */
function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // Scales by the size shown on screen: on a page 600 units wide and drawn 900 pixels wide, x =
  // 200 lies 300 pixels from the left edge. The result holds only for the current layout and
  // scroll position.
  return page.evaluate(
    ([px, py]) => {
      const app = (window as any).bootstrap;
      const record = app.get('RootScope').publication.pages[0];
      const rect = document.querySelector('.interactivity .annotations-pdf-container')!.getBoundingClientRect();
      return { x: rect.left + (px * rect.width) / record.width, y: rect.top + (py * rect.height) / record.height };
    },
    [x, y] as const,
  );
}

/**
 * One way to edit a record in one tab and delete it in another. The test seeds `record`, calls
 * openForm on the first tab and remove on the second, then expects mark to be gone from the first.
 * Each function takes the page it acts on, because the two tabs are different pages.
 */
interface Case {
  name: string;
  record: Record<string, unknown>;
  /** Opens the record's form by its own menu, types a change and leaves the form open. */
  openForm(page: Page): Promise<Locator>;
  /** Removes the record through the screen of the other place. */
  remove(page: Page): Promise<void>;
  /** The record's mark on the page, gone after the delete. */
  mark(page: Page): Locator;
}

/**
 * Each remove ends its deletion here, by answering the confirmation dialog.
 */
async function confirmed(page: Page): Promise<void> {
  await page.locator('#confirm').getByRole('button', { name: 'Sim' }).click();
}

/**
 * Shared by two cases, which is harmless because seed hands the page a copy. The click in openInk
 * depends on these coordinates, so change both together.
 */
const FREEHAND = {
  type: 'FREEHAND',
  color: '#bf0411',
  semantics: 'REMARK',
  'path-0': '100,200,0,0,true',
  'path-1': '100,200,300,260,false',
  text: 'traço',
};

/** A click on the middle of the seeded stroke opens its menu. */
async function openInk(page: Page): Promise<void> {
  // Halfway along the stroke from 100,200 to 300,260: (100 + 300) / 2 = 200 and (200 + 260) / 2 =
  // 230.
  const at = await pagePoint(page, 200, 230);
  await page.mouse.click(at.x, at.y);
  await expect(page.locator('body > .freehand-pdf-context-menu').getByRole('menu')).toBeVisible();
}

const CASES: Case[] = [
  {
    name: "a reminder's form, the reminder removed in another tab",
    record: { type: 'REMINDER', reminderText: 'Prova', top: 200, left: 300, orientation: 'down', color: '#bf0411' },
    async openForm(page) {
      await page.locator('.interactivity .reminder-pdf-text').click();
      // Names match on a part by default; `exact` keeps "Editar" from also finding longer entries
      // that contain it.
      await page.locator('body > .reminder-pdf-context-menu').getByRole('menuitem', { name: 'Editar', exact: true }).click();
      const form = page.locator('.reminder-pdf-form');
      await form.locator('.reminder-pdf-form-text').fill('Prova adiada');
      return form;
    },
    async remove(page) {
      await page.locator('.interactivity .reminder-pdf-text').click();
      await page.locator('body > .reminder-pdf-context-menu').getByRole('menuitem', { name: 'Remover lembrete' }).click();
      await confirmed(page);
    },
    mark: (page) => page.locator('.interactivity .reminder-pdf-text'),
  },
  {
    name: "a freehand drawing's note form, the drawing removed from the notebook of another tab",
    record: FREEHAND,
    async openForm(page) {
      await openInk(page);
      const menu = page.locator('body > .freehand-pdf-context-menu');
      await menu.getByRole('menuitem', { name: 'Editar nota' }).click();
      // Typed but not saved: the menu itself holds the note form, so it is what the test later
      // searches for "Salvar".
      await menu.getByRole('textbox', { name: 'Nota' }).fill('traço refeito');
      return menu;
    },
    async remove(page) {
      await page.locator('.ovl-notebook-button').click();
      const entry = page.locator('#modal-notebook .notebook-entry[data-id="seeded-1"]');
      // Makes sure the notebook has loaded the seeded drawing before its remove button is pressed.
      await expect(entry).toContainText('traço');
      await entry.locator('.notebook-remove').click();
      await confirmed(page);
      await expect(entry).toHaveCount(0);
    },
    mark: (page) => page.locator('.interactivity .annotation-note-ico'),
  },
  {
    name: "a freehand drawing's own form, the drawing removed in another tab",
    record: FREEHAND,
    async openForm(page) {
      await openInk(page);
      // This menu also has "Editar nota", which a partial match on "Editar" would find as well.
      await page.locator('body > .freehand-pdf-context-menu').getByRole('menuitem', { name: 'Editar', exact: true }).click();
      const form = page.locator('.freehand-pdf-form');
      await form.getByRole('button', { name: 'Escolher cor' }).click();
      // The seeded stroke is #bf0411, so picking "Azul" is a real change waiting to be saved.
      await form.getByRole('button', { name: 'Azul', exact: true }).click();
      return form;
    },
    async remove(page) {
      await openInk(page);
      await page.locator('body > .freehand-pdf-context-menu').getByRole('menuitem', { name: 'Remover desenho' }).click();
      await confirmed(page);
    },
    mark: (page) => page.getByRole('button', { name: /^Desenho à mão livre/ }),
  },
  {
    name: "a highlight's note form, the highlight removed in another tab",
    record: { type: 'HIGHLIGHT', startline: 1, startchar: 0, endline: 1, endchar: 4, color: '#feee00', text: '', highlightedText: 'chuva' },
    async openForm(page) {
      const word = await firstWord(page);
      await page.mouse.click(word.x, word.y);
      const menu = page.locator('body > .highlight-pdf-context-menu');
      await menu.getByRole('menuitem', { name: 'Adicionar uma nota' }).click();
      await menu.getByRole('textbox', { name: 'Nota' }).fill('escrita antes da exclusão');
      return menu;
    },
    async remove(page) {
      // Worked out afresh, because this is the other tab and the point depends on its own layout.
      const word = await firstWord(page);
      await page.mouse.click(word.x, word.y);
      await page.locator('body > .highlight-pdf-context-menu').getByRole('menuitem', { name: 'Remover marcação de texto' }).click();
      await confirmed(page);
    },
    mark: (page) => page.getByRole('button', { name: /^Marcação de texto: / }),
  },
];

for (const item of CASES) {
  test(`${item.name}: "Salvar" saves nothing and says so`, async ({ page, context, request }) => {
    // The app is loaded three times across two tabs, by the sign-in, the reload and the second
    // tab, so the time limit is raised.
    test.setTimeout(90_000);
    const errors: string[] = [];
    // Attached before the first load, so uncaught errors from any moment of the first tab's run
    // are collected for the last check.
    page.on('pageerror', (error) => errors.push(error.message));
    await withKinds(page);
    await signInOnWeb(page);
    await expect(page).toHaveURL(/\/bookshelf/);
    await openFirstPage(page);
    await seed(page, item.record);
    // The reload and the second tab both need the record to be stored, so nothing goes on until
    // the server has it.
    await expect.poll(async () => (await onServer(page, request)).map((record) => record.id)).toEqual(['seeded-1']);
    await page.reload();
    await waitForApp(page);
    await openFirstPage(page);
    await expect(item.mark(page)).toHaveCount(1);

    // The form has to be open before the deletion; the test is about a form that still holds a
    // record deleted behind its back.
    const form = await item.openForm(page);

    // A page of the same context shares cookies and local storage with the first, so this tab is
    // signed in without the login form.
    const other = await context.newPage();
    await withKinds(other);
    await other.goto('/bookshelf?host=web');
    await waitForApp(other);
    await openFirstPage(other);
    await item.remove(other);
    // The server is empty before "Salvar" is pressed, so a record found there afterwards could
    // only come from the first tab.
    await expect.poll(() => onServer(other, request)).toEqual([]);

    await form.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.locator('.toast-text')).toHaveText(DELETED);
    await expect(item.mark(page)).toHaveCount(0);
    // onServer makes the first tab send what it has waiting, so a change that was kept by mistake
    // would turn up here.
    await expect.poll(() => onServer(page, request)).toEqual([]);
    // Nothing may stay queued on the device either, or a later send could bring the deleted record
    // back.
    expect(await page.evaluate(() => localStorage.getItem('pending-annotations-aluno'))).toBeNull();
    expect(errors).toEqual([]);
  });
}
