// Every way to a page of the print book, on the browser (mouse, scrolling view) and on the Android
// shell (touch, swiping view, units downloaded): each lands on the page the reader asked for.
import { test, expect, signIn, signInOnWeb, waitForApp } from './fixtures';
import { resolve } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';

/** Labels of the sample print book in reading order: i, ii, then 1 to 38. */
const LABELS = ['i', 'ii', ...Array.from({ length: 38 }, (_, i) => String(i + 1))];

/**
 * What differs between the two hosts, gathered so that one navigation path can run unchanged on
 * both.
 */
interface Host {
  name: 'web' | 'android';
  /** Where this host's book search goes: the server, or the shell's own index of what it holds. */
  searchPath: string;
  use: Parameters<typeof test.use>[0];
  /** Signs in and opens the book at the label; `units`: the units the shell holds. */
  open(page: Page, request: APIRequestContext, label: string, units?: string[]): Promise<void>;
}

const HOSTS: Host[] = [
  {
    name: 'web',
    searchPath: '/api/provisioning/search',
    use: { viewport: { width: 1280, height: 800 } },
    // Takes no notice of the units, since the browser reads from the server. The address is loaded
    // afresh after signing in, so the session has to survive a page load.
    async open(page, _request, label) {
      await signInOnWeb(page);
      await expect(page.locator('#conteudo')).toBeVisible();
      await page.goto(`/viewer/ciencias-6/${label}`);
    },
  },
  {
    name: 'android',
    searchPath: '/doSearch/1001/energia',
    use: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    // Both units are downloaded unless the path names fewer. Returning does not mean the page is
    // shown; the caller checks that with expectPage.
    async open(page, request, label, units = ['1001-1', '1001-2']) {
      await request.post('/__dev/downloads/settings', { data: { tickMs: 20, bytesPerTick: 4 * 1024 * 1024, finishDelayMs: 0 } });
      await page.goto('/?host=android#/login');
      await waitForApp(page);
      await signIn(page);
      await expect(page).toHaveURL(/#\/bookshelf$/);
      // A good answer here says that the request was accepted, not that the files have come, hence
      // the wait that follows.
      for (const unit of units)
        expect((await request.get(`/downloadDownloadUnit?downloadUnitId=${unit}&publicationId=1001`)).ok()).toBeTruthy();
      // File names use the page index, not the label. The book has 40 pages, so the second unit
      // ends at 40; the first ends at 20, which is label 18 because i and ii come before page 1.
      const lastFile = units.includes('1001-2') ? '/file/f1001-2-2/40/page.png' : '/file/f1001-1-2/20/page.png';
      await expect.poll(async () => (await request.get(lastFile)).status(), { timeout: 20_000 }).toBe(200);
      await page.evaluate(() => localStorage.setItem('opened-1001', 'true'));
      // The label is handed over as an argument because the callback runs in the page. Changing
      // the hash keeps the signed-in app running.
      await page.evaluate((wanted) => {
        location.hash = `#/viewer/ciencias-6/${wanted}`;
      }, label);
    },
  },
];

/**
 * The page most in view whose image has arrived, with the label printed under it, the page field's
 * text and the address's last segment: what the reader sees.
 */
function seen(): { pageIndex: string; label: string; field: string | undefined; address: string } {
  // This function's source text is sent to the browser, so its body may use page globals but no
  // import, constant or helper of this module.
  let best: { pageIndex: string; label: string; area: number } | undefined;
  for (const element of document.querySelectorAll<HTMLElement>('.pdf-viewer-page')) {
    const image = element.querySelector<HTMLImageElement>('img.page-img');
    // An image that is still loading, has failed (natural width 0) or is fully transparent does
    // not count as seen, even if its row fills the screen.
    if (!image || !image.complete || !image.naturalWidth || getComputedStyle(image).opacity === '0') continue;
    const box = image.getBoundingClientRect();
    // The box is clipped to the window. An image from x = -100 to 300 in a window 390 wide counts
    // for 300 pixels; one wholly outside gives a negative side, which the next step turns into an
    // area of 0.
    const width = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
    const height = Math.min(box.bottom, innerHeight) - Math.max(box.top, 0);
    const area = Math.max(0, width) * Math.max(0, height);
    // On equal areas the page that comes first in the document stays the best.
    if (area > 0 && (!best || area > best.area)) {
      best = { pageIndex: element.dataset.pageIndex ?? '', label: element.querySelector('.page-number')?.textContent?.trim() ?? '', area };
    }
  }
  // With no loaded page in view the index and label are empty strings, so a comparison with a
  // wanted page fails instead of throwing. The last address segment serves both forms of address,
  // since the hash route also ends in the label.
  return {
    pageIndex: best?.pageIndex ?? '',
    label: best?.label ?? '',
    field: document.querySelector<HTMLInputElement>('#pageNumber-topbar')?.value,
    address: decodeURIComponent(location.href.split('/').pop() ?? ''),
  };
}

/** The reader sees the page, the page field names it and so does the address. */
async function expectPage(page: Page, label: string): Promise<void> {
  // Indices count from 1: "i" gives 1 and "3" gives 5. A label that is not in the list would give
  // 0, which matches no page.
  const wanted = { pageIndex: String(LABELS.indexOf(label) + 1), label, field: label, address: label };
  // Its source is placed in the expression below as well, so it must depend on nothing but its two
  // arguments.
  const same = (now: ReturnType<typeof seen>, want: typeof wanted) =>
    now.pageIndex === want.pageIndex && now.label === want.label && now.field === want.field && now.address === want.address;
  // The whole test is one expression evaluated in the browser, so the four values are read at the
  // same moment and cannot come from two different stages of a page turn. A timeout becomes false
  // here instead of an error.
  const reached = await page.waitForFunction(`(${same})((${seen})(), ${JSON.stringify(wanted)})`, undefined, { timeout: 10_000 }).then(
    () => true,
    () => false,
  );
  // Reads the screen once more so that a failure reports what was shown against what was wanted.
  // If the page settled in the meantime, this last reading passes.
  if (!reached) expect(await page.evaluate(seen), `page ${label} on screen`).toEqual(wanted);
}

/** Whether the search canvas over the page on screen holds the current hit's colour. */
function currentHitPainted(page: Page, pageIndex: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`.pdf-viewer-page[data-page-index="${wanted}"] canvas.page-search-highlight`);
    // A canvas without width or height has no pixels to read, and getImageData would throw for it,
    // so it counts as not painted yet.
    if (!canvas || !canvas.width || !canvas.height) return false;
    // Four bytes per pixel: red, green, blue, alpha. The limits below are loose so that blended
    // edges still count; the pure colour is 255, 204, 0 and passes with red above 200, green above
    // 150 and blue below 80.
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    // the current hit is painted in #FFCC00
    for (let at = 0; at < data.length; at += 4)
      if (data[at + 3] > 0 && data[at] > 200 && data[at + 1] > 150 && data[at + 2] < 80) return true;
    return false;
  }, pageIndex);
}

