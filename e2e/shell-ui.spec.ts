// The photo gallery over the application's pages, on the browser and on Android, with a mouse at 1280×800
// (keys) and by touch at 390×844 (a swipe and its close button).
import { test, expect, waitForApp } from './fixtures';
import { HOST_SIZES, touchSwipe } from './host-sizes';

for (const { host, size, title } of HOST_SIZES)
  test.describe(title, () => {
    test.use(size.use);

    test('the photo gallery opens at the given index, shows caption, credit and label, and closes', async ({ page }) => {
      await page.goto(`/?host=${host}`);
      await waitForApp(page);
      await page.evaluate(async () => {
        const picture = (color: string) => {
          const canvas = document.createElement('canvas');
          canvas.width = 400;
          canvas.height = 300;
          const context = canvas.getContext('2d')!;
          context.fillStyle = color;
          context.fillRect(0, 0, 400, 300);
          return canvas.toDataURL('image/png');
        };
        const bootstrap = (window as any).bootstrap;
        const gallery = bootstrap.get('PhotoGallery');
        (window as any).galleryChanges = [];
        gallery.init(bootstrap.get('RootScope').$new());
        await gallery.show(
          null,
          [
            { src: picture('#c33'), w: 400, h: 300, label: 'Primeira', title: { caption: 'Rio' } },
            { src: picture('#3c3'), w: 400, h: 300, label: 'Mapa do Brasil', title: { caption: 'Mapa', credit: 'Acervo' } },
            { src: picture('#33c'), w: 400, h: 300, label: 'Terceira' },
          ],
          1,
          (index: number) => (window as any).galleryChanges.push(index),
        );
      });

      const gallery = page.locator('.photo-gallery .pswp');
      await expect(gallery).toBeVisible();
      // keys act once the opening animation is over
      await page.waitForFunction(() => (window as any).bootstrap.get('PhotoGallery').getGallery()?.opener.isOpen === true);
      await expect(page.locator('.photo-gallery-title')).toHaveText('Mapa do Brasil');
      await expect(page.locator('.photo-gallery-title')).toHaveCSS('text-transform', 'uppercase');
      // the title line sits between the "2 / 3" counter and the buttons, never over them, at any width
      await expect(page.locator('.pswp__counter')).toHaveText('2 / 3');
      const [counter, caption, close] = await Promise.all(
        ['.pswp__counter', '.photo-gallery-title', '.pswp__button--close'].map((selector) => page.locator(selector).boundingBox()),
      );
      expect(counter!.x + counter!.width).toBeLessThanOrEqual(caption!.x);
      expect(caption!.x + caption!.width).toBeLessThanOrEqual(close!.x);
      expect(caption!.width).toBeGreaterThan(0);
      await expect(page.locator('.photo-gallery-caption')).toHaveText('MapaAcervo');
      await expect(page.locator('.pswp__button--zoom')).toBeAttached();
      expect(await page.evaluate(() => (window as any).galleryChanges)).toEqual([1]);

      // the last item is the end: no looping back to the first
      if (size.touch) await touchSwipe(page, 300, 60, 400);
      else await page.keyboard.press('ArrowRight');
      await expect(page.locator('.photo-gallery-title')).toHaveText('Terceira');
      await expect(page.locator('.pswp__button--arrow--next')).toBeDisabled();
      // an item without a title leaves the caption as it was
      await expect(page.locator('.photo-gallery-caption')).toHaveText('MapaAcervo');
      expect(await page.evaluate(() => (window as any).galleryChanges)).toEqual([1, 2]);

      if (size.touch) {
        // a tap while the swipe's fling runs only stops the fling, as under a finger: tap again until it closes
        await expect
          .poll(async () => {
            if (await gallery.count())
              await page
                .locator('.pswp__button--close')
                .tap({ timeout: 2_000 })
                .catch(() => undefined);
            return gallery.count();
          })
          .toBe(0);
      } else await page.keyboard.press('Escape');
      await expect(gallery).toHaveCount(0);
      expect(await page.evaluate(() => (window as any).bootstrap.get('PhotoGallery').getGallery())).toBeUndefined();
    });
  });
