// Every screen, on the web and Android hosts, with a mouse at 1280×800 and a finger at 390×844, in the
// default colours and under each contrast mode the bar offers: no WCAG 2.2 A/AA violation that axe can
// find, and a screenshot that matches the one kept beside this file (every screen in the default colours,
// the main ones under the contrast modes; a change of look shows in review; refresh them with
// `npx playwright test e2e/look.spec.ts --update-snapshots`).
import AxeBuilder from '@axe-core/playwright';
import { test, expect, signIn, waitForApp } from './fixtures';
import type { BrowserContextOptions, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { colourAt, colourfulness, inkShare } from './look/pixels';

/**
 * Playwright's stylePath option takes a file path, so the URL is turned into one. Resolving it
 * against this module keeps it right whatever directory the tests are started from.
 */
const SCREENSHOT_STYLE = fileURLToPath(new URL('./look/screenshot.css', import.meta.url));

type Host = 'web' | 'android';
type Size = 'desktop' | 'phone';
/**
 * The two contrast values are more than labels: each is written as the value of the
 * BarraAcessibilidadeFiltro cookie, then looked for as a class on the body, and it also becomes
 * part of a screenshot's file name.
 */
type Mode = 'normal' | 'amarelopreto' | 'monocromatico';

/**
 * These options are used twice, by test.use for the test's own page and by browser.newContext for
 * the separate login page, so both are rendered at the same size and with the same touch settings.
 */
const SIZES: Record<Size, BrowserContextOptions> = {
  desktop: { viewport: { width: 1280, height: 800 } },
  phone: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
};

/**
 * A screen is visited by show, which navigates to the path and then runs ready. After the checks,
 * leave runs if there is one, on the same page that goes on to the next screen.
 */
interface Screen {
  name: string;
  /**
   * The bare route, without host or hash: address and show add what each host needs.
   */
  path: string;
  /** What the user sees once the screen is there. */
  ready: (page: Page) => Promise<void>;
  hosts: Host[];
  /** Kept as a screenshot under the contrast modes too. */
  main?: boolean;
  /** Puts away what the screen opened over the app. */
  leave?: (page: Page) => Promise<void>;
}

/** The book open at page 3, in the scrolling or the swiping view. */
async function bookOnScreen(page: Page): Promise<void> {
  // the page's image, its text and where the reader is
  await expect(page.getByRole('img', { name: 'Página 3', exact: true })).toBeVisible();
  // An img element can count as visible before its picture has arrived, and a failed one also
  // reports complete. Asking for a naturalWidth above 0 as well makes sure that there is a decoded
  // picture to photograph.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img.page-img')].some(
      (image) => image.alt === 'Página 3' && image.complete && image.naturalWidth > 0,
    ),
  );
  await expect(page.getByRole('region', { name: 'Texto da página 3' })).toContainText('Seres vivos');
  await expect(page.locator('.page-position')).toContainText('Página 3');
}

/** The open book with one of its panels open over it. */
const bookWith = (name: string, open: (page: Page) => Promise<void>, leave?: (page: Page) => Promise<void>): Screen => ({
  name,
  path: '/viewer/ciencias-6/3',
  hosts: ['web', 'android'],
  leave,
  // The book must be fully there before a panel is opened, so that a screenshot never shows the
  // panel over a page that is still loading.
  ready: async (page) => {
    await bookOnScreen(page);
    await open(page);
  },
});

/**
 * The order matters. Later tests take SCREENS[0] as the shelf and SCREENS[1] as the viewer. On
 * Android, two neighbouring entries with the same path cause no navigation, so the first of them
 * needs a leave step; viewer-search and viewer-summary do without one because a different path
 * follows them on either host.
 */