const dialog = (page: Page) => page.locator('#message');

/**
 * Waits until the dialog has gone, so that the next step does not act on a page it still covers.
 */
async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page)).toBeHidden();
}

const topBar = (page: Page) => page.locator('.ovl-navbar-wrapper');

/**
 * The body class is the sign that the summary is open; typeLabel looks at the same class to decide
 * whether it still has to open it.
 */
async function openSummary(page: Page): Promise<void> {
  await topBar(page).getByRole('button', { name: 'Sumário' }).click();
  await expect(page.locator('body')).toHaveClass(/offscreen-main-menu/);
}

/** The page form of the top bar, or on a phone the one in the summary. */
async function typeLabel(page: Page, label: string): Promise<void> {
  // The choice is made on what is visible at this moment, without waiting, so the viewer must
  // already be laid out. The function returns straight after Enter; the caller checks where it
  // led.
  const field = page.locator('#pageNumber-topbar');
  if (await field.isVisible()) {
    await field.fill(label);
    await field.press('Enter');
    return;
  }
  if (!(await page.locator('body.offscreen-main-menu').count())) await openSummary(page);
  await page.locator('#pageNumber-topbar-2').fill(label);
  await page.locator('#pageNumber-topbar-2').press('Enter');
}

async function search(page: Page, term: string): Promise<void> {
  // The button is pressed only when the panel is not already active, so a second search in the
  // same test reuses the open panel.
  if (!(await page.locator('#book-search.active').count())) await topBar(page).getByRole('button', { name: 'Buscar' }).click();
  const field = page.locator('#search');
  // Waiting for the focus makes sure the panel is ready before the term is typed.
  await expect(field).toBeFocused();
  await field.fill(term);
  await field.press('Enter');
}

