// The root of the application: body classes follow the window, the book documents' user id, and the
// full-store message with the tab order given back.
import { test, expect, waitForApp } from './fixtures';

test('body classes follow a window resized across portrait and landscape', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto('/?host=web');
  await waitForApp(page);
  // The pattern is ordered: is-web has to come before is-landscape in the class attribute.
  await expect(page.locator('body')).toHaveClass(/\bis-web\b.*\bis-landscape\b/);
  // The listeners go in after the first load, so the list holds just the orientation events caused
  // by the resizes below.
  await page.evaluate(() => {
    (window as any).orientations = [];
    (window as any).bootstrap
      .get('RootScope')
      .$on('orientation', (_e: unknown, value: string[]) => (window as any).orientations.push([value[0], performance.now()]));
    (window as any).firstResize = 0;
    window.addEventListener('resize', () => {
      // The assignment runs while the value is still 0, so later resizes leave the first time in
      // place. Both times come from the page's own clock and can be subtracted.
      (window as any).firstResize ||= performance.now();
    });
  });
  // Both sizes are portrait and follow each other at once; together they must give one event, not
  // two.
  await page.setViewportSize({ width: 500, height: 600 });
  await page.setViewportSize({ width: 450, height: 600 });
  await expect(page.locator('body')).toHaveClass(/\bis-portrait\b/);
  // The class may already be right while another event is still pending; the pause lets a late
  // duplicate reach the list before it is read.
  await page.waitForTimeout(400);
  const { orientations, firstResize } = await page.evaluate(() => ({
    orientations: (window as any).orientations,
    firstResize: (window as any).firstResize,
  }));
  expect(orientations.map((entry: [string, number]) => entry[0])).toEqual(['portrait']);
  // With the first resize at 1000 ms, an event at 1240 ms passes and one at 1100 ms fails.
  expect(orientations[0][1] - firstResize).toBeGreaterThanOrEqual(240);

  await page.setViewportSize({ width: 900, height: 600 });
  await expect(page.locator('body')).toHaveClass(/\bis-landscape\b/);
});

test('the user id for book documents is empty with nobody signed in', async ({ page }) => {
  await page.goto('/?host=web');
  await waitForApp(page);
  expect(await page.evaluate(() => (window as any).KorvaneAPI.getUserId())).toBe('');
  expect(await page.evaluate(() => typeof (window as any).refreshPublication)).toBe('function');
  // the language file names the page's language and gives the texts
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  // The text is asked for after ready() has resolved, because instant gives its answer without
  // waiting.
  expect(
    await page.evaluate(async () => {
      const translate = (window as any).bootstrap.get('Translate');
      await translate.ready();
      return translate.instant('PROMPT.BOOK_REMOVE.MESSAGE', { bookName: 'Geografia' });
    }),
  ).toBe('Deseja excluir todo o livro "Geografia"?');
});

test('a full store shows the notice and gives the tab order back when it closes', async ({ page }) => {
  await page.goto('/?host=web');
  await waitForApp(page);
  // The button has no tabindex attribute and the div has 4, so the value kept is [null, '4'].
  const before = await page.evaluate(() => {
    const probe = document.createElement('button');
    probe.id = 'probe';
    probe.textContent = 'probe';
    const kept = document.createElement('div');
    kept.id = 'kept';
    kept.tabIndex = 4;
    document.body.append(probe, kept);
    return [probe.getAttribute('tabindex'), kept.getAttribute('tabindex')];
  });
  const stored = await page.evaluate(() => {
    // Replacing the method on the prototype makes localStorage and sessionStorage both fail, until
    // the page is loaded again.
    window.Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    return (window as any).bootstrap.get('Storage').setItem('probe', 'x');
  });
  // The failed write must come back as false; an exception would reject the evaluate call instead.
  expect(stored).toBe(false);

  const dialog = page.locator('#message');
  await expect(dialog.getByRole('heading')).toHaveText('Aviso');
  await expect(dialog).toContainText('Espaço para armazenamento insuficiente. A aplicação não pode executar a ação solicitada.');
  await expect(page.locator('#probe')).toHaveAttribute('tabindex', '-1');
  await expect(page.locator('#kept')).toHaveAttribute('savedTabIndex', '4');
  await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();

  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The attributes are read once, without retry, so the dialog has to be gone first.
  await expect(dialog).toHaveCount(0);
  const after = await page.evaluate(() => ['probe', 'kept'].map((id) => document.getElementById(id)!.getAttribute('tabindex')));
  // The button must be back to null: a leftover '-1' or a '0' would fail.
  expect(after).toEqual(before);
  await expect(page.locator('[savedTabIndex]')).toHaveCount(0);
});
