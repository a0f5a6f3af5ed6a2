// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevServer } from '../server';

/**
 * Folders made by the running test; splice(0) empties the list as it hands them over, so no folder
 * is removed twice.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * One fresh folder serves as build, public and data directory, so cases share no files. It is
 * noted in dirs before the server starts, so that it is removed even if the start fails.
 */
function server() {
  const dataDir = mkdtempSync(join(tmpdir(), 'shelf-metadata-'));
  dirs.push(dataDir);
  return createDevServer({ port: 0, distDir: dataDir, publicDir: dataDir, dataDir }, { fallback: (c) => c.text('none', 404) });
}

// each case draws the sample books into a fresh folder, which is slow on a loaded machine
describe('metadata and favourites', { timeout: 30_000 }, () => {
  // The session is created straight in the store, so this case depends on the cookie name but not
  // on the login route.
  it('answers the category systems of the sample books, only within a session', async () => {
    const { app, context } = server();
    expect((await app.request('/api/provisioning/metadata')).status).toBe(401);
    const cookie = `dev-session=${context.sessions.create('aluno', '1').id}`;
    const systems = (await (await app.request('/api/provisioning/metadata', { headers: { cookie } })).json()) as Record<string, string[]>;
    // Order and further values are left open here. "Brisdal" and "BRISDAL" must both appear, since
    // values differing only in case are not merged.
    expect(systems.selo).toEqual(expect.arrayContaining(['Orvella', 'Brisdal', 'Calvisora', 'BRISDAL']));
    expect(systems.selo).not.toContain('');
  });

  // Both logins use the same server, so the empty list for the second one shows that favourites
  // are kept apart. The refused 9999 must also leave no trace in the first list.
  it('keeps favourites per login and refuses unknown publications', async () => {
    const { app, context } = server();
    const ana = { cookie: `dev-session=${context.sessions.create('ana', '1').id}` };
    const bia = { cookie: `dev-session=${context.sessions.create('bia', '2').id}` };
    expect((await app.request('/api/favorites/1001', { method: 'PUT', headers: ana })).status).toBe(204);
    expect((await app.request('/api/favorites/9999', { method: 'PUT', headers: ana })).status).toBe(404);
    expect(await (await app.request('/api/favorites/list', { headers: ana })).json()).toEqual([{ publicationId: '1001' }]);
    expect(await (await app.request('/api/favorites/list', { headers: bia })).json()).toEqual([]);
    await app.request('/api/favorites/1001', { method: 'DELETE', headers: ana });
    expect(await (await app.request('/api/favorites/list', { headers: ana })).json()).toEqual([]);
  });
});