const SCREENS: Screen[] = [
  {
    name: 'bookshelf',
    path: '/bookshelf',
    hosts: ['web', 'android'],
    main: true,
    ready: async (page) => {
      await expect(page.locator('.book-item').first()).toBeVisible();
    },
  },
  {
    name: 'viewer',
    path: '/viewer/ciencias-6/3',
    hosts: ['web', 'android'],
    main: true,
    ready: bookOnScreen,
  },
  {
    name: 'download',
    path: '/download/ciencias-6',
    hosts: ['web', 'android'],
    ready: async (page) => {
      await expect(page.locator('.download-title')).toHaveText('Ciências da Natureza');
      // the section is shown to assistive technology a moment after the details arrive
      await expect(page.locator('.download-section')).not.toHaveAttribute('aria-hidden', 'true');
    },
  },
  bookWith('viewer-search', async (page) => {
    await page.locator('.ovl-search-button').click();
    await expect(page.locator('#book-search')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#book-search input').first()).toBeVisible();
  }),
  {
    name: 'download-queue',
    path: '/download-queue',
    hosts: ['android'],
    ready: async (page) => {
      await expect(page.locator('[data-screen="download-queue"]')).toBeVisible();
    },
  },
  {
    name: 'acessibilidade',
    path: '/acessibilidade',
    hosts: ['web', 'android'],
    ready: async (page) => {
      await expect(page.getByRole('heading', { name: 'Acessibilidade', level: 2 })).toBeVisible();
    },
  },
  bookWith('viewer-summary', async (page) => {
    await page.locator('.ovl-sumary-button').click();
    const summary = page.locator('.ovl-summary-navigation');
    await expect(summary).toHaveAttribute('aria-hidden', 'false');
    // The aria-hidden attribute says nothing about where the panel is, so its right edge is polled
    // until it lies within the window: at most 1280 on the desktop size, 390 on the phone.
    await expect
      .poll(async () => (await summary.boundingBox())!.x + (await summary.boundingBox())!.width)
      .toBeLessThanOrEqual(page.viewportSize()!.width);
  }),
  {
    name: 'help',
    path: '/help',
    hosts: ['web', 'android'],
    ready: async (page) => {
      await expect(page.locator('[data-screen="help"] img:visible').first()).toBeVisible();
    },
  },
  bookWith(
    'viewer-highlight',
    async (page) => {
      await page.locator('.ovl-annotations-button').click();
      await page.locator('.orvella-annotations.opened').getByRole('button', { name: 'Marcação de texto' }).click();
      // The form is looked for as a direct child of body, outside the viewer's own elements, so
      // going to a new state inside the viewer does not by itself show that it has gone.
      await expect(page.locator('body > .annotations-pdf-form .highlight-pdf-form')).toBeVisible();
    },
    async (page) => {
      await page.locator('body > .annotations-pdf-form .highlight-pdf-form').getByRole('button', { name: 'Cancelar' }).click();
      // Waiting for the form to leave the document matters here, because the next entry opens the
      // same kind of form and its locator would otherwise match the old one too.
      await expect(page.locator('body > .annotations-pdf-form')).toHaveCount(0);
    },
  ),
  bookWith(
    'viewer-highlight-colours',
    async (page) => {
      await page.locator('.ovl-annotations-button').click();
      await page.locator('.orvella-annotations.opened').getByRole('button', { name: 'Marcação de texto' }).click();
      const form = page.locator('body > .annotations-pdf-form .highlight-pdf-form');
      await form.locator('.highlight-pdf-swatch').click();
      await expect(form.locator('.highlight-pdf-color-picker')).toBeVisible();
    },
    async (page) => {
      // the shell keeps the viewer when the same address is asked again: the form is put away
      await page.locator('body > .annotations-pdf-form .highlight-pdf-form').getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.locator('body > .annotations-pdf-form')).toHaveCount(0);
    },
  ),
  bookWith(
    'viewer-drawing',
    async (page) => {
      await page.locator('.ovl-annotations-button').click();
      await page.locator('.orvella-annotations.opened').getByRole('button', { name: 'Desenho', exact: true }).click();
      await expect(page.locator('.ovl-book-drawings.active').getByRole('button', { name: 'Fechar menu de desenho' })).toBeVisible();
    },
    async (page) => {
      await page.locator('.ovl-book-drawings.active').getByRole('button', { name: 'Fechar menu de desenho' }).click();
      // The next screen must start without the drawing layer, so this waits for the active class
      // to go and does not rely on the click alone.
      await expect(page.locator('.ovl-book-drawings.active')).toHaveCount(0);
    },
  ),
  {
    name: 'healthcheck',
    path: '/healthcheck',
    hosts: ['web', 'android'],
    ready: async (page) => {
      await expect(page.locator('.health-banner')).toBeVisible();
    },
  },
  {
    name: 'upgrade-required',
    path: '/upgrade-required',
    hosts: ['web', 'android'],
    ready: async (page) => {
      await expect(page.getByRole('img', { name: /marcas Orvella/ })).toBeVisible();
    },
  },
  {
    name: 'preferences',
    path: '/preferences',
    hosts: ['web', 'android'],
    ready: async (page) => {
      await expect(page.getByLabel('Tipo:')).toHaveValue('AUTO');
    },
  },
  {
    name: 'splash',
    path: '/splash/ciencias-6/false',
    hosts: ['web', 'android'],
    ready: async (page) => {
      await expect(page.getByRole('button', { name: 'Ir para o livro' })).toBeFocused();
    },
  },
  {
    name: 'upgrade',
    path: '/upgrade',
    hosts: ['web', 'android'],
    ready: async (page) => {
      // Either title is accepted: the screen counts as ready while the preparation is under way
      // and also when it has ended with the failure message.
      await expect(page.locator('.upgrade-title')).toHaveText(/Preparando o app|Não foi possível preparar o app/);
    },
  },
  {
    name: 'confirm',
    path: '/download/ciencias-6',
    hosts: ['android'],
    // This needs the unit that downloadFirstUnit fetched at the start of the test: the delete mode
    // is entered first, then the unit's own Excluir button brings up the question.
    ready: async (page) => {
      await page.locator('.krv-btn-enter-delete').click();
      await page.locator('.download-unit[data-unit="1001-1"]').getByRole('button', { name: 'Excluir' }).click();
      await expect(page.getByRole('alertdialog')).toContainText('Deseja excluir esta parte?');
    },
    // The dialog is left through its default button and must be gone before the walk goes on,
    // because a hash change on Android does not reload the document.
    leave: async (page) => {
      await page.getByRole('alertdialog').locator('.btn-default').click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
  },
  // the other kinds of book, as the browser opens them
  {
    name: 'viewer-interactive',
    path: '/viewer/historia-7',
    hosts: ['web'],
    // The book's content lives in its own document, which page-level locators do not enter, hence
    // the frameLocator. The assertion waits for the heading inside the frame, not just for the
    // iframe element.
    ready: async (page) => {
      await expect(
        page
          .frameLocator('iframe')
          .first()
          .getByRole('heading', { name: /Capítulo 1/ }),
      ).toBeVisible();
    },
  },
  {
    name: 'viewer-frames',
    path: '/viewer/geografia-camadas-7',
    hosts: ['web'],
    ready: async (page) => {
      await expect(page.frameLocator('#iframe-7001-1-1').locator('section p').first()).toContainText('Os biomas brasileiros');
    },
  },
  {
    name: 'viewer-authored',
    path: '/viewer/biologia-autoral-8',
    hosts: ['web'],
    ready: async (page) => {
      await expect(page.frameLocator('iframe').first().getByRole('heading', { name: 'A fotossíntese' })).toBeVisible();
    },
  },
];

/**
 * Two hosts, two sizes and three modes give 12 combinations. The tests of the generic pages keep
 * only the normal mode, which leaves 4.
 */
const CASES = (['web', 'android'] as const).flatMap((host) =>
  (['desktop', 'phone'] as const).flatMap((size) =>
    (['normal', 'amarelopreto', 'monocromatico'] as const).map((mode) => ({ host, size, mode })),
  ),
);

/**
 * The web host has the route in the URL path, the Android host in the fragment: /help becomes
 * /help?host=web or /?host=android#/help. The query comes before the hash, so the fragment holds
 * nothing but the route.
 */
const address = (host: Host, path: string) => (host === 'web' ? `${path}?host=web` : `/?host=android#${path}`);

/**
 * Signs in within the page's own context. Any cookie that should affect the first load has to be
 * added before this call. The final wait for a book means that callers navigate only after the
 * shelf has been drawn.
 */
async function signedIn(page: Page, host: Host): Promise<void> {
  await page.goto(address(host, '/login'));
  await waitForApp(page);
  await signIn(page);
  await expect(page.locator('.book-item').first()).toBeVisible();
}

/** On Android a book is read from the device: its first unit is downloaded before the viewer is shown. */
async function downloadFirstUnit(page: Page): Promise<void> {
  // Changing only the hash moves the running app to the download screen without loading the
  // document again.
  await page.evaluate(() => {
    location.hash = '#/download/ciencias-6';
  });
  const unit = page.locator('.download-unit[data-unit="1001-1"]');
  await unit.getByRole('button', { name: /Baixar/ }).click();
  // The Abrir button is taken as the sign that the download has finished. It gets its own limit of
  // 30 seconds because it depends on the transfer, not just on drawing.
  await expect(unit.getByRole('button', { name: 'Abrir' })).toBeVisible({ timeout: 30_000 });
}

/**
 * The two hosts differ in what survives between screens. On the web, goto loads the document
 * afresh, even for the same address. On Android only the hash is set, so whatever is open stays
 * open when the path is unchanged, and the ready step then runs against the viewer as it was left.
 */
async function show(page: Page, host: Host, screen: Screen): Promise<void> {
  if (host === 'web') await page.goto(address(host, screen.path));
  else
    await page.evaluate((path) => {
      location.hash = `#${path}`;
    }, screen.path);
  await waitForApp(page);
  await screen.ready(page);
  // a download's wait message may still be closing over the screen
  await expect(page.locator('.wait-message-box')).toHaveCount(0);
}

/**
 * Returns one readable line per broken rule, so that comparing with an empty list prints the
 * findings themselves. A rule that fails on 6 elements names the first 4, parted by bars. The tags
 * are listed version by version because axe marks a rule with the WCAG version that introduced it;
 * its best-practice rules stay out.
 */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa']).analyze();
  return result.violations.map(
    (violation) =>
      `${violation.id}: ${violation.help} — ${violation.nodes
        .map((node) => node.target.join(' '))
        .slice(0, 4)
        .join(' | ')}`,
  );
}

