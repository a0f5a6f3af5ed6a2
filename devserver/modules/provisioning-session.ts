// The provisioning server's sign-in: the login family, logout, keep-alive, session token and change
// of password, over demo accounts from the settings. Its guard makes every other server path answer
// 401 without a valid session.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { deleteCookie, setCookie } from 'hono/cookie';
import type { DevContext, DevModule } from '../context';
import { SESSION_COOKIE, type DevSession } from '../sessions';

export type Role = 'student' | 'teacher';

/**
 * In accounts built by accountsFromEnv the login is lower case, which accountOf relies on, and
 * userid is "u-" plus that login.
 */
export interface Account {
  login: string;
  password: string;
  role: Role;
  userid: string;
  username: string;
  lastname: string;
  email: string;
}

export const DEFAULT_PASSWORD = 'leitura';
const DEFAULT_ACCOUNTS = 'aluno:student,professor:teacher';

/**
 * DEV_ACCOUNTS: "login:role[:password],..." (role "student" or "teacher"); DEV_PASSWORD: the password
 * of the accounts that name none.
 */
export function accountsFromEnv(env: NodeJS.ProcessEnv = process.env): Account[] {
  // An empty DEV_PASSWORD counts as unset, and so does an empty DEV_ACCOUNTS below.
  const fallback = env.DEV_PASSWORD || DEFAULT_PASSWORD;
  const accounts: Account[] = [];
  for (const entry of (env.DEV_ACCOUNTS || DEFAULT_ACCOUNTS).split(',')) {
    // Entries are cut at commas first, so a password may contain colons but no comma. For
    // "Bia:teacher:a:b" rest is ["a", "b"] and is joined again to "a:b".
    const [rawLogin, rawRole, ...rest] = entry.trim().split(':');
    const login = rawLogin?.trim().toLowerCase();
    // Drops blank entries, such as the one after a trailing comma.
    if (!login) continue;
    // A missing or unknown role becomes "student".
    const role: Role = rawRole?.trim() === 'teacher' ? 'teacher' : 'student';
    const name = login.charAt(0).toUpperCase() + login.slice(1);
    accounts.push({
      login,
      password: rest.length ? rest.join(':') : fallback,
      role,
      userid: 'u-' + login,
      username: name,
      lastname: role === 'teacher' ? 'Docente' : 'Estudante',
      email: `${login}@example.org`,
    });
  }
  return accounts;
}

/**
 * The paths a client reaches without a session: the login family (logout included), and the
 * analytics endpoint, a party of its own that also takes the hits of signed-out screens.
 */
export const OPEN_PATHS = [
  '/api/provisioning/login/',
  '/api/provisioning/loginAsGuest',
  '/api/provisioning/loginAsInstitution/',
  '/api/provisioning/loginWithToken/',
  '/api/provisioning/logout',
  '/api/analytics/',
  // asked by installed apps in the background, whether or not their session is still open
  '/nerit/api/rest/provisioning/currentVersion/',
];
/**
 * Paths outside these prefixes, such as "/index.html" or "/logout", pass the guard without a
 * session.
 */
const GUARDED_PREFIXES = ['/api/', '/nerit/'];

/** The session of the request, or nothing. */
export function sessionOf(context: DevContext, c: Context): DevSession | undefined {
  return context.sessions.of(c);
}

/** Middleware: server paths answer 401 without a valid session, but for the login family. */
export function requireSession(context: DevContext): MiddlewareHandler {
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (!GUARDED_PREFIXES.some((prefix) => path.startsWith(prefix))) return next();
    // An open path matches itself and whatever lies below it at a slash.
    // "/api/provisioning/logout" thus opens "/api/provisioning/logout/x" but not
    // "/api/provisioning/logoutx".
    if (OPEN_PATHS.some((open) => path === open || path.startsWith(open.endsWith('/') ? open : open + '/'))) return next();
    if (!sessionOf(context, c)) return c.json({ message: 'unauthorized' }, 401);
    return next();
  };
}

