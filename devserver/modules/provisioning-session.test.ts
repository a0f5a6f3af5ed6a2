// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { Sessions } from '../sessions';
import type { DevContext } from '../context';
import { accountsFromEnv, provisioningSessionModule } from './provisioning-session';

/**
 * Builds the smallest context the session module needs, without the full server. The three routes
 * at the end stand for other modules: two under guarded prefixes and one page outside them.
 */
function server(env: NodeJS.ProcessEnv = {}) {
  const context: DevContext = {
    settings: { port: 0, distDir: '', publicDir: '', dataDir: '' },
    log: [],
    faults: [],
    resets: [],
    sessions: new Sessions(),
  };
  const app = new Hono();
  // Installed before the sample routes, because Hono runs handlers in the order of registration
  // and the guard must come first.
  provisioningSessionModule(accountsFromEnv(env))(app, context);
  app.get('/api/provisioning/publications', (c) => c.json(['book']));
  app.get('/nerit/api/rest/provisioning/version', (c) => c.json({}));
  app.get('/index.html', (c) => c.text('page'));
  return { app, context };
}

/**
 * Request options for a URL-encoded POST, the format in which the sign-in routes read their
 * fields.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * Returns the session as a "name=value" pair ready for a Cookie header, cut before the first
 * semicolon. It is an empty string when the answer sets no session cookie, which the refusal cases
 * check.
 */
async function signIn(app: Hono, login: string, password: string) {
  const response = await app.request('/api/provisioning/login/vestiqua/4.0.10', form({ login, password, deviceId: 'D' }));
  const cookies = response.headers.getSetCookie();
  const session = cookies.find((cookie) => cookie.startsWith('dev-session='));
  return { response, cookies, cookie: session?.split(';')[0] ?? '' };
}

describe('development provisioning sessions', () => {
  // In "Bia:teacher:a:b" only the first two colons separate fields, so the password is "a:b" and
  // DEV_PASSWORD is not used. The login comes out in lower case.
  it('has the demo accounts by default and takes others from the settings', () => {
    expect(accountsFromEnv({}).map(({ login, role, password }) => [login, role, password])).toEqual([
      ['aluno', 'student', 'leitura'],
      ['professor', 'teacher', 'leitura'],
    ]);
    expect(accountsFromEnv({ DEV_ACCOUNTS: 'Bia:teacher:a:b', DEV_PASSWORD: 'z' }).map((a) => [a.login, a.role, a.password])).toEqual([
      ['bia', 'teacher', 'a:b'],
    ]);
  });

  // Logout answers 200 even with nothing to close, and the page lies outside the guarded prefixes.
  it.each([
    ['/api/provisioning/publications', 401],
    ['/api/provisioning/keepAlive', 401],
    ['/nerit/api/rest/provisioning/version', 401],
    ['/api/provisioning/logout', 200],
    ['/index.html', 200],
  ])('without a session %s answers %s', async (path, status) => {
    expect((await server().app.request(path)).status).toBe(status);
  });

  // Signing in as "Aluno" also covers the lower-casing of logins. The password must appear neither
  // in the body nor in any cookie.
  it('signs in with an HttpOnly session cookie, and the session opens the other paths until logout', async () => {
    const { app } = server();
    const { response, cookies, cookie } = await signIn(app, 'Aluno', 'leitura');
    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body).toMatchObject({ login: 'aluno', userid: 'u-aluno' });
    expect(JSON.stringify(body)).not.toContain('leitura');
    expect(cookies.find((c) => c.startsWith('dev-session='))).toMatch(/HttpOnly/i);
    expect(cookies.join('\n')).not.toContain('leitura');
    expect((await app.request('/api/provisioning/publications', { headers: { cookie } })).status).toBe(200);
    expect((await app.request('/api/provisioning/logout', { headers: { cookie } })).status).toBe(200);
    // app.request keeps no cookies, so the old one is sent again by hand. The 401 therefore shows
    // that the server ended the session, not merely that the cookie was cleared.
    expect((await app.request('/api/provisioning/publications', { headers: { cookie } })).status).toBe(401);
  });

  // Both cases expect the same status, so the answer does not tell whether the login exists.
  it.each([
    ['a wrong password', 'aluno', 'errada'],
    ['an unknown login', 'ninguem', 'leitura'],
  ])('refuses %s with 401 and no session', async (_name, login, password) => {
    const { response, cookie } = await signIn(server().app, login, password);
    expect(response.status).toBe(401);
    expect(cookie).toBe('');
  });

  it('changes a password, and a reset restores it', async () => {
    const { app, context } = server();
    const { cookie } = await signIn(app, 'aluno', 'leitura');
    // The later headers key replaces the one spread from form, so the content type has to be
    // repeated beside the cookie.
    const change = (current: string) =>
      app.request('/api/provisioning/changePassword', {
        ...form({ currentPassword: current, newPassword: 'nova' }),
        headers: { ...form({}).headers, cookie },
      });
    expect((await change('errada')).status).toBe(400);
    expect((await change('leitura')).status).toBe(200);
    expect((await signIn(app, 'aluno', 'leitura')).response.status).toBe(401);
    // Runs the reset callbacks directly, as this small server has no reset route. The original
    // password must then work again.
    for (const reset of context.resets) reset();
    expect((await signIn(app, 'aluno', 'leitura')).response.status).toBe(200);
  });

  // The token is issued to a signed-in user and then used without a cookie. The second, identical
  // request must fail because the first one used the token up.
  it('signs in with a one-time session token', async () => {
    const { app } = server();
    const { cookie } = await signIn(app, 'professor', 'leitura');
    const { mac, login } = await (await app.request('/api/provisioning/sessiontoken', { headers: { cookie } })).json();
    const withToken = () => app.request('/api/provisioning/loginWithToken/vestiqua', form({ login, token: mac, deviceId: 'D' }));
    expect((await withToken()).status).toBe(200);
    expect((await withToken()).status).toBe(401);
  });
});