/** The name of a kept screenshot; the contrast modes keep theirs for the main screens where the bar applies them. */
const shotName = (host: Host, size: Size, mode: Mode, screen: string) =>
  `${host}-${size}-${mode === 'normal' ? '' : `${mode}-`}${screen}.png`;

// The tests are generated while the file is loaded. Each case gets its own describe block because
// test.use sets options for a block and cannot be called inside a test.
for (const { host, size, mode } of CASES) {
  test.describe(`${host} host, ${size}, ${mode} colours`, () => {
    test.use(SIZES[size]);

    // One test walks through all the screens of its case on a single signed-in page. Findings and
    // screenshot differences are soft, so the walk continues and reports them together; a screen
    // that never becomes ready ends the test at once.
    test('every screen passes the accessibility checks and looks as kept', async ({ page, context, browser, request, baseURL }) => {
      test.setTimeout(300_000);
      // The cookie is set before the first navigation, so the app already finds the mode when it
      // loads.
      if (mode !== 'normal') await context.addCookies([{ name: 'BarraAcessibilidadeFiltro', value: mode, url: baseURL! }]);
      if (host === 'android')
        await request.post('/__dev/downloads/settings', { data: { tickMs: 20, bytesPerTick: 4 * 1024 * 1024, finishDelayMs: 20 } });
      // The sign-in and the download come once, ahead of the loop: on Android the viewer entries
      // and the delete question both depend on the downloaded unit.
      await signedIn(page, host);
      if (host === 'android') await downloadFirstUnit(page);

      // the login screen, before signing in, in a second page of the same size
      const fresh = await browser.newContext({ ...SIZES[size], baseURL });
      // Browser contexts share no cookies. That is what keeps this page signed out, and it is also
      // why the contrast cookie has to be added a second time.
      if (mode !== 'normal') await fresh.addCookies([{ name: 'BarraAcessibilidadeFiltro', value: mode, url: baseURL! }]);
      const login = await fresh.newPage();
      await login.goto(`${baseURL}${address(host, '/login')}`);
      await waitForApp(login);
      await expect(login.locator('#login')).toBeVisible();
      expect.soft(await violations(login), 'login').toEqual([]);
      // Under a contrast mode the login picture is kept for the web host only, while the
      // accessibility check above runs in every case.
      if (mode === 'normal' || host === 'web')
        await expect.soft(login).toHaveScreenshot(shotName(host, size, mode, 'login'), {
          animations: 'disabled',
          maxDiffPixelRatio: 0.01,
          stylePath: SCREENSHOT_STYLE,
        });
      await fresh.close();

      for (const screen of SCREENS.filter((entry) => entry.hosts.includes(host))) {
        await test.step(screen.name, async () => {
          await show(page, host, screen);
          // screens with the accessibility bar apply the chosen mode
          if (mode !== 'normal' && (await page.locator('.acessibilidade-bar').count()))
            await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${mode}\\b`));
          expect.soft(await violations(page), screen.name).toEqual([]);
          // Under a contrast mode on the web this keeps two pictures per size, the shelf and the
          // viewer, next to that of the login. On Android the contrast modes keep none.
          if (mode === 'normal' || (screen.main && host === 'web')) {
            // The allowed difference is 1 % of the pixels: on the 1280×800 desktop that is 10,240
            // of 1,024,000.
            await expect.soft(page).toHaveScreenshot(shotName(host, size, mode, screen.name), {
              animations: 'disabled',
              maxDiffPixelRatio: 0.01,
              stylePath: SCREENSHOT_STYLE,
            });
          }
          // This runs after the picture is taken, so the panel or dialog is still open for both
          // checks above.
          await screen.leave?.(page);
        });
      }
    });
  });
}

for (const mode of ['amarelopreto', 'monocromatico'] as const) {
  test(`under the ${mode} mode the book page stays visible: its image shows through the layers over it`, async ({
    page,
    context,
    baseURL,
  }) => {
    await context.addCookies([{ name: 'BarraAcessibilidadeFiltro', value: mode, url: baseURL! }]);
    await signedIn(page, 'web');
    await show(
      page,
      'web',
      SCREENS.find((screen) => screen.name === 'viewer')!,
    );
    await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${mode}\\b`));
    // the page on screen carries every layer; a point of printed text must still show ink, not a painted cover
    const covered = await page.evaluate(() => {
      const row = document.querySelector('.pages-container[data-label="3"]')!;
      const image = row.querySelector('img.page-img')!.getBoundingClientRect();
      // A layer counts as a cover when it spans at least 90 % of the image both ways and has any
      // background colour that is not fully transparent. Over an image 600 wide and 800 high, a
      // coloured layer of 540 by 720 counts; a translucent one counts as well.
      const opaque = [...row.querySelectorAll<HTMLElement>('.interactivity, .interactivity *, .page-text-layer')].filter((element) => {
        const box = element.getBoundingClientRect();
        const colour = getComputedStyle(element).backgroundColor;
        return (
          box.width >= image.width * 0.9 && box.height >= image.height * 0.9 && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent'
        );
      });
      // Class names are returned instead of a number, so that a failure tells which layers cover
      // the page.
      return opaque.map((element) => element.className);
    });
    expect(covered).toEqual([]);
    const sheet = page.locator('.pages-container[data-label="3"] img.page-img');
    // The share is measured on the picture as painted, layers included, so a plain cover gives 0.
    // A pixel is ink when its three channel differences from the commonest colour add up to more
    // than 120: on white, black gives 765 and counts, a light grey of 220 gives 105 and does not.
    expect(await inkShare(sheet), 'printed text on the page').toBeGreaterThan(0.01);
    if (mode === 'amarelopreto') await expect(sheet).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    else {
      // all grey, the page's pictures and the media over it too
      expect(await colourfulness(page.locator('.viewer-screen, [data-screen="viewer"]').first()), 'the most colourful pixel').toBeLessThan(
        12,
      );
      // and what is fixed to the window stays there: the shelf's menu opened far down the list
      await show(page, 'web', SCREENS[0]);
      // A CSS filter on an ancestor makes fixed elements hold to that ancestor instead of the
      // window. The difference only shows once the page is scrolled, so the list is taken to its
      // end first.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // Guards the check itself: on a shelf too short to scroll, the menu would sit at the top in
      // either case and the test would prove nothing.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Fechar menu' })).toBeInViewport({ ratio: 1 });
      const menu = (await page.locator('#offscreen-menu').boundingBox())!;
      // The top edge must be exactly 0 and the height that of the window. A menu held to the
      // scrolled page would start at a negative y instead.
      expect([menu.y, menu.height]).toEqual([0, page.viewportSize()!.height]);
    }
  });
}

test.describe('the swiping view on an Android phone', () => {
  test.use(SIZES.phone);

  test('pages move as separate sheets, with the page and its place in the book shown', async ({ page, request }) => {
    await request.post('/__dev/downloads/settings', { data: { tickMs: 20, bytesPerTick: 4 * 1024 * 1024, finishDelayMs: 20 } });
    await signedIn(page, 'android');
    await downloadFirstUnit(page);
    await show(page, 'android', SCREENS[1]);
    await expect(page.locator('.viewer-swiper')).toBeVisible();
    // The two numbers are different things: the page labelled 3 is the fifth of the book's 40.
    await expect(page.locator('.page-position')).toHaveText(/Página 3\s*·\s*5 de 40/);

    // halfway through a swipe to the left: this page, a strip of the canvas, the next page
    const sheet = (await page.locator('.pdf-viewer-swiper-page.is-current img.page-img').boundingBox())!;
    const y = Math.round(sheet.y + sheet.height / 2);
    // Playwright's touchscreen offers taps, not a drag that can be held, so the touch events are
    // sent through the DevTools protocol. That ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
    // Eight moves of 25 pixels take the finger from x 300 to x 100, 200 pixels to the left. No
    // touchEnd follows yet, so the pages stay between their resting places while they are
    // measured.
    for (let step = 1; step <= 8; step++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - 25 * step, y }] });
    // where the finger left the page, once the last moves are applied (a busy machine applies them late)
    const current = page.locator('.pdf-viewer-swiper-page.is-current img.page-img');
    // NaN equals nothing, itself included, so the first reading can never count as settled.
    let lastX = NaN;
    await expect
      .poll(async () => {
        const x = (await current.boundingBox())!.x;
        // Two readings in a row must agree, and the sheet must be more than 150 pixels to the
        // left. Without the second condition, a sheet that has not begun to move would pass as
        // settled.
        const settled = x === lastX && x < -150;
        lastX = x;
        return settled;
      })
      .toBe(true);
    // All the sample points are measured from this right edge. With a sheet at x −200 and 390
    // wide, the edge is at 190, the strip is sampled at 202 and the next page's margin at 230.
    const right = (await current.boundingBox())!;
    const canvas = await colourAt(page, Math.round(right.x + right.width + 12), y);
    // the next page's margin, once its picture is drawn (a busy machine draws it a moment later), sampled
    // along its height so that one glyph under one point does not count
    const marginX = Math.round(right.x + right.width + 40);
    // Each sample is reduced to its darkest channel and the highest of the five is kept. White
    // gives 255 and pure yellow 0, so only a nearly white point can pass 240, and one such point
    // among the five is enough.
    const brightestMargin = async () => {
      const samples = await Promise.all([-60, -30, 0, 30, 60].map((dy) => colourAt(page, marginX, y + dy)));
      return Math.max(...samples.map((colour) => Math.min(...colour)));
    };
    await expect.poll(brightestMargin, { message: 'the next page' }).toBeGreaterThan(240);
    // The strip must have at least one channel below 240, which sets it apart from the nearly
    // white margin: [240, 235, 230] gives 230 and passes.
    expect(Math.min(...canvas), 'the strip between the pages').toBeLessThan(240);
    // A touchEnd carries an empty list of points. Letting go is what allows the swipe to finish,
    // so the position is expected to change only after this.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.locator('.page-position')).toHaveText(/Página 4\s*·\s*6 de 40/);
    await expect(page.getByRole('img', { name: 'Página 4', exact: true })).toBeInViewport();
  });
});

