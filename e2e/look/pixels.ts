// What a part of the screen shows, read from a screenshot of it.
import { PNG } from 'pngjs';
import type { Locator, Page } from '@playwright/test';

/** Share of the pixels of an element's box that differ clearly from its most common colour. */
export async function inkShare(target: Locator): Promise<number> {
  const png = PNG.sync.read(await target.screenshot({ animations: 'disabled' }));
  const counts = new Map<number, number>();
  const key = (at: number) => (png.data[at] << 16) | (png.data[at + 1] << 8) | png.data[at + 2];
  for (let at = 0; at < png.data.length; at += 4) counts.set(key(at), (counts.get(key(at)) ?? 0) + 1);
  const background = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
  const channels = [background >> 16, (background >> 8) & 255, background & 255];
  let ink = 0;
  for (let at = 0; at < png.data.length; at += 4) {
    const distance =
      Math.abs(png.data[at] - channels[0]) + Math.abs(png.data[at + 1] - channels[1]) + Math.abs(png.data[at + 2] - channels[2]);
    if (distance > 120) ink++;
  }
  return ink / (png.width * png.height);
}

/** The largest spread between the colour channels of a pixel in an element's box: 0 for all grey. */
export async function colourfulness(target: Locator): Promise<number> {
  const png = PNG.sync.read(await target.screenshot({ animations: 'disabled' }));
  let most = 0;
  for (let at = 0; at < png.data.length; at += 4) {
    const [r, g, b] = [png.data[at], png.data[at + 1], png.data[at + 2]];
    most = Math.max(most, Math.max(r, g, b) - Math.min(r, g, b));
  }
  return most;
}

/** The colour painted at a window point, as [r, g, b]. */
export async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 }, animations: 'disabled' }));
  return [png.data[0], png.data[1], png.data[2]];
}
