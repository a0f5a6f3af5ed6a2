// @vitest-environment node
import { afterEach, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevServer } from '../server';

/**
 * Checks with one teacher and one student login that the print book's layer reaches only the
 * teacher, both in the book record and as an image. Each case has its own temporary data folder,
 * noted in this list for removal afterwards, and sends its requests straight to the app object.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['professor', true, 200],
  ['aluno', false, 404],
])(
  'the print book teacher layer for %s',
  async (login, layered, imageStatus) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zoom-layers-'));
    // Noted before the server is created, so the folder is removed even when a later step throws.
    dirs.push(dataDir);
    const { app, context } = createDevServer(
      { port: 0, distDir: dataDir, publicDir: dataDir, dataDir },
      { fallback: (c) => c.text('none', 404) },
    );
    const headers = { cookie: `dev-session=${context.sessions.create(login, '1').id}` };
    const book = (await (await app.request('/api/provisioning/publicationByFriendlyId/v3?friendlyId=ciencias-6', { headers })).json()) as {
      layers?: unknown[];
      pages: Array<{ pageIndex: number; hasLayer: boolean }>;
    };
    expect(Array.isArray(book.layers)).toBe(layered);
    expect(book.pages.filter((page) => page.hasLayer).length > 0).toBe(layered);
    expect(book.pages.find((page) => page.pageIndex === 1)?.hasLayer).toBe(false);
    // Page 3 is the first with a layer, as pageHasTeacherLayer starts above 2.
    const image = await app.request('/api/provisioning/media/f1001-1/3/teacher.png', { headers });
    expect(image.status).toBe(imageStatus);
    // Both logins get the plain page, so the student's 404 concerns the layer alone.
    expect((await app.request('/api/provisioning/media/f1001-1/3/page.png', { headers })).status).toBe(200);
  },
  60_000,
); // each case draws the sample books into a fresh folder, which is slow on a loaded machine
