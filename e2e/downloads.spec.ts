// Downloads on the Android profile: the shell stand-in moves units, the download screen follows.
import { test, expect, signIn, waitForApp } from './fixtures';
import type { Page } from '@playwright/test';

const UNIT_1 = '1001-1';
const UNIT_2 = '1001-2';

async function signInOnAndroid(page: Page): Promise<void> {
  await page.goto('/?host=android#/login');
  await waitForApp(page);
  await signIn(page);
  await expect(page).toHaveURL(/#\/bookshelf$/);
}

const unit = (page: Page, id: string) => page.locator(`.download-unit[data-unit="${id}"]`);

test.describe('downloads on the Android profile', () => {
  test('download, pause, resume, queue, remove and read a unit', async ({ page, request }) => {
    await request.post('/__dev/downloads/settings', { data: { tickMs: 150, bytesPerTick: 48 * 1024, finishDelayMs: 1500 } });
    await signInOnAndroid(page);
    await page.evaluate(() => { location.hash = '#/download/ciencias-6'; });
    await expect(page.locator('.download-title')).toHaveText('Ciências da Natureza');

    await unit(page, UNIT_1).getByRole('button', { name: /Baixar/ }).click();
    const bar = unit(page, UNIT_1).locator('[role="progressbar"]');
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('aria-valuenow', '100');
    await expect(unit(page, UNIT_1).getByRole('button', { name: 'Abrir' })).toBeVisible();
    // the shell serves a unit's files once it holds them, and no other unit's
    const pageImage = '/file/f1001-1-1/5/page.png';
    expect((await request.get(pageImage)).ok()).toBeTruthy();
    expect((await request.get('/file/f1001-2-1/20/page.png')).status()).toBe(404);

    await request.post('/__dev/downloads/settings', { data: { tickMs: 400, bytesPerTick: 4 * 1024, finishDelayMs: 100 } });
    await unit(page, UNIT_2).getByRole('button', { name: /Baixar/ }).click();
    await unit(page, UNIT_2).getByRole('button', { name: 'Pausar' }).click();
    await expect(unit(page, UNIT_2).getByRole('button', { name: 'Continuar baixando' })).toBeVisible();

    await page.evaluate(() => { location.hash = '#/download-queue'; });
    const entry = page.locator('.queue-entry[data-publication="1001"]');
    await expect(entry).toBeVisible();
    await expect(entry.locator('.queue-paused')).toHaveText('Há parte(s) pausada(s)');
    await entry.locator('.queue-title').click();
    await expect(page).toHaveURL(/#\/download\/ciencias-6$/);

    await unit(page, UNIT_2).getByRole('button', { name: 'Continuar baixando' }).click();
    await expect(unit(page, UNIT_2).getByRole('button', { name: 'Pausar' })).toBeVisible();
    await unit(page, UNIT_2).getByRole('button', { name: 'Pausar' }).click();

    // remove the first unit after confirming
    await page.locator('.krv-btn-enter-delete').click();
    await unit(page, UNIT_1).getByRole('button', { name: 'Excluir' }).click();
    await expect(page.locator('#confirm')).toContainText('Deseja excluir esta parte?');
    await page.locator('#confirm .btn-primary').click();
    await expect(unit(page, UNIT_1).getByRole('button', { name: /Baixar/ })).toBeVisible();
    expect((await request.get(pageImage)).status()).toBe(404);
    await expect(page.locator('[savedTabIndex]')).toHaveCount(0);

    // download it again and read it
    await request.post('/__dev/downloads/settings', { data: { tickMs: 50, bytesPerTick: 512 * 1024, finishDelayMs: 50 } });
    await unit(page, UNIT_1).getByRole('button', { name: /Baixar/ }).click();
    await page.evaluate(() => localStorage.setItem('opened-1001', 'true'));
    await unit(page, UNIT_1).getByRole('button', { name: 'Abrir' }).click();
    await expect(page).toHaveURL(/#\/viewer\/ciencias-6\/i$/);
  });

  test('a failing unit shows the error state and can be retried', async ({ page, request }) => {
    await request.post('/__dev/downloads/settings', { data: { tickMs: 50, bytesPerTick: 64 * 1024, finishDelayMs: 50 } });
    await request.post('/__dev/downloads/fail', { data: { unitId: UNIT_1, atPercent: 30 } });
    await signInOnAndroid(page);
    await page.evaluate(() => { location.hash = '#/download/ciencias-6'; });
    await unit(page, UNIT_1).getByRole('button', { name: /Baixar/ }).click();
    const retry = unit(page, UNIT_1).getByRole('button', { name: 'Tente novamente' });
    await expect(retry).toBeVisible();
    await expect(unit(page, UNIT_1)).toHaveClass(/status-error/);
    // the line says which part failed and what to do
    await expect(unit(page, UNIT_1).getByRole('alert')).toHaveText('Não foi possível baixar Unidade 1 – A vida na Terra. Verifique sua conexão com a internet e tente novamente.');
    await retry.click();
    await expect(unit(page, UNIT_1).getByRole('button', { name: 'Abrir' })).toBeVisible();
    await expect(unit(page, UNIT_1).getByRole('alert')).toHaveCount(0);
  });

  test('a list of units that fails to load says so and stops the loading line', async ({ page, request }) => {
    await signInOnAndroid(page);
    const failing = { path: '/publicationDetailsByFriendlyId/', status: 500 };
    await request.post('/__dev/fault', { data: [failing, failing] });
    await page.evaluate(() => { location.hash = '#/download/ciencias-6'; });
    await expect(page.locator('#message')).toContainText('Erro ao iniciar o download');
    await expect(page.locator('.download-loading')).toHaveCount(0);
  });

  test('server markup in a title, subtitle and synopsis is shown sanitised', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss(); });
    await signInOnAndroid(page);
    await page.evaluate(() => { location.hash = '#/download/matematica-9'; });
    const title = page.locator('.download-title');
    await expect(title).toHaveText('Matemática Volume 2');
    await expect(title.locator('b')).toHaveText('Volume 2');
    await expect(page.locator('.download-titles [onerror], .download-titles script')).toHaveCount(0);
    await expect(page.locator('.download-subtitle')).toHaveText('9º ano');
    const link = page.locator('.download-synopsis a');
    await expect(link).toHaveText('ligação');
    expect(await link.getAttribute('href')).toBeNull();
    expect(await page.locator('.download-synopsis p').getAttribute('onclick')).toBeNull();
    // a handler that survived would have fired on the broken image by now
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
  });
});