/**
 * One way through the book. Without `hosts` it runs on both hosts, and without `units` the host's
 * own default applies. The page at `start` is already confirmed on screen when `run` is called.
 */
interface Path {
  name: string;
  hosts?: Array<Host['name']>;
  units?: string[];
  start: string;
  run(page: Page, host: Host, request: APIRequestContext): Promise<void>;
}

const PATHS: Path[] = [
  {
    name: 'the page field opens a label, and says so for one the book does not have',
    start: '3',
    async run(page) {
      await typeLabel(page, '25');
      await expectPage(page, '25');
      // The labels end at 38, so this one has no page. The reader must stay on 25, which the final
      // check confirms by index, label, field and address.
      await typeLabel(page, '999');
      await expect(dialog(page)).toContainText('Página não encontrada.');
      await closeDialog(page);
      // the field names the page on screen again
      await expectPage(page, '25');
    },
  },
  {
    name: "a summary entry opens its section's first page and the section is marked current",
    start: '3',
    async run(page) {
      await openSummary(page);
      await page.locator('.ovl-summary-navigation').getByRole('link', { name: 'Energia e movimento' }).click();
      // The section starts three quarters of the way in: 30 of the 40 pages come before it, so it
      // opens at index 31, whose label is 29.
      await expectPage(page, '29');
      await openSummary(page);
      const entries = page.locator('.ovl-sections a.subitem-active');
      // Exactly one entry may be marked, so the mark on the section the reader came from must have
      // gone.
      await expect(entries).toHaveCount(1);
      await expect(entries).toContainText('Energia e movimento');
      await page.locator('.ovl-summary-navigation').getByRole('link', { name: 'Seres vivos' }).click();
      await expectPage(page, '3');
      // the book's digital objects, each opening its page
      await openSummary(page);
      await page.getByRole('tab', { name: 'Objetos Digitais' }).click();
      const object = page.locator('#objects .ovl-objects a').last();
      // The target is read from the entry itself: in a line ending in "· p. 12" the part after the
      // last "· p." is trimmed to "12".
      const label = (await object.locator('.ovl-object-line').innerText()).split('· p.').pop()!.trim();
      await object.click();
      await expectPage(page, label);
    },
  },
  {
    name: 'a search hit names its page and opens it with the term marked',
    start: 'i',
    async run(page, host, request) {
      await search(page, 'energia');
      const hits = page.locator('.ovl-search-hit');
      await expect(hits.first()).toBeVisible();
      const log = (await (await request.get('/__dev/log')).json()) as Array<{ path: string }>;
      // Compared as a whole list: there must be one search request, sent to this host's own
      // address. A repeated request, or one to the other host's address, fails.
      expect(log.map((entry) => entry.path).filter((path) => /^\/(api\/provisioning\/search|doSearch\/)/.test(path))).toEqual([
        host.searchPath,
      ]);
      // the reader goes on from the first hit with the keyboard
      await expect(hits.first().locator('a')).toBeFocused();
      const last = hits.last();
      const place = (await last.locator('.ovl-search-page').innerText()).trim();
      const label = place.replace(/^Página\s+/, '');
      // Checked before the label is used. For an unknown label the index worked out below would be
      // 0 and the failure would be harder to read.
      expect(LABELS).toContain(label);
      await expect(last.locator('strong.highlighted')).toHaveText(/energia/i);
      await last.locator('a').click();
      await expectPage(page, label);
      await expect.poll(() => currentHitPainted(page, String(LABELS.indexOf(label) + 1))).toBe(true);
    },
  },
  {
    name: 'a search answer that cannot be read says so',
    start: 'i',
    async run(page) {
      // The status is 200 and the body is JSON cut short, so what fails is the reading of the
      // answer and not the request. The pattern covers the search addresses of both hosts.
      await page.route(/\/(api\/provisioning\/search|doSearch\/)/, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"broken": ' }),
      );
      await search(page, 'energia');
      await expect(page.locator('.ovl-search-failed')).toHaveText(/Não foi possível realizar a busca/);
      // An unreadable answer must not be passed off as a search without hits.
      await expect(page.locator('#book-search')).not.toContainText('Nenhum resultado encontrado');
      await page.unroute(/\/(api\/provisioning\/search|doSearch\/)/);
      // The same term is searched again in the panel that is still open; the results must appear
      // and the failure message must go.
      await search(page, 'energia');
      await expect(page.locator('.ovl-search-hit').first()).toBeVisible();
      await expect(page.locator('.ovl-search-failed')).toHaveCount(0);
    },
  },
  {
    name: '"›" steps through every page in order, "‹" back, and the ends say so',
    start: 'i',
    async run(page) {
      // There are 39 page turns, with a check after each one, so the test gets a longer limit than
      // usual.
      test.setTimeout(150_000);
      const next = topBar(page).getByTitle('Ir para a próxima página');
      const previous = topBar(page).getByTitle('Ir para a página anterior');
      await expectPage(page, 'i');
      // Starts at the second label, because the first page is already on screen. The walk passes
      // from "ii" to "1", where label and index stop looking alike.
      for (const label of LABELS.slice(1)) {
        await next.click();
        await expectPage(page, label);
      }
      // "›" is marked disabled at the end; the key asks for the same step
      await page.keyboard.press('ArrowRight');
      await expect(dialog(page)).toContainText('Esta é a última página do livro!');
      await closeDialog(page);
      await typeLabel(page, '10');
      await expectPage(page, '10');
      // A few steps back from the middle are enough to check the direction; the whole book was
      // walked forwards above.
      for (const label of ['9', '8', '7']) {
        await previous.click();
        await expectPage(page, label);
      }
    },
  },
  {
    name: 'the keys turn pages from the opening, and the first key cannot leave the book',
    start: '3',
    async run(page) {
      await expectPage(page, '3');
      // Nothing has been clicked yet: the content must hold the focus from the opening, or the
      // keys below would go elsewhere.
      await expect(page.locator('.ovl-viewer-content')).toBeFocused();
      // the arrows' names are for assistive technology only
      expect((await topBar(page).locator('.ovl-previous-page .sr-only').boundingBox())?.width).toBeLessThanOrEqual(1);
      // Enter and Space must do nothing here. Had either of them turned a page or pressed a
      // control, the single ArrowRight would not end on page 4.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Space');
      await page.keyboard.press('ArrowRight');
      await expectPage(page, '4');
      await page.keyboard.press('PageDown');
      await expectPage(page, '5');
      await page.keyboard.press('ArrowLeft');
      await expectPage(page, '4');
      await page.keyboard.press('End');
      await expectPage(page, '38');
      await page.keyboard.press('PageUp');
      await expectPage(page, '37');
      await page.keyboard.press('Home');
      await expectPage(page, 'i');
    },
  },
  {
    name: 'with only the first unit downloaded, its pages open and the others say they are not downloaded',
    hosts: ['android'],
    units: ['1001-1'],
    start: '17',
    async run(page) {
      const next = topBar(page).getByTitle('Ir para a próxima página');
      await expectPage(page, '17');
      await next.click();
      // The last page of the first unit, index 20. The next step would enter the second unit.
      await expectPage(page, '18');
      await page.keyboard.press('ArrowRight');
      await expect(page.locator('#confirm')).toContainText('Existem conteúdos que ainda não foram baixados');
      // Declining must leave the reader on the same page. The pattern accepts either wording of
      // the refusing button.
      await page
        .locator('#confirm')
        .getByRole('button', { name: /Cancelar|Não/ })
        .click();
      await expectPage(page, '18');
      // Asking for a missing page by its label is answered in the message dialog, unlike the step
      // past the unit's end, which asks for a confirmation.
      await typeLabel(page, '25');
      await expect(dialog(page)).toContainText('Parte não baixada');
      await closeDialog(page);
      await typeLabel(page, '5');
      await expectPage(page, '5');
      // opened at the address of a page not downloaded, the content says so and leads to the downloads
      await page.evaluate(() => {
        location.hash = '#/viewer/ciencias-6/25';
      });
      // The reload makes the app start at this address, so the notice is tested for a direct
      // opening and not for a move inside the viewer.
      await page.reload();
      const notice = page.locator('.ovl-not-downloaded');
      await expect(notice).toContainText('Esta parte do livro ainda não foi baixada.');
      await notice.getByRole('link', { name: 'Abrir o gerenciador de downloads' }).click();
      await expect(page).toHaveURL(/#\/download\/ciencias-6$/);
    },
  },
];

for (const host of HOSTS) {
  test.describe(`reading the print book on the ${host.name} host`, () => {
    test.use(host.use);
    // A path limited to certain hosts yields no test on the others, so nothing shows up as
    // skipped.
    for (const path of PATHS.filter((entry) => !entry.hosts || entry.hosts.includes(host.name))) {
      test(path.name, async ({ page, request }) => {
        const errors: string[] = [];
        // Listening begins before the host opens the book, so errors during sign-in and start-up
        // count too.
        page.on('pageerror', (error) => errors.push(error.message));
        await host.open(page, request, path.start, path.units);
        await expectPage(page, path.start);
        await path.run(page, host, request);
        expect(errors).toEqual([]);
        // each page turn writes the address: the page's own icon keeps the browser from asking the server for one
        const log = (await (await request.get('/__dev/log')).json()) as Array<{ path: string }>;
        expect(log.filter((entry) => entry.path === '/favicon.ico')).toEqual([]);
      });
    }
  });
}

test.describe('a branding that routes the viewer to the generic viewer page', () => {
  test.use(HOSTS[0].use);

  /** Opens the print book at page 3 in the generic viewer; the result waits for a page on screen. */
  async function openGeneric(page: Page, request: APIRequestContext) {
    // The route must be in place before the book is opened, because the app reads its branding as
    // it starts. The real answer is fetched and only the viewer's entries are replaced.
    await page.route('**/branding.json', async (route) => {
      const response = await route.fetch();
      const branding = await response.json();
      branding.routes.viewer.views.main.templateUrl = 'sections/viewer/viewer.html';
      branding.viewer.type = {
        pdf: { default: 'components/viewer-pdf/pdf-infinite.tpl.html', touch: 'components/viewer-pdf/pdf-swiper.tpl.html' },
      };
      await route.fulfill({ response, json: branding });
    });
    await HOSTS[0].open(page, request, '3');
    const label = page.locator('.viewer-page-label');
    // The returned check holds three things together: the page in view, the label in the toolbar
    // and the address. It waits for the picture first, since pageOnScreen ignores pages whose
    // image has not loaded.
    return async (wanted: string) => {
      await expect.poll(() => pageOnScreen(page)).toEqual(wanted);
      await expect(label).toHaveText(wanted);
      // The end anchor keeps an address that merely begins with the wanted label from passing,
      // such as 30 when 3 is wanted.
      await expect(page).toHaveURL(new RegExp(`/viewer/ciencias-6/${wanted}$`));
    };
  }

  test('the thumbnail strip marks the page on screen and takes the reader to another one', async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const onScreen = await openGeneric(page, request);
    await onScreen('3');
    await page.locator('.viewer-thumbnails').click();
    const strip = page.locator('.thumbnails');
    await expect(strip.locator('.thumbnail.selected .thumbnail-label')).toHaveText('3');
    await strip
      .locator('.thumbnail')
      .filter({ has: page.locator('.thumbnail-label', { hasText: /^12$/ }) })
      .click();
    await onScreen('12');
    await expect(strip.locator('.thumbnail.selected .thumbnail-label')).toHaveText('12');
    expect(errors).toEqual([]);
  });

  test('hosts the print book: its table of contents, search popover and zoom selector reach the pages', async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const onScreen = await openGeneric(page, request);
    await onScreen('3');

    await page.locator('.viewer-toc').click();
    const toc = page.locator('#TableOfContents');
    await expect(toc.locator('.active-section')).toContainText('Seres vivos');
    await toc.getByText('Energia e movimento').click();
    await onScreen('29');

    await page.locator('.viewer-search').click();
    await page.locator('.search-field').fill('energia');
    await page.locator('.search-field').press('Enter');
    // Takes the fourth result, so the term must have at least four hits in the book.
    const hit = page.locator('.search-result').nth(3);
    const hitLabel = (await hit.locator('.search-result-place').innerText()).replace('Pág.', '').trim();
    expect(LABELS).toContain(hitLabel);
    await hit.click();
    await onScreen(hitLabel);
    await expect.poll(() => currentHitPainted(page, String(LABELS.indexOf(hitLabel) + 1))).toBe(true);

    // at 150% the page is drawn wider, and the same page comes back to the top
    const image = page.locator(`.pdf-viewer-page[data-page-index="${LABELS.indexOf(hitLabel) + 1}"] img.page-img`);
    // The width is measured before the zoom changes, as the later check is relative. Growth by a
    // fifth is enough, which leaves room for a layout that was not at exactly 100% before.
    const before = (await image.boundingBox())!.width;
    await page.locator('.viewer-zoom').selectOption('1.50');
    // While the page is being redrawn the image may have no box; that counts as 0 and the poll
    // goes on.
    await expect.poll(async () => (await image.boundingBox())?.width ?? 0).toBeGreaterThan(before * 1.2);
    await onScreen(hitLabel);
    expect(errors).toEqual([]);
  });
});

