// Every book of the sample shelf opens to its own content, on the browser and on Android after its
// download, with a mouse and by touch; a book the application has no reader for says so, on the shelf
// and at its own address.
import { test, expect, signIn, waitForApp } from './fixtures';
import { HOST_SIZES, goInApp, press, signInOn, type HostName } from './host-sizes';
import type { Page, Route } from '@playwright/test';

/**
 * Each friendlyId serves both as the shelf's data-publication value and as the viewer address, and
 * the folder is part of the page image's path.
 */
const PRINT_BOOKS = [
  { friendlyId: 'lingua-portuguesa-6', title: 'Língua Portuguesa', folder: 'f5001-1' },
  { friendlyId: 'matematica-essencial-7', title: 'Matemática Essencial', folder: 'f5002-1' },
  { friendlyId: 'english-today-6', title: 'English Today', folder: 'f5101-1' },
  { friendlyId: 'speak-up-8', title: 'Speak Up!', folder: 'f5102-1' },
  { friendlyId: 'espanol-en-accion-7', title: 'Español en Acción', folder: 'f5201-1' },
  { friendlyId: 'hola-mundo-9', title: 'Hola, Mundo', folder: 'f5202-1' },
  { friendlyId: 'matematica-9', title: 'Matemática Volume 2', folder: 'f4001-1' },
];

/** Waits for the book's first page image to arrive from `path` (set up before opening the book). */
function pageImageFrom(page: Page, path: RegExp): Promise<unknown> {
  // Just the pathname is tested, so a query string does not matter, and a response with an error
  // status is passed over.
  return page.waitForResponse((response) => path.test(new URL(response.url()).pathname) && response.ok());
}

/** The page image is drawn on screen. */
async function pageDrawn(page: Page): Promise<void> {
  const image = page.locator('img.page-img').filter({ visible: true }).first();
  // The value is false while the image loads and 0 when it could not be decoded; either keeps the
  // poll going until it passes or times out.
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth)).toBeGreaterThan(0);
}

/**
 * Returns once the shelf's badge is visible, so callers can press a book straight away.
 */
async function shelfOnWeb(page: Page): Promise<void> {
  await page.goto('/login?host=web');
  await waitForApp(page);
  await signIn(page);
  await expect(page.locator('#selo-orvella')).toBeVisible();
}

test.describe('the sample books in the browser', () => {
  test('each print book opens from the shelf to its first page', async ({ page }) => {
    test.setTimeout(120_000);
    // The listener is added before the first navigation, so uncaught errors during loading and
    // sign-in count too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1280, height: 800 });
    await shelfOnWeb(page);
    for (const book of PRINT_BOOKS) {
      // For the first book this matches exactly /api/provisioning/media/f5001-1/1/page.png. The
      // wait starts before the click, since a response that came earlier would be missed.
      const image = pageImageFrom(page, new RegExp(`^/api/provisioning/media/${book.folder}/1/page\\.png$`));
      await page.locator(`[data-publication="${book.friendlyId}"]`).click();
      // The address may or may not have gained the page number when it is checked, so /1 is
      // optional.
      await expect(page).toHaveURL(new RegExp(`/viewer/${book.friendlyId}(/1)?$`));
      await expect(page.locator('.viewer-title').filter({ visible: true })).toHaveText(book.title);
      await image;
      await pageDrawn(page);
      // The next turn clicks a book on the shelf, so the shelf has to be visible again before the
      // loop goes on.
      await page.goBack();
      await expect(page.locator('#selo-orvella')).toBeVisible();
    }
    expect(errors).toEqual([]);
  });
});

/** The content each kind of book shows once open, wherever its files come from. */
interface SampleBook {
  /**
   * Names the test step, so a failure tells which book it belongs to.
   */
  kind: string;
  friendlyId: string;
  /**
   * Completes the opened- key written to localStorage before a downloaded book is opened.
   */
  id: number;
  /** The titles of its units on the download screen. */
  units?: string[];
  /** What must arrive once it opens (waited for from before it opens). */
  arrives?(page: Page, host: HostName): Promise<unknown>;
  /**
   * Rejects when the content does not appear; it runs with the viewer already at the book's
   * address.
   */
  shown(page: Page): Promise<void>;
}