function samePassword(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  // timingSafeEqual throws when the buffers differ in length, so the length test must come first.
  // Lengths are in UTF-8 bytes, not characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Takes out the password and passes on the rest, so a field added to Account reaches the client
 * unless it is removed here too.
 */
function publicRecord(account: Account) {
  const { password: _password, ...rest } = account;
  return rest;
}

/**
 * Order matters: openSession pairs these names by position with its list of values.
 */
const USER_COOKIES = ['puid', 'pul', 'pun', 'puln'] as const;

function openSession(context: DevContext, c: Context, account: Pick<Account, 'login' | 'userid' | 'username' | 'lastname'>): DevSession {
  // Ends the session the request came with, so that signing in again does not leave the earlier
  // one open.
  context.sessions.destroy(context.sessions.of(c)?.id);
  const session = context.sessions.create(account.login, account.userid);
  setCookie(c, SESSION_COOKIE, session.id, { path: '/', httpOnly: true, sameSite: 'Lax' });
  // the browser host reads who is signed in from these; they hold nothing secret
  const values = [account.userid, account.login, account.username, account.lastname];
  USER_COOKIES.forEach((name, index) => setCookie(c, name, values[index], { path: '/', sameSite: 'Lax' }));
  return session;
}

/**
 * Ends the session on the server as well as in the browser. The cookies are deleted with the path
 * they were set with, since a browser would otherwise keep them.
 */
function closeSession(context: DevContext, c: Context): void {
  context.sessions.destroy(context.sessions.of(c)?.id);
  deleteCookie(c, SESSION_COOKIE, { path: '/' });
  for (const name of USER_COOKIES) deleteCookie(c, name, { path: '/' });
}

/**
 * An unreadable body counts as an empty form, so callers see missing fields rather than an
 * exception. If a field is repeated, its last value wins.
 */
async function formOf(c: Context): Promise<Record<string, string>> {
  const text = await c.req.text().catch(() => '');
  return Object.fromEntries(new URLSearchParams(text));
}

/**
 * The returned module keeps passwords and tokens in its own closure, so each installation has
 * separate state. The accounts array itself is not changed, which lets a reset restore the
 * starting passwords.
 */
export function provisioningSessionModule(accounts: Account[]): DevModule {
  return (app, context) => {
    const passwords = new Map<string, string>();
    // One-time tokens by their text; expires is in milliseconds since the epoch, like Date.now().
    const tokens = new Map<string, { login: string; expires: number }>();
    const reset = () => {
      passwords.clear();
      for (const account of accounts) passwords.set(account.login, account.password);
      tokens.clear();
      context.sessions.clear();
    };
    // Also run once at the start, as the password map is empty until then and sign-ins would be
    // refused.
    reset();
    context.resets.push(reset);
    const accountOf = (login: string | undefined) => accounts.find((account) => account.login === login?.toLowerCase());

    // Must precede the routes below: Hono runs handlers in registration order, so a route
    // registered earlier would answer without passing the guard.
    app.use('*', requireSession(context));

    app.post('/api/provisioning/login/:applicationId/:appVersion', async (c) => {
      const form = await formOf(c);
      const account = accountOf(form.login);
      // The expected password comes from the map, not from the account, so that a change of
      // password takes effect.
      const expected = account ? (passwords.get(account.login) ?? '') : '';
      if (!account || !samePassword(form.password ?? '', expected)) {
        return c.json({ message: 'unauthorized' }, 401);
      }
      openSession(context, c, account);
      return c.json({ ...publicRecord(account), deviceId: form.deviceId ?? '' });
    });

    app.post('/api/provisioning/loginWithToken/:applicationId', async (c) => {
      const form = await formOf(c);
      const issued = form.token ? tokens.get(form.token) : undefined;
      // The token is spent before the checks, so an attempt with the wrong login or after expiry
      // uses it up too.
      if (form.token) tokens.delete(form.token);
      const account = accountOf(form.login);
      if (!issued || !account || issued.login !== account.login || issued.expires < Date.now()) {
        return c.json({ message: 'unauthorized' }, 401);
      }
      openSession(context, c, account);
      return c.json(publicRecord(account));
    });

    app.post('/api/provisioning/loginAsGuest/', (c) => {
      // Read on each request, so the setting can change while the server runs.
      if (process.env.DEV_GUEST !== 'true') return c.json({ message: 'guest login is off' }, 404);
      // The guest is not in accounts: it has a session but no stored password, so changePassword
      // answers it with 400, and a token issued to it cannot be redeemed.
      openSession(context, c, { login: 'guest', userid: 'u-guest', username: 'Visitante', lastname: '' });
      return c.json({ userid: 'u-guest', username: 'Visitante' });
    });

    // no institution recognises any referrer here
    app.post('/api/provisioning/loginAsInstitution/:applicationId/:appVersion', (c) => c.json({ message: 'no institution' }, 404));

    app.get('/api/provisioning/logout', (c) => {
      closeSession(context, c);
      return c.json({ ok: true });
    });

    // the shell's own end of session (iOS and Android)
    app.get('/logout', (c) => c.json({ ok: true }));

    app.get('/api/provisioning/keepAlive', (c) => c.json({ status: 'alive', login: sessionOf(context, c)?.login }));

    app.get('/api/provisioning/sessiontoken', (c) => {
      // The assertion holds because the guard has already answered 401 to requests without a
      // session; it would break if this path were added to OPEN_PATHS.
      const session = sessionOf(context, c)!;
      const mac = randomBytes(16).toString('hex');
      // Valid for 5 * 60,000 = 300,000 milliseconds, that is five minutes.
      tokens.set(mac, { login: session.login, expires: Date.now() + 5 * 60_000 });
      return c.json({ mac, login: session.login });
    });

    app.post('/api/provisioning/changePassword', async (c) => {
      const session = sessionOf(context, c)!;
      const form = await formOf(c);
      const current = passwords.get(session.login);
      // The current password is checked before the new one, so a request wrong in both gets the
      // message about the current password.
      if (current === undefined || !samePassword(form.currentPassword ?? '', current)) {
        return c.json({ message: 'A senha atual não confere.' }, 400);
      }
      if (!form.newPassword) return c.json({ message: 'A nova senha não pode ser vazia.' }, 400);
      // Changes only the map in memory; sessions already open stay open, and a reset brings the
      // old password back.
      passwords.set(session.login, form.newPassword);
      return c.json({ ok: true });
    });
  };
}

/**
 * The environment is read when the module is installed, so later changes to the account settings
 * need a new installation.
 */
export const provisioningSession: DevModule = (app, context) => provisioningSessionModule(accountsFromEnv())(app, context);
