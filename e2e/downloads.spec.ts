// Downloads on the Android profile (the browser downloads nothing): the shell stand-in moves units, the
// download screen, the shelf badge and the queue follow, with a mouse at 1280×800 and by touch at 390×844.
import { test, expect, signIn, waitForApp } from './fixtures';
import { SIZES, press } from './host-sizes';
import type { Page } from '@playwright/test';

/**
 * Both ids start with 1001, the number the queue knows the book by, while the book's address uses
 * ciencias-6. The same ids find a line on the screen through data-unit and name the unit that a
 * fault request makes fail.
 */
const UNIT_1 = '1001-1';
const UNIT_2 = '1001-2';

/**
 * Starts the app at its login address with the Android host chosen in the query, and returns only
 * once the shelf's address is reached. From there a test can move on by setting the hash alone,
 * which keeps the page loaded and the session in place.
 */
async function signInOnAndroid(page: Page): Promise<void> {
  await page.goto('/?host=android#/login');
  await waitForApp(page);
  await signIn(page);
  await expect(page).toHaveURL(/#\/bookshelf$/);
}

/**
 * A locator is looked up afresh at each use, so it still finds the line after the screen has
 * redrawn it as downloading, paused or ready.
 */
const unit = (page: Page, id: string) => page.locator(`.download-unit[data-unit="${id}"]`);

for (const size of SIZES) {
  test.describe(`downloads on the Android profile, ${size.name}`, () => {
    // Viewport and input options apply to a whole group, so each size needs a describe block of
    // its own inside the loop.
    test.use(size.use);

    test('download, pause, resume, queue, remove and read a unit', async ({ page, request }) => {
      await request.post('/__dev/downloads/settings', { data: { tickMs: 150, bytesPerTick: 48 * 1024, finishDelayMs: 1500 } });
      await signInOnAndroid(page);
      await page.evaluate(() => {
        location.hash = '#/download/ciencias-6';
      });
      await expect(page.locator('.download-title')).toHaveText('Ciências da Natureza');

      await press(unit(page, UNIT_1).getByRole('button', { name: /Baixar/ }), size.touch);
      const bar = unit(page, UNIT_1).locator('[role="progressbar"]');
      await expect(bar).toBeVisible();
      // This check retries until it passes, and the 1.5 s finish delay set above gives it time to
      // catch the bar at 100 before the unit can be opened.
      await expect(bar).toHaveAttribute('aria-valuenow', '100');
      await expect(unit(page, UNIT_1).getByRole('button', { name: 'Abrir' })).toBeVisible();
      // the shell serves a unit's files once it holds them, and no other unit's
      const pageImage = '/file/f1001-1-1/5/page.png';
      expect((await request.get(pageImage)).ok()).toBeTruthy();
      expect((await request.get('/file/f1001-2-1/20/page.png')).status()).toBe(404);

      // At 4 KiB per 400 ms the shell moves about 10 KiB a second, slow enough for the unit to be
      // still under way when the pause button is pressed. At the pace used for the first unit it
      // could finish before that.
      await request.post('/__dev/downloads/settings', { data: { tickMs: 400, bytesPerTick: 4 * 1024, finishDelayMs: 100 } });
      await press(unit(page, UNIT_2).getByRole('button', { name: /Baixar/ }), size.touch);
      await press(unit(page, UNIT_2).getByRole('button', { name: 'Pausar' }), size.touch);
      await expect(unit(page, UNIT_2).getByRole('button', { name: 'Continuar baixando' })).toBeVisible();
      // once the shell reports the part again, the focus is back on its line
      await expect(unit(page, UNIT_2).getByRole('button', { name: 'Continuar baixando' })).toBeFocused();

      await page.evaluate(() => {
        location.hash = '#/download-queue';
      });
      const entry = page.locator('.queue-entry[data-publication="1001"]');
      await expect(entry).toBeVisible();
      await expect(entry.locator('.queue-paused')).toHaveText('Há parte(s) pausada(s)');
      await press(entry.locator('.queue-title'), size.touch);
      await expect(page).toHaveURL(/#\/download\/ciencias-6$/);

      await press(unit(page, UNIT_2).getByRole('button', { name: 'Continuar baixando' }), size.touch);
      await expect(unit(page, UNIT_2).getByRole('button', { name: 'Pausar' })).toBeVisible();
      // Pausing again keeps unit 2 from running on while unit 1 is removed and fetched a second
      // time.
      await press(unit(page, UNIT_2).getByRole('button', { name: 'Pausar' }), size.touch);

      // remove the first unit after confirming
      await press(page.locator('.krv-btn-enter-delete'), size.touch);
      await expect(page.getByRole('button', { name: 'Cancelar' })).toBeFocused();
      await press(unit(page, UNIT_1).getByRole('button', { name: 'Excluir' }), size.touch);
      await expect(page.locator('#confirm')).toContainText('Deseja excluir esta parte?');
      await press(page.locator('#confirm .btn-primary'), size.touch);
      await expect(unit(page, UNIT_1).getByRole('button', { name: /Baixar/ })).toBeVisible();
      // A plain request is made once and not retried, so it has to follow the wait for "Baixar",
      // which shows that the removal has gone through. The same address answered with success
      // earlier in this test.
      expect((await request.get(pageImage)).status()).toBe(404);
      await expect(page.locator('[savedTabIndex]')).toHaveCount(0);

      // download it again and read it
      await request.post('/__dev/downloads/settings', { data: { tickMs: 50, bytesPerTick: 512 * 1024, finishDelayMs: 50 } });
      await press(unit(page, UNIT_1).getByRole('button', { name: /Baixar/ }), size.touch);
      // The key ends in the book's number, 1001. It has to be stored before "Abrir" is pressed,
      // because that press opens the viewer.
      await page.evaluate(() => localStorage.setItem('opened-1001', 'true'));
      await press(unit(page, UNIT_1).getByRole('button', { name: 'Abrir' }), size.touch);
      await expect(page).toHaveURL(/#\/viewer\/ciencias-6\/i$/);
    });

    test('a list of units that fails to load says so and stops the loading line', async ({ page, request }) => {
      await signInOnAndroid(page);
      const failing = { path: '/publicationDetailsByFriendlyId/', status: 500 };
      // The fault is set after sign-in, so the shelf loads normally, and before the hash changes,
      // because that change makes the screen ask for the book's details.
      await request.post('/__dev/fault', { data: [failing, failing] });
      await page.evaluate(() => {
        location.hash = '#/download/ciencias-6';
      });
      await expect(page.locator('#message')).toContainText('Erro ao iniciar o download');
      // An absence check would also pass before the loading line had ever appeared, so the error
      // message is awaited first.
      await expect(page.locator('.download-loading')).toHaveCount(0);
    });

    test('server markup in a title, subtitle and synopsis is shown sanitised', async ({ page }) => {
      const dialogs: string[] = [];
      // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and
      // an unanswered one would block the page. It is registered before sign-in, so a handler that
      // fires while the shelf is drawn is recorded too.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await signInOnAndroid(page);
      await page.evaluate(() => {
        location.hash = '#/download/matematica-9';
      });
      const title = page.locator('.download-title');
      await expect(title).toHaveText('Matemática Volume 2');
      // Text alone would not tell a kept tag from a dropped one: the b element has to survive as
      // markup, while scripts and error handlers have to be gone.
      await expect(title.locator('b')).toHaveText('Volume 2');
      await expect(page.locator('.download-titles [onerror], .download-titles script')).toHaveCount(0);
      await expect(page.locator('.download-subtitle')).toHaveText('9º ano');
      const link = page.locator('.download-synopsis a');
      await expect(link).toHaveText('ligação');
      // getAttribute waits for its element and fails if there is none, so null here means that the
      // link was kept and lost its address. The same holds for the paragraph's onclick below.
      expect(await link.getAttribute('href')).toBeNull();
      expect(await page.locator('.download-synopsis p').getAttribute('onclick')).toBeNull();
      // a handler that survived would have fired on the broken image by now
      await page.waitForTimeout(300);
      expect(dialogs).toEqual([]);
    });
  });
}

for (const size of SIZES) {
  test.describe(`a failing download on the Android profile, ${size.name}`, () => {
    test.use(size.use);

    test('a failing unit shows the error state and can be retried', async ({ page, request }) => {
      await request.post('/__dev/downloads/settings', { data: { tickMs: 50, bytesPerTick: 64 * 1024, finishDelayMs: 50 } });
      // The fault is tied to a percentage, so it has to be set before the download starts; set
      // later, the unit could already be past 30 percent.
      await request.post('/__dev/downloads/fail', { data: { unitId: UNIT_1, atPercent: 30 } });
      await signInOnAndroid(page);
      await page.evaluate(() => {
        location.hash = '#/download/ciencias-6';
      });
      await press(unit(page, UNIT_1).getByRole('button', { name: /Baixar/ }), size.touch);
      const retry = unit(page, UNIT_1).getByRole('button', { name: 'Tente novamente' });
      await expect(retry).toBeVisible();
      await expect(unit(page, UNIT_1)).toHaveClass(/status-error/);
      // the line says which part failed and what to do
      await expect(unit(page, UNIT_1).getByRole('alert')).toHaveText(
        'Não foi possível baixar Unidade 1 – A vida na Terra. Verifique sua conexão com a internet e tente novamente.',
      );
      // Nothing is reset before the retry, so it passes only if the fault above strikes a single
      // attempt.
      await press(retry, size.touch);
      await expect(unit(page, UNIT_1).getByRole('button', { name: 'Abrir' })).toBeVisible();
      await expect(unit(page, UNIT_1).getByRole('alert')).toHaveCount(0);
    });
  });
}

// These tests drive the transfer by hand: in manual mode it advances by one step per request, so
// each screen can be read, moved once and read again without depending on timing. The same
// download is followed from its own screen to the shelf badge and then to the queue.
test.describe('download progress as the shell reports it', () => {
  /** The figure a locator shows ("37%" or an aria-valuenow of 37). */
  const figure = async (text: Promise<string | null>) => Number.parseInt((await text) ?? '', 10);
  // Fails at once when a step moved nothing, for instance because no download is active. Without
  // this check the fault would surface only later, as a figure that never grows.
  const step = async (request: import('@playwright/test').APIRequestContext) => {
    const moved = (await (await request.post('/__dev/downloads/step')).json()) as { moved: boolean };
    expect(moved.moved).toBe(true);
  };

  // the shell's records as objects and as JSON texts, each with a mouse and by touch
  for (const size of SIZES)
    for (const recordsAsText of [false, true]) {
      // This group's title is the same for both record forms; the test's own title tells them
      // apart, as Playwright needs full titles to be unique within a file.
      test.describe(size.name, () => {
        test.use(size.use);
        test(`moves on the download screen, the shelf badge and the queue (records as ${recordsAsText ? 'JSON texts' : 'objects'})`, async ({
          page,
          request,
        }) => {
          const tap = (target: import('@playwright/test').Locator) => press(target, size.touch);
          // each step moves 8 KiB of a book of two units of about 60 KiB: four steps stay inside the first
          await request.post('/__dev/downloads/settings', { data: { manual: true, bytesPerTick: 8 * 1024, recordsAsText } });
          await signInOnAndroid(page);
          const card = page.locator('[data-publication="lingua-portuguesa-6"]');
          const badge = card.locator('.cover-badge');
          await expect(badge).toHaveClass(/badge-none/);
          await expect(badge.locator('i.ti-download')).toBeAttached();
          await tap(card);
          await expect(page).toHaveURL(/#\/download\/lingua-portuguesa-6$/);
          await tap(page.getByRole('button', { name: 'Baixar livro completo' }));

          const bar = page.locator('.download-unit').first().locator('[role="progressbar"]');
          await expect(bar).toBeAttached();
          await step(request);
          // While the attribute is missing or empty, figure yields NaN, which is not greater than
          // 0, so the poll goes on.
          await expect.poll(() => figure(bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
          // This reading is a steady baseline only because the shell is in manual mode: the figure
          // cannot move between here and the next step.
          const onScreen = await figure(bar.getAttribute('aria-valuenow'));
          await step(request);
          await expect.poll(() => figure(bar.getAttribute('aria-valuenow'))).toBeGreaterThan(onScreen);

          await tap(page.getByRole('button', { name: 'Fechar' }));
          await expect(page).toHaveURL(/#\/bookshelf$/);
          await expect(badge).toHaveClass(/badge-requested/);
          // Waiting for digits and a percent sign ensures that the single reading on the next line
          // gets a number, such as 37 from "37%".
          await expect(badge).toHaveText(/^\d+%$/);
          const onShelf = await figure(badge.textContent());
          await step(request);
          await expect.poll(() => figure(badge.textContent())).toBeGreaterThan(onShelf);

          await tap(page.getByRole('link', { name: 'Abrir status de download' }));
          // The queue marks its entries with the book's number, 5001, whereas the shelf card above
          // is found by lingua-portuguesa-6.
          const queued = page.locator('.queue-entry[data-publication="5001"] .queue-percentage');
          await expect(queued).toHaveText(/^\d+%$/);
          const inQueue = await figure(queued.textContent());
          await step(request);
          await expect.poll(() => figure(queued.textContent())).toBeGreaterThan(inQueue);

          // back on the shelf, the rest at full speed: the shell's records (objects or texts) make the book whole
          await tap(page.getByRole('link', { name: 'Voltar' }));
          // Seeing the requested state first shows that the book is still incomplete, so the
          // complete badge below comes from the transfer that is released next.
          await expect(badge).toHaveClass(/badge-requested/);
          await request.post('/__dev/downloads/settings', {
            data: { manual: false, tickMs: 20, bytesPerTick: 512 * 1024, finishDelayMs: 20 },
          });
          await expect(badge).toHaveClass(/badge-complete/);
          await expect(badge).toHaveText('100%');
        });
      });
    }
});

/**
 * Reads the whole log at each call, so counts taken from it add up over a test instead of starting
 * again after each action.
 */
const log = async (request: import('@playwright/test').APIRequestContext) =>
  ((await (await request.get('/__dev/log')).json()) as Array<{ path: string }>).map((entry) => entry.path);

for (const size of SIZES) {
  test.describe(`the download screen on the Android profile, ${size.name}`, () => {
    test.use(size.use);

    test('follows its address, and "Fechar" goes back in the app or asks the shell as the opener was', async ({ page, request }) => {
      await signInOnAndroid(page);
      await press(page.locator('[data-publication="historia-7"]'), size.touch);
      await expect(page.locator('.download-title')).toHaveText('História em Ação');
      await expect(page.getByRole('button', { name: 'Fechar' })).toBeFocused();
      // the app opened it from the shelf: the app goes back there
      await press(page.getByRole('button', { name: 'Fechar' }), size.touch);
      await expect(page).toHaveURL(/#\/bookshelf$/);
      await expect(page.locator('#selo-orvella')).toBeVisible();
      // The log is read once, so the shelf has to be on screen first; read earlier, it could miss
      // a request still to come.
      expect(await log(request)).not.toContain('/action/popDownloadToViewer');

      // the shell opens the screen by setting the address; another book's address on the same screen
      // shows that book; "Fechar" then asks the shell to take the book back
      await page.evaluate(() => {
        location.hash = '#/download/ciencias-6';
      });
      await expect(page.locator('.download-title')).toHaveText('Ciências da Natureza');
      // Changing only the hash does not reload the page, so the screen that is already open has to
      // notice the new address and replace the book it shows.
      await page.evaluate(() => {
        location.hash = '#/download/historia-7';
      });
      await expect(page.locator('.download-title')).toHaveText('História em Ação');
      // Given a list, toHaveText checks the number and order of the titles too, so a unit left
      // over from the previous book would fail here.
      await expect(page.locator('.download-unit-title')).toHaveText(['Capítulo 1', 'Capítulo 2']);
      await press(page.getByRole('button', { name: 'Fechar' }), size.touch);
      await expect.poll(async () => (await log(request)).filter((path) => path === '/action/popDownloadToViewer')).toHaveLength(1);
      // and so when the application starts on it
      await page.goto('about:blank');
      // The blank page in between matters: going straight to an address that differs only in its
      // hash would stay in the same document, and the application would not start anew.
      await page.goto('/?host=android#/download/historia-7');
      await expect(page.locator('.download-title')).toHaveText('História em Ação');
      await press(page.getByRole('button', { name: 'Fechar' }), size.touch);
      // The count includes the request from the first closing, so 2 means that this closing added
      // exactly one.
      await expect.poll(async () => (await log(request)).filter((path) => path === '/action/popDownloadToViewer')).toHaveLength(2);
    });
  });
}

for (const size of SIZES) {
  test.describe(`the download dialog on the Android profile, ${size.name}`, () => {
    test.use(size.use);

    test("in the download dialog, lists the book's units and closes", async ({ page }) => {
      await signInOnAndroid(page);
      await page.evaluate(() => {
        // The cast only satisfies the type checker; the object is looked up in the page at run
        // time, where the running app provides it.
        const modal = (
          window as unknown as {
            bootstrap: { get(name: string): { create(options: unknown): { showModal(): void; destroyModal(): void } } };
          }
        ).bootstrap.get('Modal');
        const dialog = modal.create({
          title: 'Download',
          section: 'download',
          id: 'modal-download',
          params: { publication: { friendlyId: 'english-today-6' } },
          // The last check counts elements in the document, hidden or not, so hiding the dialog is
          // not enough: this callback also destroys it.
          onHide: (shown: { destroyModal(): void }) => shown.destroyModal(),
        });
        dialog.showModal();
      });
      const dialog = page.locator('#modal-download');
      await expect(dialog.locator('.download-title')).toHaveText('English Today');
      await expect(dialog.locator('.download-unit-title')).toHaveText(['Hello, friends!', 'My school']);
      await press(dialog.getByRole('button', { name: 'Fechar' }), size.touch);
      await expect(page.locator('#modal-download')).toHaveCount(0);
      // The book reached the dialog through its params and not through the address, so the shelf's
      // address has to be unchanged after closing.
      await expect(page).toHaveURL(/#\/bookshelf$/);
    });
  });
}