/** The label of the page most in view. */
async function pageOnScreen(page: Page): Promise<string> {
  // Gives an empty string while no loaded page is in view, so it is meant to be polled.
  return (await page.evaluate(seen)).label;
}

test.describe('the teacher switch and layer', () => {
  // At each of the two widths one login has the switch and the other has not, so a missing switch
  // is shown to depend on the login and not on the layout.
  const CASES = [
    { login: 'professor', width: 1280, where: 'top bar' },
    { login: 'professor', width: 800, where: 'summary' },
    { login: 'aluno', width: 1280, where: 'nowhere' },
    { login: 'aluno', width: 800, where: 'nowhere' },
  ] as const;

  for (const { login, width, where } of CASES) {
    test(`${login} at ${width} px: ${where === 'nowhere' ? 'no switch is offered' : `the switch is in the ${where}`}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await signInOnWeb(page, login);
      await expect(page.locator('#conteudo')).toBeVisible();
      // page 19 lies in a unit without files of its own
      await page.goto('/viewer/ciencias-6/19');
      await expectPage(page, '19');
      const switches = page.locator('.ovl-teacher-switch:visible');
      // The summary is opened here too, so both places are on the page when the count is taken. It
      // also includes hidden switches, unlike the locator above.
      if (where === 'nowhere') {
        await openSummary(page);
        await expect(page.locator('.ovl-teacher-switch')).toHaveCount(0);
        return;
      }
      if (where === 'summary') await openSummary(page);
      await expect(switches).toHaveCount(1);
      await expect(switches).toHaveAttribute('aria-checked', 'false');
      await switches.click();
      await expect(switches).toHaveAttribute('aria-checked', 'true');
      if (where === 'summary') await page.keyboard.press('Escape');
      await expect
        .poll(() =>
          page.evaluate(() => {
            // Index 21 is page 19, after i and ii. A natural width above 0 tells a layer that
            // really loaded from one whose request failed.
            const layer = document.querySelector<HTMLImageElement>('.pdf-viewer-page[data-page-index="21"] img.pdf-layer');
            return !!layer && layer.complete && layer.naturalWidth > 0;
          }),
        )
        .toBe(true);
    });
  }
});

test.describe('the 500-page print book', () => {
  test.use(HOSTS[0].use);
  /** A development server of its own in this process, drawing a 500-page book; the page reaches it by routing. */
  let app: { fetch(request: Request): Response | Promise<Response> };

  test.beforeAll(async () => {
    // drawing 500 pages takes a while on a loaded machine
    test.setTimeout(300_000);
    const { createDevServer, settingsFromEnv } = await import('../devserver/server');
    const { booksOf } = await import('../devserver/books/library');
    // A data directory of its own keeps this server's files apart from those of the server the
    // other tests use.
    const server = createDevServer({ ...settingsFromEnv({ ...process.env, DEV_DATA_DIR: resolve('test-results/devserver-data-500') }) });
    // The page count is read from the environment of this process, which later tests may share, so
    // the former value is kept and put back even if the check below fails.
    const before = process.env.DEV_BOOK_PAGES;
    process.env.DEV_BOOK_PAGES = '500';
    try {
      // Asking for the books here, while the variable is set, is what has the long book made;
      // requests come after it has been put back.
      expect(booksOf(server.context).entries[0].pages).toHaveLength(500);
    } finally {
      // An unset variable has to be deleted: assigning undefined to an environment entry would
      // store the text "undefined".
      if (before === undefined) delete process.env.DEV_BOOK_PAGES;
      else process.env.DEV_BOOK_PAGES = before;
    }
    app = server.app;
  });

  /**
   * Sends the page's requests to this process's server; a picture whose address holds one of `slow`'s
   * keys is answered that many milliseconds late, and counted in `served` once answered.
   */
  async function routeToServer(page: Page, baseURL: string, slow = new Map<string, number>(), served = new Map<string, number>()) {
    const origin = new URL(baseURL).origin;
    await page.route(
      (url) => url.origin === origin,
      async (route) => {
        const request = route.request();
        const headers = { ...(await request.allHeaders()) };
        // plain bodies: the answer is handed to the page as it is
        delete headers['accept-encoding'];
        // The first key found anywhere in the address decides the delay; a request that matches
        // none is answered at once.
        const late = [...slow].find(([part]) => request.url().includes(part));
        if (late) await new Promise((done) => setTimeout(done, late[1]));
        // The body is left out for GET and HEAD because the Request constructor throws when one is
        // given with those methods.
        const answer = await app.fetch(
          new Request(request.url(), {
            method: request.method(),
            headers,
            body: ['GET', 'HEAD'].includes(request.method()) ? undefined : (request.postData() ?? undefined),
          }),
        );
        const out: Record<string, string> = Object.fromEntries(answer.headers);
        // A plain object holds one value per name, so several cookies would shrink to the last
        // one. They are read separately and joined by line breaks, the form in which Playwright
        // takes them.
        const cookies = answer.headers.getSetCookie();
        if (cookies.length) out['set-cookie'] = cookies.join('\n');
        await route.fulfill({ status: answer.status, headers: out, body: Buffer.from(await answer.arrayBuffer()) });
        // Counted after the answer has been handed over, so a test that sees the count rise knows
        // the late picture is no longer pending.
        if (late) served.set(late[0], (served.get(late[0]) ?? 0) + 1);
      },
    );
  }

  const labels = ['i', 'ii', ...Array.from({ length: 498 }, (_, i) => String(i + 1))];
  // The same shift of two as in the short book: label 199 is index 201 and label 401 is index 403.
  const pageIndexOf = (label: string) => String(labels.indexOf(label) + 1);
  // The counterpart of expectPage for the long book, whose labels are not in LABELS. It compares
  // the same four values read in one call.
  const atPage = async (page: Page, label: string) => {
    await expect
      .poll(async () => await page.evaluate(seen), { message: `page ${label} on screen` })
      .toEqual({ pageIndex: pageIndexOf(label), label, field: label, address: label });
  };

  test('the page field, the summary, the arrows, End and a search hit land on the page asked for', async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Must come before the book is opened; otherwise the sign-in and the first pages would be
    // answered by the ordinary server and its short book.
    await routeToServer(page, baseURL!);
    const at = (label: string) => atPage(page, label);

    await HOSTS[0].open(page, page.request, '3');
    await at('3');
    await typeLabel(page, '450');
    await at('450');
    // the last section starts at three quarters of the book
    await openSummary(page);
    await page.locator('.ovl-summary-navigation').getByRole('link', { name: 'Energia e movimento' }).click();
    // Of the 500 pages 375 come before this section, so it opens at index 376, which is label 374.
    await at('374');
    await expect(page.locator('.ovl-sections a.subitem-active')).toContainText('Energia e movimento');
    await page.keyboard.press('ArrowLeft');
    await at('373');
    await topBar(page).getByTitle('Ir para a próxima página').click();
    await at('374');
    await page.keyboard.press('End');
    await at('498');

    await search(page, 'energia');
    const last = page.locator('.ovl-search-hit').last();
    const label = (await last.locator('.ovl-search-page').innerText()).replace(/^Página\s+/, '').trim();
    // Makes sure that the hit lies far from the start, so that opening it is a long jump in the
    // list.
    expect(Number(label)).toBeGreaterThan(400);
    await last.locator('a').click();
    await at(label);
    expect(errors).toEqual([]);
  });
  test('a jump ends on the last page asked for, and a page slow to come shows its placeholder first', async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The keys are parts of picture addresses, /201/page.png and /403/page.png. The slash in front
    // stops a longer index with the same ending from matching.
    const slow = new Map([
      [`/${pageIndexOf('199')}/page.png`, 1500],
      [`/${pageIndexOf('401')}/page.png`, 800],
    ]);
    const served = new Map<string, number>();
    await routeToServer(page, baseURL!, slow, served);
    await HOSTS[0].open(page, page.request, '3');
    await atPage(page, '3');

    // the second jump is asked for while the first one's picture is still on its way
    await typeLabel(page, '199');
    // typeLabel does not wait for the page, so this request follows at once, within the 1500 ms
    // the first picture is held back.
    await typeLabel(page, '300');
    await atPage(page, '300');
    // The late picture must have been answered before the position is checked again; otherwise the
    // last check could pass before it had a chance to move the list.
    await expect.poll(() => served.get(`/${pageIndexOf('199')}/page.png`) ?? 0).toBeGreaterThan(0);
    // Two animation frames give the page time to react to the picture and to draw the result.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await atPage(page, '300');

    // a picture that keeps the reader waiting: the page comes with its placeholder, then its picture
    await typeLabel(page, '401');
    const row = page.locator(`.pdf-viewer-page[data-page-index="${pageIndexOf('401')}"]`);
    await expect(row.locator('.page-placeholder')).toBeVisible();
    await expect(row.locator('.page-number')).toHaveText('401');
    // The field already names the page while its picture is on the way, so the reader can tell
    // where the jump is going.
    await expect(page.locator('#pageNumber-topbar')).toHaveValue('401');
    // Passes once the picture is in, because pages without a loaded image are not counted as seen;
    // after that the placeholder has to be gone.
    await atPage(page, '401');
    await expect(row.locator('.page-placeholder')).toHaveCount(0);
    // its text follows the picture
    await expect(row.locator('.page-text-layer')).toBeAttached();
    expect(errors).toEqual([]);
  });
});
