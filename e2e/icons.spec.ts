// Icons are glyphs of the bundled set: each icon element of a screen paints a shape in its text colour.
import { test, expect, signInOnWeb, openSearchPopover } from './fixtures';
import { inkShare } from './look/pixels';

type Bootstrap = { bootstrap: { get(name: string): Record<string, unknown> } };

test("the search panel's buttons show drawn icons, hidden from assistive technology, with their names read", async ({ page }) => {
  await signInOnWeb(page);
  await expect(page.locator('#conteudo')).toBeVisible();
  await page.evaluate(() =>
    ((window as unknown as Bootstrap).bootstrap.get('Router').push as (to: string) => Promise<unknown>)('/viewer/ciencias-6'),
  );
  await expect(page.locator('.pages-container').first()).toBeVisible();
  await openSearchPopover(page);
  const panel = page.locator('#popover-search .search-panel');
  await expect(panel).toBeVisible();

  for (const [button, icon, name] of [
    ['.search-submit', 'ti-search', 'Buscar'],
    ['.search-reset', 'ti-close', 'Limpar'],
  ] as const) {
    const glyph = panel.locator(`${button} i`);
    await expect(glyph).toHaveClass(new RegExp(`\\b${icon}\\b`));
    await expect(glyph).toHaveAttribute('aria-hidden', 'true');
    await expect(panel.locator(button)).toHaveAccessibleName(name);
    const box = await glyph.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(12);
    expect(box?.height).toBeGreaterThanOrEqual(12);
    // a glyph of thin strokes: some ink, far from a filled box or an empty one
    const share = await inkShare(glyph);
    expect(share).toBeGreaterThan(0.05);
    expect(share).toBeLessThan(0.7);
  }
});
