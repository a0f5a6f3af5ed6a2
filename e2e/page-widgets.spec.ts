/*
 * Walks one signed-in session through three pages of the print book and checks the widgets laid
 * over them: inline video and audio, a pop-up video in the margin, and a list of streamed videos.
 * Pages are changed through the app's own router, and each step waits for the page's image before
 * touching a widget, since positions are measured against that image. Uncaught page errors are
 * gathered from the start and must still be none at the end.
 */
import { test, expect, signInOnWeb, pageImageShown } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Needs the app to be running, since it asks the router service for the move; there is no page
 * load. It says nothing about the image having arrived, so callers wait for that next.
 */
async function openAt(page: Page, path: string): Promise<void> {
  await page.evaluate(
    (to) =>
      (window as unknown as { bootstrap: { get(name: string): { push(to: string): Promise<unknown> } } }).bootstrap.get('Router').push(to),
    path,
  );
}

const pageImageLoaded = pageImageShown;

test("the page's widgets sit over it and play their media", async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInOnWeb(page);
  await expect(page.locator('#conteudo')).toBeVisible();

  await openAt(page, '/viewer/ciencias-6/3');
  await pageImageLoaded(page, '3');
  const onPage = page.locator('.pages-container[data-label="3"]');
  const video = onPage.locator('.widget-pdf-container .widget-pdf-video');
  await expect(video).toBeVisible();
  await expect(onPage.locator('.widget-pdf-container .widget-pdf-audio')).toHaveAttribute(
    'src',
    '/api/provisioning/media/f1001-1-1/5/widgets/audio.wav',
  );

  // placed by its area: 40..280 of 480 units across, 300..435 of 680 down
  const image = (await onPage.locator('img.page-img').boundingBox())!;
  const box = (await video.boundingBox())!;
  // A precision of -1 accepts a difference below 5 pixels. On an image 960 pixels wide the video
  // should start 80 pixels from the left and be 480 wide, the 240 units between 40 and 280.
  expect(box.x - image.x).toBeCloseTo((image.width * 40) / 480, -1);
  expect(box.width).toBeCloseTo((image.width * 240) / 480, -1);
  expect(box.y - image.y).toBeCloseTo((image.height * 300) / 680, -1);

  const player = video.locator('media-controller');
  await expect(player.locator('video')).toHaveAttribute('src', '/api/provisioning/media/f1001-1-1/5/widgets/video.webm');
  // Until these elements are defined the player's tags are inert, and a click would not reach a
  // working control.
  await page.waitForFunction(() => !!customElements.get('media-controller') && !!customElements.get('media-fullscreen-button'));
  await video.click();
  // A clip that has already finished counts as played, because a short one may end between two
  // polls.
  await expect.poll(() => player.locator('video').evaluate((element: HTMLVideoElement) => !element.paused || element.ended)).toBe(true);
  await expect(player.locator('media-play-button')).toBeVisible();
  await expect(player.locator('media-fullscreen-button')).toBeVisible();
  await expect(player.locator('media-time-range')).toBeVisible();

  // seeking on the time bar takes the player there and it stays (the media path answers byte ranges)
  await player.locator('video').evaluate((element: HTMLVideoElement) => element.pause());
  // The video was paused just above so that the time read below comes from the click and not from
  // playback.
  const timeBar = player.locator('media-time-range');
  await timeBar.scrollIntoViewIfNeeded();
  const bar = (await timeBar.boundingBox())!;
  await page.mouse.click(bar.x + bar.width * 0.6, bar.y + bar.height / 2);
  // While the seek is under way the value is -1, which keeps the poll waiting for the final
  // position.
  await expect
    .poll(() => player.locator('video').evaluate((element: HTMLVideoElement) => (element.seeking ? -1 : element.currentTime)))
    .toBeGreaterThan(1);
  // The displayed time sits in the element's shadow root, which its ordinary text content leaves
  // out.
  await expect
    .poll(() => player.locator('media-time-display').evaluate((element) => element.shadowRoot?.textContent ?? ''))
    .toContain('0:01');

  // the next page: a pop-up video at a point of the margin opens the player in the lightbox
  await openAt(page, '/viewer/ciencias-6/4');
  await pageImageLoaded(page, '4');
  const margin = page.locator('.pages-container[data-label="4"] .widget-pdf-popupvideo.widget-pdf-margin');
  await expect(margin).toBeVisible();
  await margin.click();
  const lightbox = page.locator('.widget-lightbox--video');
  await expect(lightbox.locator('media-controller video')).toHaveAttribute('src', '/api/provisioning/media/f1001-1-1/6/widgets/video.webm');
  await expect(lightbox.locator('media-fullscreen-button')).toBeVisible();
  await lightbox.locator('.widget-lightbox__close').click();
  await expect(lightbox).toHaveCount(0);

  // three streamed videos make one list; in the browser an item is framed from its own address
  await openAt(page, '/viewer/ciencias-6/5');
  await pageImageLoaded(page, '5');
  const list = page.locator('.pages-container[data-label="5"] .widget-pdf-popupvimeo');
  await expect(list).toHaveCount(1);
  await list.locator('.vimeo-toggle').click();
  await expect(list.locator('.vimeo-item')).toHaveText(['Música infantil', 'Animação', 'Resolução comentada']);
  await list.locator('.vimeo-item').first().click();
  await expect(page.locator('.widget-lightbox--frame iframe')).toHaveAttribute(
    'src',
    '/api/provisioning/media/stream/vimeo/video/100.html',
  );
  await expect(page.frameLocator('.widget-lightbox--frame iframe').locator('video')).toHaveCount(1);
  expect(errors).toEqual([]);
});