const BOOKS: SampleBook[] = [
  {
    kind: 'a print book',
    friendlyId: 'english-today-6',
    id: 5101,
    units: ['Hello, friends!', 'My school'],
    // The same image comes from the provisioning address on the web and from /file/ on the other
    // hosts, so the path also proves where the book was read from.
    arrives: (page, host) =>
      pageImageFrom(page, host === 'web' ? /^\/api\/provisioning\/media\/f5101-1\/1\/page\.png$/ : /^\/file\/f5101-1\/1\/page\.png$/),
    shown: (page) => pageDrawn(page),
  },
  {
    kind: 'the authored book',
    friendlyId: 'biologia-autoral-8',
    id: 6001,
    async shown(page) {
      // The heading is inside the chapter's iframe, which a plain page locator does not search.
      await expect(page.frameLocator('.krvpub-chapter-frame').locator('h1')).toHaveText('A fotossíntese');
    },
  },
  {
    kind: 'the stacked-frame book',
    friendlyId: 'geografia-camadas-7',
    id: 7001,
    async shown(page) {
      // the lesson under its chapter's own page
      await expect(page.locator('.tibra-frame')).toHaveCount(2);
      // The chapter and its lesson sit in separate iframes, so each text is looked up in its own
      // frame.
      await expect(page.frameLocator('#iframe-7001-1').locator('h2')).toHaveText('Capítulo 1 – Brasil natural');
      await expect(page.frameLocator('#iframe-7001-1-1').locator('section p').first()).toContainText('Os biomas brasileiros');
    },
  },
];

/** The listing and details as the host's server or shell sends them, with that book in a format no reader here shows. */
async function withoutReader(page: Page, friendlyId: string): Promise<void> {
  // the shell gives its records as JSON texts
  const retype = (entry: unknown): unknown => {
    // A text entry is parsed, changed and turned back into text, so the caller gets the same shape
    // it would have had.
    if (typeof entry === 'string') return JSON.stringify(retype(JSON.parse(entry)));
    const record = entry as Record<string, unknown>;
    // The matching record is copied with its type replaced; the others pass through as they are.
    return record.friendlyId === friendlyId ? { ...record, type: 'scorm' } : record;
  };
  const change = async (route: Route) => {
    // The real request is made first, so everything except the one type stays as the host sent it.
    const answer = (await (await route.fetch()).json()) as unknown;
    // Three shapes are handled: a bare list, an object holding a publications list, and a single
    // record.
    const changed = Array.isArray(answer)
      ? answer.map(retype)
      : (answer as { publications?: unknown[] }).publications
        ? { ...(answer as object), publications: (answer as { publications: unknown[] }).publications.map(retype) }
        : retype(answer);
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(changed) });
  };
  // The pattern covers both the listing and the details, so the shelf and the viewer see the same
  // type. Requests made before this call are not changed, which is why the tests call it before
  // signing in.
  await page.route(
    /\/api\/provisioning\/(publication|publicationByFriendlyId)\/v3|\/publications$|\/publicationDetailsByFriendlyId\//,
    change,
  );
}

