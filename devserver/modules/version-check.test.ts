// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { resolve } from 'node:path';
import { Sessions } from '../sessions';
import type { DevContext } from '../context';
import { provisioningSessionModule } from './provisioning-session';
import { versionCheck } from './version-check';
import { control } from './control';

/**
 * Combines three real modules on one app, since the cases need the reset route, the guard and the
 * version routes together. They share one context, through which a reset reaches each module's
 * callbacks.
 */
function server() {
  const publicDir = resolve(import.meta.dirname, '../../public');
  const context: DevContext = {
    settings: { port: 0, distDir: '', publicDir, dataDir: '' },
    log: [],
    faults: [],
    resets: [],
    sessions: new Sessions(),
  };
  const app = new Hono();
  control(app, context);
  // No accounts are needed, as nobody signs in here; the module is installed for its guard. It
  // comes before versionCheck, so the version path really passes through the guard.
  provisioningSessionModule([])(app, context);
  versionCheck(app, context);
  return app;
}

describe('development version check', () => {
  // Follows one server through default, set and reset, so the steps depend on their order. No
  // request carries a cookie.
  it('answers without a session, by default the branded version, and a set answer until reset', async () => {
    const app = server();
    const first = await app.request('/nerit/api/rest/provisioning/currentVersion/vestiqua');
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({ currentVersion: '4.0.10', forceDowngrade: false, messageAndroid: '' });

    // Only two fields are sent; both must show up in the next answer.
    const set = await app.request('/__dev/version-check', {
      method: 'POST',
      body: JSON.stringify({ currentVersion: '4.1', messageAndroid: 'Nova versão' }),
    });
    expect(set.status).toBe(200);
    expect(await (await app.request('/nerit/api/rest/provisioning/currentVersion/vestiqua')).json()).toMatchObject({
      currentVersion: '4.1',
      messageAndroid: 'Nova versão',
    });

    await app.request('/__dev/reset', { method: 'POST' });
    expect(await (await app.request('/nerit/api/rest/provisioning/currentVersion/vestiqua')).json()).toMatchObject({
      currentVersion: '4.0.10',
      messageAndroid: '',
    });
  });

  // Each body has one field of the wrong type: a number for the version, and a text for the flag.
  it.each([[{ currentVersion: 5 }], [{ forceDowngrade: 'yes' }]])('refuses a malformed setting %j', async (body) => {
    const app = server();
    expect((await app.request('/__dev/version-check', { method: 'POST', body: JSON.stringify(body) })).status).toBe(400);
  });

  it('keeps the other provisioning paths behind the sign-in', async () => {
    const app = server();
    // Added after the guard and next to the open "currentVersion/" path, to show that the
    // exception covers that path and not its neighbours.
    app.get('/nerit/api/rest/provisioning/other', (c) => c.json({}));
    expect((await app.request('/nerit/api/rest/provisioning/other')).status).toBe(401);
  });
});