test('text steps of the accessibility bar grow controls as a whole, on the shelf and in the viewer', async ({ page, context, baseURL }) => {
  await context.addCookies([{ name: 'BarraAcessibilidadeZoom', value: '4', url: baseURL! }]);
  await signedIn(page, 'web');
  // The two screens are picked by position, the shelf and then the viewer, and the cookie set
  // above holds for both loads.
  for (const screen of [SCREENS[0], SCREENS[1]]) {
    await show(page, 'web', screen);
    const entry = page.locator('.acessibilidade-entry').first();
    await expect(entry).toBeVisible();
    // the button's own text and its key hint are set in one size, and both are larger than at step 0
    await expect
      .poll(
        () =>
          entry.evaluate((button) => {
            const own = Number.parseFloat(getComputedStyle(button).fontSize);
            const hint = Number.parseFloat(getComputedStyle(button.querySelector('span')!).fontSize);
            // The threshold is 13.6 × 1.35 = 18.36 pixels, and the two sizes may differ by less
            // than half a pixel, which leaves room for rounding.
            return Math.abs(own - hint) < 0.5 && own > 13.6 * 1.35;
          }),
        { message: screen.name },
      )
      .toBe(true);
    // and the button's box grows with its text
    const box = await entry.boundingBox();
    // Text could grow and spill out of a box of fixed height, so the box is measured too: it must
    // be taller than 13.6 × 1.4 = 19.04 pixels.
    expect(box!.height, screen.name).toBeGreaterThan(13.6 * 1.4);
  }
});