// The whole group is declared again for each entry, with that entry's browser options, and
// size.touch decides how press acts.
for (const { host, size, title } of HOST_SIZES) {
  test.describe(`the sample books on ${title}`, () => {
    test.use(size.use);

    test('a print book, the authored book and the stacked-frame book open with their content', async ({ page, request }) => {
      test.setTimeout(90_000);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Sent before sign-in and on every host, though just the Android branch downloads. The
      // amount per tick is 4,194,304 bytes, which keeps the downloads short enough for the time
      // limit.
      await request.post('/__dev/downloads/settings', { data: { tickMs: 20, bytesPerTick: 4 * 1024 * 1024, finishDelayMs: 0 } });
      await signInOn(page, host);
      for (const book of BOOKS) {
        await test.step(book.kind, async () => {
          // Kept without awaiting, so the wait is already running when the book is pressed. Books
          // without arrives give undefined, and awaiting that later passes at once.
          const arrived = book.arrives?.(page, host);
          await press(page.locator(`[data-publication="${book.friendlyId}"]`), size.touch);
          if (host === 'android') {
            // the shell holds nothing yet: the download screen first, then the book from the shell's files
            await expect(page).toHaveURL(new RegExp(`#/download/${book.friendlyId}$`));
            // Given a list, the check needs the same number of titles in the same order.
            if (book.units) await expect(page.locator('.download-unit-title')).toHaveText(book.units);
            await press(page.getByRole('button', { name: 'Baixar livro completo' }), size.touch);
            // every unit held: each one offers "Abrir"
            const units = page.locator('.download-unit');
            // The count above 0 matters: before the units are drawn, 0 buttons out of 0 units
            // would pass. With two units and one button the result is still false.
            await expect
              .poll(
                async () =>
                  (await units.count()) > 0 && (await units.getByRole('button', { name: 'Abrir' }).count()) === (await units.count()),
              )
              .toBe(true);
            // For the print book this sets opened-5101, before the button is pressed, so the value
            // is there when the viewer starts.
            await page.evaluate((id) => localStorage.setItem(`opened-${id}`, 'true'), book.id);
            await press(page.getByRole('button', { name: 'Abrir o livro' }), size.touch);
          }
          // The part after the book may be any single segment, as these books do not share one
          // form of unit address.
          await expect(page).toHaveURL(new RegExp(`/viewer/${book.friendlyId}(/[^/]+)?$`));
          await arrived;
          await book.shown(page);
          await goInApp(page, host, '/bookshelf');
          await expect(page.locator('#selo-orvella')).toBeVisible();
        });
      }
      expect(errors).toEqual([]);
    });

    test('a book of a format without a reader says why, on the shelf and at its own address', async ({ page }) => {
      // Has to come before sign-in, so that the first listing already carries the changed type.
      await withoutReader(page, 'english-today-6');
      await signInOn(page, host);
      await press(page.locator('[data-publication="english-today-6"]'), size.touch);
      await expect(page.locator('.toast')).toContainText('Este livro não pode ser aberto neste aplicativo');
      // Pressing the book must leave the address on the shelf; the pattern fits both plain and
      // hash addresses.
      await expect(page).toHaveURL(/\/bookshelf$/);
      await expect(page.locator('#selo-brisdal')).toBeVisible();

      // typed or kept from before: the viewer says the same and leads back to the shelf
      await goInApp(page, host, '/viewer/english-today-6/1');
      // Filtering by text leaves out any other alert on the page.
      const notice = page.getByRole('alert').filter({ hasText: 'Este livro não pode ser aberto neste aplicativo' });
      await expect(notice).toBeVisible();
      // and offers nothing that would do nothing: no page field, arrows, search or summary
      const bar = page.getByRole('navigation', { name: 'Barra do livro' });
      await expect(bar.getByRole('button', { name: 'Ir para a Banca' })).toBeVisible();
      // Together with the check above, a count of one means the way home is the sole button in the
      // bar.
      await expect(bar.getByRole('button')).toHaveCount(1);
      await expect(bar.getByRole('textbox')).toHaveCount(0);
      // Searched over the whole page, as such buttons could also be outside the bar; one matching
      // name is enough to fail.
      await expect(page.getByRole('button', { name: /Buscar|Sumário|Ir para a busca|Ir para o sumário|página/ })).toHaveCount(0);
      await press(notice.getByRole('button', { name: 'Voltar à estante' }), size.touch);
      await expect(page.locator('#selo-brisdal')).toBeVisible();
    });

    test('the generic viewer page offers only the way home for a book it cannot show', async ({ page }) => {
      // The route is set before the application loads, so the viewer's main view takes the generic
      // template from the start.
      await page.route('**/branding.json', async (route) => {
        const response = await route.fetch();
        const branding = await response.json();
        branding.routes.viewer.views.main.templateUrl = 'sections/viewer/viewer.html';
        // Passing the fetched response keeps its status and headers, while json replaces the body.
        await route.fulfill({ response, json: branding });
      });
      await withoutReader(page, 'english-today-6');
      await signInOn(page, host);
      await goInApp(page, host, '/viewer/english-today-6/1');
      const notice = page.getByRole('alert').filter({ hasText: 'Este livro não pode ser aberto neste aplicativo' });
      await expect(notice).toBeVisible();
      await expect(page.locator('.viewer-navbar-top').getByRole('button')).toHaveCount(1);
      await expect(page.locator('.viewer-navbar-top .viewer-home')).toBeVisible();
      // The bottom bar must be absent from the document, not merely hidden.
      await expect(page.locator('.viewer-navbar-bottom')).toHaveCount(0);
      await press(notice.getByRole('button', { name: 'Voltar à estante' }), size.touch);
      await expect(page.locator('#selo-brisdal')).toBeVisible();
    });

    // Declared for Android alone, where books are downloaded before they open.
    if (host === 'android') {
      test('the stacked-frame book at the address of a unit not downloaded says so and goes back to the shelf', async ({ page }) => {
        await signInOn(page, host);
        // Nothing was downloaded in this test, so going straight to the unit's address skips the
        // download screen and must end in the message.
        await goInApp(page, host, '/viewer/geografia-camadas-7/tb-1-2');
        await expect(page.locator('.toast')).toContainText('Você ainda não baixou esta unidade.');
        await expect(page).toHaveURL(/#\/bookshelf$/);
        await expect(page.locator('#selo-orvella')).toBeVisible();
      });
    }
  });
}
