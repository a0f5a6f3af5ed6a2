// The interactive book in its frame as a reader uses it: the book's own page-turn buttons, marking
// text and writing notes without the bars or the book moving, highlights kept to the teacher's or
// the student's document, the drawing overlay of a slow page, and the black-and-yellow contrast.
import { test, expect, signIn, signInOnWeb, waitForApp } from './fixtures';
import type { Frame, FrameLocator, Page } from '@playwright/test';

/**
 * Matches a book page both where the web host serves it and under the desktop's /file, in the
 * student's or the -prof version: /file/2001-1/pages/p1.html fits, and so would p1-prof.html.
 */
const PAGE_ADDRESS = /(\/nerit\/api\/rest\/provisioning\/media|\/file)\/2001-\d\/pages\/p(\d+)(-prof)?\.html$/;

/** The desktop shell shows downloaded books only: the first chapter is downloaded first. */
async function openBookOnDesktop(page: Page): Promise<FrameLocator> {
  // The context's request object shares cookies with the page, so calls made after signing in
  // carry the same session.
  const request = page.context().request;
  await page.goto('/?host=desktop#/login');
  await waitForApp(page);
  await signIn(page);
  await expect(page).toHaveURL(/#\/bookshelf$/);
  // Short ticks of 20 ms with 4 MiB each and no closing delay let the download end quickly.
  await request.post('/__dev/downloads/settings', { data: { tickMs: 20, bytesPerTick: 4 * 1024 * 1024, finishDelayMs: 0 } });
  // This answer only says the download was accepted. The poll after it waits until a page of the
  // chapter is really served, since opening the book earlier would find no file.
  expect((await request.get('/downloadDownloadUnit?downloadUnitId=2001-1&publicationId=ostrel-2001')).ok()).toBeTruthy();
  await expect.poll(async () => (await request.get('/file/2001-1/pages/p3.html')).status()).toBe(200);
  // the shelf learns of the download once shown again
  await page.reload();
  await waitForApp(page);
  await expect(page.locator('#conteudo [data-publication="historia-7"]')).toBeVisible();
  // The desktop host keeps its route in the hash, so setting it navigates without loading the
  // application again.
  await page.evaluate(() => {
    location.hash = '#/viewer/historia-7/1';
  });
  const book = page.frameLocator('iframe[ostrel-iframe]');
  await expect(book.locator('#page-view h1')).toHaveText('Capítulo 1 – Página 1');
  // The /file address shows that the page comes from the download and not from the server's media
  // address that the web host uses.
  await expect(page.locator('iframe[ostrel-iframe]')).toHaveAttribute('src', '/file/2001-1/pages/p1.html');
  return book;
}

/**
 * The label serves both as the route's page and as the number expected in the heading, so it must
 * name a page of chapter 1 whose label equals its number. The returned locator looks up the frame
 * at each use and so stays valid after the book turns to another page.
 */
async function openBook(page: Page, label = '1'): Promise<FrameLocator> {
  await signInOnWeb(page);
  await expect(page.locator('#conteudo')).toBeVisible();
  await page.evaluate(
    (to) =>
      (window as unknown as { bootstrap: { get(name: string): { push(to: string): Promise<unknown> } } }).bootstrap.get('Router').push(to),
    `/viewer/historia-7/${label}`,
  );
  const book = page.frameLocator('iframe[ostrel-iframe]');
  await expect(book.locator('#page-view h1')).toHaveText(`Capítulo 1 – Página ${label}`);
  return book;
}

/**
 * Gives the Frame itself, because evaluate is needed and a FrameLocator has none. It is looked up
 * by address at each call, and the book must already be open, or there is no frame to return.
 */
function bookFrame(page: Page): Frame {
  return page.frames().find((frame) => PAGE_ADDRESS.test(frame.url()))!;
}

/** Double-clicks a word of the book's lead paragraph, as a reader selects it. */
async function selectWord(page: Page, word: string): Promise<void> {
  const frameBox = (await page.locator('iframe[ostrel-iframe]').boundingBox())!;
  const point = await bookFrame(page).evaluate((wanted) => {
    // The walk visits text nodes one at a time, so the wanted word must lie whole inside one of
    // them. Only its first occurrence is used, and a word that is not there ends the walk on null
    // and makes the call throw.
    const walker = document.createTreeWalker(document.querySelector('.page-lead')!, NodeFilter.SHOW_TEXT);
    let text = walker.nextNode() as Text;
    while (!text.data.includes(wanted)) text = walker.nextNode() as Text;
    const start = text.data.indexOf(wanted);
    const range = document.createRange();
    range.setStart(text, start);
    range.setEnd(text, start + wanted.length);
    const box = range.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, word);
  // The range was measured from the frame's own top left corner, while the mouse works in the
  // outer page's coordinates, so the two are added: a frame at y 60 and a word centred at y 40
  // give a click at y 100.
  await page.mouse.dblclick(frameBox.x + point.x, frameBox.y + point.y);
  // The notes bar becoming active shows that the application has taken the selection; a button
  // pressed sooner could find nothing selected.
  await expect(page.locator('.ovl-notes')).toHaveClass(/\bactive\b/);
}

const marks = (book: FrameLocator) => book.locator('#page-view .highlight-selection');

interface StoredHighlight {
  characterStart: number;
  profile: string;
  note?: string;
  semantics?: string;
}

/**
 * Reads the highlights of page index 1, which the student's and the teacher's versions share. Only
 * four fields are copied, so that ids and dates do not disturb the comparisons, and sorting by
 * characterStart gives the order of the text instead of the order of saving.
 */
function storedHighlights(page: Page): Promise<StoredHighlight[]> {
  return page.evaluate(() => {
    const annotations = (
      window as unknown as { bootstrap: { get(name: string): { find(id: string, type: string, page: number): StoredHighlight[] } } }
    ).bootstrap.get('Annotations');
    return annotations
      .find('ostrel-2001', 'HIGHLIGHT', 1)
      .map(({ characterStart, profile, note, semantics }) => ({ characterStart, profile, note, semantics }))
      .sort((a, b) => a.characterStart - b.characterStart);
  });
}

/** The viewer's bars would hide this long after a click that toggles them. */
const TOGGLE_WAIT_MS = 700;

test.describe('the interactive book in its frame', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Both entries take just the page, so one test body can run on either host; the web one leaves
  // openBook's label at its default of 1.
  const HOSTS = [
    { host: 'web', open: (page: Page) => openBook(page) },
    { host: 'desktop', open: openBookOnDesktop },
  ];
  for (const { host, open } of HOSTS) {
    test(`on the ${host} host the book's own page-turn buttons turn the page, messages from other windows do not`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const book = await open(page);
      await book.getByRole('button', { name: 'Próxima página' }).click();
      await expect(book.locator('#page-view h1')).toHaveText('Capítulo 1 – Página 2');
      // The heading, the page box and the address are checked separately, because the frame could
      // turn its page without the application following.
      await expect(page.locator('#pageNumber-topbar')).toHaveValue('2');
      await expect(page).toHaveURL(/\/viewer\/historia-7\/2$/);

      // forged requests from the application's window and from another frame of the same origin go
      // first; the book's own request after them is the only one taken
      await page.evaluate(() => {
        window.postMessage({ channel: 'korvane-book', request: 'nextPage' }, location.origin);
        const other = document.createElement('iframe');
        other.srcdoc = '<p>outra</p>';
        document.body.append(other);
        other.contentWindow!.parent.postMessage({ channel: 'korvane-book', request: 'nextPage' }, location.origin);
        // Running the call through the other frame's own eval makes that frame the sender. The
        // call before it, though it goes through the same frame's parent, is still sent by the
        // application's window.
        (other.contentWindow as unknown as { eval(code: string): void }).eval(
          "parent.postMessage({ channel: 'korvane-book', request: 'nextPage' }, '*')",
        );
      });
      // The page now stands at 2. Had one of the three messages been taken, the book would be at 3
      // and going back would land on 2, so reaching page 1 shows that none counted.
      await book.getByRole('button', { name: 'Página anterior' }).click();
      await expect(book.locator('#page-view h1')).toHaveText('Capítulo 1 – Página 1');
      await expect(page).toHaveURL(/\/viewer\/historia-7\/1$/);
      expect(errors).toEqual([]);
    });
  }

  test('marking text and writing a note leave the bars and the book in place and keep the typed note; removing it takes its icon', async ({
    page,
  }) => {
    const book = await openBook(page);
    // Kept for exact comparison later: bars that hide or move would shift the frame.
    const frameTop = (await page.locator('iframe[ostrel-iframe]').boundingBox())!.y;
    const bars = page.locator('.ovl-fixed-bars');
    await expect(bars).toBeVisible();

    await selectWord(page, 'Texto');
    await page.getByRole('button', { name: 'Marcar texto' }).click();
    await expect(marks(book)).toHaveText(['Texto']);
    // The bars are still visible right after the click even if they are about to hide, and
    // toBeVisible would pass at once. Only waiting out the whole delay can show that nothing
    // happens.
    await page.waitForTimeout(TOGGLE_WAIT_MS);
    await expect(bars).toBeVisible();
    expect((await page.locator('iframe[ostrel-iframe]').boundingBox())!.y).toBe(frameTop);
    // A plain mark is stored with an empty note, the semantics 'note', and an empty profile, which
    // stands for the student's document.
    await expect
      .poll(() => storedHighlights(page))
      .toEqual([{ characterStart: expect.any(Number), profile: '', note: '', semantics: 'note' }]);

    // a note: a click in the book while it is being written leaves it open with its text
    await selectWord(page, 'livro');
    await page.getByRole('button', { name: 'Adicionar anotação' }).click();
    const panel = page.locator('#annotations');
    await expect(panel).toHaveClass(/\bactive\b/);
    await expect(page.locator('#annotation-text')).toBeFocused();
    await page.locator('#annotation-text').fill('Rever este trecho');
    const frameBox = (await page.locator('iframe[ostrel-iframe]').boundingBox())!;
    await page.mouse.click(frameBox.x + 8, frameBox.y + 300);
    // The collapsed selection proves that the click has reached the book. Without this wait the
    // panel could be checked before the click had any effect.
    await expect.poll(() => bookFrame(page).evaluate(() => document.getSelection()!.isCollapsed)).toBe(true);
    await expect(panel).toHaveClass(/\bactive\b/);
    await expect(page.locator('#annotation-text')).toHaveValue('Rever este trecho');

    // closing with typed text asks first; keeping it and saving stores it and draws its icon
    await panel.getByLabel('Dúvida').check();
    await panel.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('#confirm')).toContainText('Descartar o texto desta nota?');
    // This button refuses the discard: the panel must still hold the typed text afterwards so that
    // it can be saved.
    await page.locator('#confirm .btn-default').click();
    await expect(page.locator('#annotation-text')).toHaveValue('Rever este trecho');
    await panel.getByRole('button', { name: 'Salvar' }).click();
    await expect(panel).not.toHaveClass(/\bactive\b/);
    await expect(marks(book)).toHaveText(['Texto', 'livro']);
    const icon = book.locator('#page-view img.annotationNoteIcon');
    await expect(icon).toHaveAttribute('src', '/themes/orvella/img/doubt.png');
    // An image that failed to load also reports complete, but with a natural width of 0, so the
    // width is what shows that the icon was really drawn.
    await expect.poll(() => icon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    // "Texto" comes before "livro" in the paragraph, so after the sort the plain mark is first and
    // the noted one second.
    await expect
      .poll(async () => (await storedHighlights(page)).map(({ note, semantics }) => [note, semantics]))
      .toEqual([
        ['', 'note'],
        ['Rever este trecho', 'doubt'],
      ]);
    await page.waitForTimeout(TOGGLE_WAIT_MS);
    await expect(bars).toBeVisible();
    expect((await page.locator('iframe[ostrel-iframe]').boundingBox())!.y).toBe(frameTop);

    // the noted highlight, opened from its mark, is removed with its icon
    await marks(book).filter({ hasText: 'livro' }).click();
    await page.getByRole('button', { name: 'Excluir nota' }).click();
    await expect(marks(book)).toHaveText(['Texto']);
    await expect(icon).toHaveCount(0);
    await expect(page.locator('.ovl-notes')).not.toHaveClass(/\bactive\b/);
    await expect.poll(async () => (await storedHighlights(page)).map(({ note }) => note)).toEqual(['']);
  });

  test("highlights keep to the teacher's or the student's document", async ({ page }) => {
    const book = await openBook(page);
    await selectWord(page, 'Texto');
    await page.getByRole('button', { name: 'Marcar texto' }).click();
    await expect(marks(book)).toHaveText(['Texto']);

    const teacher = page.getByRole('checkbox', { name: 'Livro professor' });
    await teacher.click();
    // The new heading has to be seen before a word is selected, or the selection could be made in
    // the student's document that is about to go.
    await expect(book.locator('#page-view h1')).toHaveText('Capítulo 1 – Página 1 (professor)');
    await expect(book.locator('.teacher-note')).toBeVisible();
    // A different word from the student's "Texto" lets the marks of the two documents be told
    // apart by their text alone.
    await selectWord(page, 'História');
    await page.getByRole('button', { name: 'Marcar texto' }).click();
    await expect(marks(book)).toHaveText(['História']);
    // the student's highlight is not drawn again over the teacher's text
    await expect.poll(async () => (await storedHighlights(page)).map((record) => record.profile)).toEqual(['', 'prof']);
    await expect(marks(book)).toHaveText(['História']);

    await teacher.click();
    await expect(book.locator('#page-view h1')).toHaveText('Capítulo 1 – Página 1');
    // Switching back loads the student's page anew, so its mark has to be drawn again from the
    // stored record.
    await expect(marks(book)).toHaveText(['Texto']);
  });

  test("the book's search finds its words and marks the one chosen on its page", async ({ page }) => {
    const book = await openBook(page);
    await page.locator('.ovl-search-button').click();
    await page.locator('#search').fill('leitura');
    await page.locator('#search').press('Enter');
    const hits = page.locator('.ovl-search-hit');
    await expect(page.locator('.ovl-search-done')).toContainText('5 resultado(s) encontrado(s).');
    await expect(hits.locator('.ovl-search-page')).toHaveText(['Página 1', 'Página 2', 'Página 3', 'Página 4', 'Página 5']);
    // nth counts from 0, so this is the hit on page 2, and the checks below expect that page.
    await hits.nth(1).locator('a').click();
    await expect(book.locator('#page-view h1')).toHaveText('Capítulo 1 – Página 2');
    await expect(book.locator('#page-view .devHighlightSearch')).toHaveText('leitura');
    await expect(page).toHaveURL(/\/viewer\/historia-7\/2$/);
  });

  test('a book page that is slow to arrive still gets its drawing overlay', async ({ page, request }) => {
    const book = await openBook(page);
    // The first page's overlay is confirmed before the slow turn, so the later check concerns the
    // second page only.
    await expect(book.locator('#page-view > #zwibbler')).toBeAttached();
    // Delays only the next request for page 2, by 3000 ms. It is set after the book has opened, so
    // page 1 arrives at normal speed.
    await request.post('/__dev/fault', {
      data: { path: '/nerit/api/rest/provisioning/media/2001-1/pages/p2.html', delayMs: 3000, times: 1 },
    });
    await page.locator('.ovl-navbar-wrapper').getByTitle('Ir para a próxima página').click();
    // The longer limit leaves room for the 3-second delay on top of a normal page load.
    await expect(book.locator('#page-view h1')).toHaveText('Capítulo 1 – Página 2', { timeout: 15_000 });
    // The overlay sits inside the book's page, so the one from page 1 went with that document and
    // this one must have been made for page 2. The click that follows checks that the drawing
    // button can activate it.
    await expect(book.locator('#page-view > #zwibbler')).toBeAttached();
    await page.getByRole('button', { name: 'Desenho' }).first().click();
    await expect(book.locator('#page-view > #zwibbler')).toHaveClass(/\bactive\b/);
  });

  test("in black, white and yellow the book's text stays readable", async ({ page, context, baseURL }) => {
    // The cookie is set before the application loads, so the contrast is in force from the first
    // page; baseURL ties it to the tested site.
    await context.addCookies([{ name: 'BarraAcessibilidadeFiltro', value: 'amarelopreto', url: baseURL! }]);
    const book = await openBook(page);
    await expect(page.locator('body')).toHaveClass(/\bamarelopreto\b/);
    // The body class belongs to the application and this one to the book's document, which has its
    // own styles and so must be switched separately.
    await expect(book.locator('html')).toHaveClass(/\bbook-contrast\b/);
    const colours = await page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[ostrel-iframe]')!;
      const doc = frame.contentDocument!;
      const lead = doc.querySelector('.page-lead')!;
      let background = 'rgba(0, 0, 0, 0)';
      for (let at: Element | null = lead; at && background.endsWith(', 0)'); at = at.parentElement)
        background = getComputedStyle(at).backgroundColor;
      if (background.endsWith(', 0)')) background = getComputedStyle(frame).backgroundColor;
      return { text: getComputedStyle(lead).color, background };
    });
    // Relative luminance as WCAG defines it. The first three numbers of the colour are used and an
    // alpha value is dropped; each channel is made linear before it is weighted. Pure yellow (255,
    // 255, 0) gives 0.2126 + 0.7152 = 0.9278, and black gives 0.
    const luminance = (colour: string) => {
      const [r, g, b] = colour
        .match(/\d+(\.\d+)?/g)!
        .slice(0, 3)
        .map(Number)
        .map((value) => {
          const channel = value / 255;
          return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
        });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // The larger value goes first, so the ratio is at least 1 whether the text or the background
    // is the lighter one. Pure yellow on black gives 0.9778 / 0.05, about 19.6.
    const [light, dark] = [luminance(colours.text), luminance(colours.background)].sort((a, b) => b - a);
    // 7 to 1 is the enhanced contrast level of WCAG for normal text.
    expect((light + 0.05) / (dark + 0.05)).toBeGreaterThan(7);
  });
});