for (const [host, width, height] of [
  ['web', 320, 640],
  ['android', 320, 640],
  ['android', 390, 844],
  ['web', 1280, 800],
  ['web', 1920, 1080],
  ['android', 1920, 1080],
] as const) {
  test.describe(`panels on the ${host} host at ${width}×${height}`, () => {
    // Widths under 768 are run as touch phones, here 320 and 390; the wider windows get a mouse.
    test.use({ viewport: { width, height }, hasTouch: width < 768, isMobile: width < 768 });

    test('the contrast list, the book search, the annotations menu, the highlight form and the summary open inside the window', async ({
      page,
      request,
    }) => {
      if (host === 'android')
        await request.post('/__dev/downloads/settings', { data: { tickMs: 20, bytesPerTick: 4 * 1024 * 1024, finishDelayMs: 20 } });
      await signedIn(page, host);
      if (host === 'android') await downloadFirstUnit(page);
      await show(page, host, SCREENS[1]);
      // Looks at the left, top and right edges and asks for some width. An element that is not
      // visible has no box, so reading it throws; each caller therefore first waits until the
      // panel is open.
      const inside = async (selector: string) => {
        const box = (await page.locator(selector).boundingBox())!;
        return box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.width > 0;
      };
      // the accessibility bar's contrast list, where the host shows the bar
      if (host === 'web') {
        const contrast = page.locator('.acessibilidade-bar').getByRole('button', { name: 'Contraste' });
        await contrast.focus();
        await page.keyboard.press('Enter');
        await expect(page.locator('.acessibilidade-contraste-list')).toHaveClass(/\bopen\b/);
        expect(await inside('.acessibilidade-contraste-list'), 'contrast list').toBe(true);
        // Focus is set again so that the second Enter reaches this button, wherever opening the
        // list may have moved it.
        await contrast.focus();
        await page.keyboard.press('Enter');
        await expect(page.locator('.acessibilidade-contraste-list')).not.toHaveClass(/\bopen\b/);
      }
      await page.locator('.ovl-search-button').click();
      await expect(page.locator('#book-search')).toHaveClass(/\bactive\b/);
      expect(await inside('#book-search'), 'book search').toBe(true);
      await page.locator('.ovl-search-close').click();
      // pointing opens the menu in a browser, a tap opens it in the touch shell
      if (host === 'android') await page.locator('.ovl-annotations-button').click();
      else await page.locator('.ovl-annotations-button').hover();
      await expect(page.locator('.orvella-annotations')).toHaveClass(/\bopened\b/);
      expect(await inside('.orvella-annotations'), 'annotations menu').toBe(true);
      await page.locator('.orvella-annotations.opened').getByRole('button', { name: 'Marcação de texto' }).click();
      const form = page.locator('body > .annotations-pdf-form .highlight-pdf-form');
      await expect(form).toBeVisible();
      expect(await inside('body > .annotations-pdf-form .highlight-pdf-form'), 'highlight form').toBe(true);
      await form.getByRole('button', { name: 'Cancelar' }).click();
      // The form has to be gone before the summary is opened, so that the click on the summary
      // button is not made with the form still over the book.
      await expect(form).toHaveCount(0);
      await page.locator('.ovl-sumary-button').click();
      await expect(page.locator('.ovl-summary-navigation')).toHaveAttribute('aria-hidden', 'false');
      // the panel slides in: measured once it stands still
      await expect.poll(() => inside('.ovl-summary-navigation'), { message: 'summary' }).toBe(true);
    });
  });
}

