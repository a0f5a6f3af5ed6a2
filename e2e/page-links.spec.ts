/*
 * Follows the links and the carousel laid over one page of a PDF book, in the order a reader might
 * use them. The positions are checked against the page image, so the image has to be loaded before
 * anything is measured. Opening the word link and moving the carousel must leave the book on page
 * 6, and only the area link turns it, to page 25. Page errors are gathered throughout and compared
 * at the end.
 */
import { test, expect, signInOnWeb } from './fixtures';

test('a word link sits over its word and an area link turns to another page', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);
  await expect(page.locator('#conteudo')).toBeVisible();

  await page.evaluate(() =>
    (window as unknown as { bootstrap: { get(name: string): { push(to: string): Promise<unknown> } } }).bootstrap
      .get('Router')
      .push('/viewer/ciencias-6/6'),
  );
  const onPage = page.locator('.pages-container[data-label="6"]');
  // A broken image also counts as complete, so a natural width above 0 is required too.
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('.pages-container[data-label="6"] img.page-img');
    return !!image && image.complete && image.naturalWidth > 0;
  });

  // the word (in capitals in the record) is found on the first text line, below the heading
  const word = onPage.locator('.widget-pdf-textlink');
  await expect(word).toBeVisible();
  const image = (await onPage.locator('img.page-img').boundingBox())!;
  const box = (await word.locator('.widget-pdf-word__box').boundingBox())!;
  // The page is 680 units high, drawn at a scale of 1.25, which gives 850. The limits of 100 and
  // 150 are in those units and are scaled to the image on screen: at 425 pixels high, the word
  // must lie between 50 and 75 pixels from the top.
  const renderHeight = 680 * 1.25;
  expect(box.y - image.y).toBeGreaterThan((image.height * 100) / renderHeight);
  expect(box.y - image.y).toBeLessThan((image.height * 150) / renderHeight);
  // The same scaling across: 480 times 1.25 is 600, so on an image 300 pixels wide the word must
  // start more than 20 pixels in.
  expect(box.x - image.x).toBeGreaterThan((image.width * 40) / (480 * 1.25));
  expect(box.width).toBeGreaterThan(10);
  await expect(word.locator('.widget-pdf-word__icon')).toBeVisible();

  // in the browser the word link opens its address in a new tab and the book stays where it was
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Ecossistemas</title>' }),
  );
  // The wait is started before the click, or the tab could open before anyone listens. The address
  // is answered at context level because a route set on the page would not cover the new tab.
  const opened = context.waitForEvent('page');
  await word.locator('.widget-pdf-word__icon').click();
  const tab = await opened;
  await expect(tab).toHaveTitle('Ecossistemas');
  expect(tab.url()).toBe('https://example.org/ecossistemas');
  await tab.close();
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/6$/);

  // a carousel of three images on a host without touch: arrows, no wrap-around, swiping stays on the page
  const carousel = onPage.locator('.widget-pdf-imagegallery');
  await expect(carousel).toHaveAttribute('hm-stop', 'pan');
  await expect(carousel.locator('img')).toHaveCount(3);
  await expect(carousel.locator('img').first()).toHaveAttribute('alt', 'Imagem 1');
  await expect(carousel).toHaveClass(/swiper-initialized/);
  // Slides are counted from 0, so slide(2) is the last of the three.
  const slide = (n: number) => carousel.locator('.swiper-slide').nth(n);
  // A disabled arrow at the first slide, and another at the last, show that the carousel does not
  // wrap around.
  await expect(carousel.locator('.widget-carousel-arrow.prev')).toHaveClass(/swiper-button-disabled/);
  await carousel.locator('.widget-carousel-arrow.next').click();
  await expect(slide(1)).toHaveClass(/swiper-slide-active/);
  await carousel.locator('.widget-carousel-arrow.next').click();
  await expect(slide(2)).toHaveClass(/swiper-slide-active/);
  await expect(carousel.locator('.widget-carousel-arrow.next')).toHaveClass(/swiper-button-disabled/);
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/6$/);

  await onPage.locator('.widget-pdf-linktopage').click();
  await expect(page).toHaveURL(/\/viewer\/ciencias-6\/25$/);
  // Waiting for the new page's image lets errors raised while it loads reach the list before that
  // is checked.
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('.pages-container[data-label="25"] img.page-img');
    return !!image && image.complete && image.naturalWidth > 0;
  });
  expect(errors).toEqual([]);
});