/** A branding that shows the generic shelf and viewer pages in place of the themed ones, and offers the notebook. */
async function genericPages(page: Page): Promise<void> {
  // The handler must be in place before the first navigation, or the app would start with the
  // branding as served. It stays on the page, so later full loads on the web host get the changed
  // branding too.
  await page.route('**/branding.json', async (route) => {
    // The real branding is fetched and only some of its entries are replaced, so everything else
    // in it stays as the server gives it.
    const response = await route.fetch();
    const branding = await response.json();
    branding.routes.bookshelf.views.main.templateUrl = 'sections/bookshelf/bookshelf.html';
    branding.routes.viewer.views.main.templateUrl = 'sections/viewer/viewer.html';
    branding.viewer.type = {
      pdf: { default: 'components/viewer-pdf/pdf-infinite.tpl.html', touch: 'components/viewer-pdf/pdf-swiper.tpl.html' },
    };
    branding.routes.notebook = { url: '/notebook', templateUrl: 'components/notebook/notebook.tpl.html' };
    // Passing the fetched response keeps its status and headers, while json puts the changed body
    // in place of the original one.
    await route.fulfill({ response, json: branding });
  });
}

for (const { host, size } of CASES.filter((entry) => entry.mode === 'normal')) {
  test.describe(`the generic shelf and viewer on the ${host} host, ${size}`, () => {
    test.use(SIZES[size]);

    test('they pass the accessibility checks and look as kept', async ({ page, request }) => {
      test.setTimeout(120_000);
      if (host === 'android')
        await request.post('/__dev/downloads/settings', { data: { tickMs: 20, bytesPerTick: 4 * 1024 * 1024, finishDelayMs: 20 } });
      await genericPages(page);
      // The sign-in steps are written out here because signedIn waits for .book-item, whereas the
      // generic shelf is recognised by its own tiles.
      await page.goto(address(host, '/login'));
      await waitForApp(page);
      await signIn(page);
      // Checks the page as it stands, with whatever is open at that moment, so each call comes
      // after a wait for the state it names. The names share the pattern of the other pictures,
      // for example web-phone-generic-viewer.png.
      const check = async (name: string) => {
        expect.soft(await violations(page), name).toEqual([]);
        await expect.soft(page).toHaveScreenshot(shotName(host, size, 'normal', name), {
          animations: 'disabled',
          maxDiffPixelRatio: 0.01,
          stylePath: SCREENSHOT_STYLE,
        });
      };

      await expect(page.locator('.bookshelf-tiles li').first()).toBeVisible();
      await page.locator('.bookshelf-settings').click();
      await expect(page.locator('#popover-config .popover')).toBeVisible();
      await check('generic-settings');
      // a tap beside it puts it away
      await page.mouse.click(5, SIZES[size].viewport!.height - 100);
      await expect(page.locator('#popover-config .popover')).toBeHidden();

      if (host === 'android') await downloadFirstUnit(page);
      // On the web this is a full load; on Android the running app is kept and only its route
      // changes, after the unit has been downloaded.
      if (host === 'web') await page.goto(address(host, '/viewer/ciencias-6/3'));
      else
        await page.evaluate(() => {
          location.hash = '#/viewer/ciencias-6/3';
        });
      // The same wait for a decoded picture as in bookOnScreen, but the page number is then read
      // from this viewer's own label.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('img.page-img')].some(
          (image) => image.alt === 'Página 3' && image.complete && image.naturalWidth > 0,
        ),
      );
      await expect(page.locator('.viewer-page-label')).toHaveText('3');
      await expect(page.locator('.wait-message-box')).toHaveCount(0);
      // every control draws its icon from the set: no symbol characters stand in for one
      expect(
        await page
          .locator('.viewer-screen button, .zoom-bar button')
          .evaluateAll((buttons) =>
            buttons.map((button) => button.textContent!.trim()).filter((text) => /[\u2190-\u2bff\u{1f300}-\u{1faff}]/u.test(text)),
          ),
      ).toEqual([]);
      await check('generic-viewer');
      await page.locator('.viewer-toc').click();
      await expect(page.locator('.toc-close')).toBeVisible();
      await check('generic-viewer-contents');
      await page.locator('.toc-close').click();
      // The contents panel must be closed before the notebook is opened, so that the notebook's
      // picture does not include it.
      await expect(page.locator('.toc-close')).toBeHidden();
      await page.locator('.viewer-notebook').click();
      await expect(page.locator('#modal-notebook')).toBeVisible();
      // The dialog is visible before its notes have arrived; waiting for the loading text to go
      // keeps that passing state out of the picture.
      await expect(page.locator('#modal-notebook')).not.toContainText('Carregando anotações');
      await check('generic-notebook');
    });
  });
}
