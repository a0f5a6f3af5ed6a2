/*
 * Runs Login with the real Http, User, Storage and AuthInterceptor over a fake transport and
 * in-memory stores. A test starts a call, answers the newest FakeXhr and only then awaits the
 * result, since nothing settles before the answer. What the interceptor announces goes both to
 * `events` and to the fake root scope, where the listeners of wireLogin pick it up. The later
 * blocks cover that wiring, answers that carry no user, and the keep-alive tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http } from '@/services/http/http';
import { FakeXhr } from '@/test/fake-xhr';
import { MemoryBackend, Storage } from '@/services/storage/storage';
import { MemoryCookies } from '@/services/user/cookies';
import { User } from '@/services/user/user';
import { fakeRootScope } from '@/test/root-scope';
import { createConfig } from '@/services/config/config';
import type { CredentialStore } from '@/services/credentials/credentials';
import { AuthInterceptor } from './auth-interceptor';
import { Login, LoginAnswerError } from './login';
import { keepAliveTick, wireLogin } from '@/scripts/root/login-steps';

/**
 * Keeps secrets in a public map, so a test can ask whether an entry exists at all and not just
 * what it holds.
 */
class MapCredentials implements CredentialStore {
  readonly map = new Map<string, string>();
  get(key: string) {
    // A Map gives undefined for an unknown key; this makes it null but leaves a stored empty
    // string as it is.
    return this.map.get(key) ?? null;
  }
  set(key: string, secret: string) {
    this.map.set(key, secret);
    return true;
  }
  remove(key: string) {
    this.map.delete(key);
  }
}

/**
 * Builds a fresh set of connected services. `options.config` is spread over the defaults one level
 * deep, so a given `login` entry replaces the default one whole.
 */
function setup(options: { nativeMobile?: boolean; config?: Record<string, unknown> } = {}) {
  FakeXhr.reset();
  const http = new Http(FakeXhr.factory);
  const backend = new MemoryBackend();
  const credentials = new MapCredentials();
  const user = new User({
    storage: new Storage(backend, () => undefined),
    cookies: new MemoryCookies(),
    credentials,
    http,
    host: 'storage',
  });
  const rootScope = fakeRootScope();
  const events: string[] = [];
  // Http and Login must share this one instance: Http hands it the 401s to hold, and Login's
  // confirmation releases them.
  const interceptor = new AuthInterceptor(
    (event) => {
      // Recorded before the broadcast, so the list keeps its order even if a listener causes a
      // further announcement.
      events.push(event);
      rootScope.$broadcast(event);
    },
    () => user.get()?.login,
  );
  http.addInterceptor(interceptor);
  // The current route stays the viewer whatever is pushed, so tests read the calls of `push`
  // instead. It returns a promise because Login chains a catch onto it.
  const router = { currentRoute: { value: { name: 'viewer', params: { publicationId: 'P1' } } }, push: vi.fn(() => Promise.resolve()) };
  const config = createConfig({ applicationId: 'vestiqua', appVersion: '4.0.10', login: { route: 'login' }, ...options.config });
  const login = new Login({
    config,
    http,
    user,
    interceptor,
    credentials,
    rootScope: () => rootScope,
    router: () => router as never,
    deviceId: () => 'DEV-1',
    nativeMobile: () => options.nativeMobile ?? false,
    referrer: () => 'https://escola.example/',
  });
  return { http, backend, credentials, user, rootScope, events, interceptor, router, login };
}

/**
 * Reads a form body back into an object; a request without a body gives an empty one.
 */
const form = (xhr: FakeXhr) => Object.fromEntries(new URLSearchParams(xhr.body ?? ''));

describe('Login', () => {
  // Restores the timers even when the test with fake ones fails, as later tests wait on a real
  // setTimeout.
  afterEach(() => vi.useRealTimers());

  it('signs in with a password: form with the device id, record without the password, session online', async () => {
    const { login, user, backend, credentials, events } = setup();
    const signing = login.login('ana', 's3gr3do');
    const xhr = FakeXhr.last();
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', '/api/provisioning/login/vestiqua/4.0.10', 0]);
    expect(form(xhr)).toEqual({ login: 'ana', password: 's3gr3do', deviceId: 'DEV-1' });
    // The answer brings its own login and password to show that the typed values win: the record
    // below says 'ana', not 'ANA-SERVER'.
    xhr.respond(200, { userid: 9, login: 'ANA-SERVER', username: 'Ana', password: 'from-server' });
    const record = await signing;
    expect(record).toEqual({ userid: 9, login: 'ana', username: 'Ana', deviceId: 'DEV-1' });
    expect(user.getSession()).toBe('online');
    // The four stored entries are joined into one text, so a password in whichever of them would
    // be found.
    expect(['users', 'user', 'lastLogin', 'session'].map((key) => backend.getItem(key)).join('|')).not.toContain('s3gr3do');
    expect(credentials.get('password:ana')).toBe('s3gr3do');
    expect(events).toEqual(['event:auth-loginConfirmed']);
  });

  it('aborts a password login without an answer after 10 s (status 0) and clears the session', async () => {
    vi.useFakeTimers();
    const { login, user } = setup();
    // Starts with a session, so the null at the end shows that the failure removed it.
    user.setOnlineSession();
    const signing = login.login('ana', 'x').catch((error) => error.status);
    // Exactly PASSWORD_LOGIN_ABORT; the request itself has timeout 0, so this timer is what ends
    // it.
    vi.advanceTimersByTime(10000);
    expect(await signing).toBe(0);
    expect(user.getSession()).toBeNull();
  });

  it('cancelLoginRequest aborts the login in flight', async () => {
    const { login } = setup();
    const signing = login.login('ana', 'x').catch((error) => error.status);
    // login() creates its cancel handle before its first await, so a cancel right after the call
    // already reaches the request.
    login.cancelLoginRequest();
    expect(await signing).toBe(0);
  });

  it('a failed token login rejects without details and leaves the session alone', async () => {
    const { login, user } = setup();
    // 'offline' is neither what a success would set nor what clearing would leave, so an untouched
    // session can be told apart from both.
    user.setOfflineSession();
    const signing = login.loginWithToken({ login: 'ana', token: 'T' }).then(
      () => 'ok',
      (reason) => reason,
    );
    expect(form(FakeXhr.last())).toEqual({ login: 'ana', token: 'T', deviceId: 'DEV-1' });
    FakeXhr.last().respond(401);
    // A resolved login would give 'ok' here; undefined is the bare rejection.
    expect(await signing).toBeUndefined();
    expect(user.getSession()).toBe('offline');
  });

  it('a guest login stores the guest before the login is confirmed', async () => {
    const { login, rootScope, user } = setup();
    // Filled from inside the broadcast, so it shows what a listener finds at that moment and not
    // what is stored later.
    let seen: unknown;
    rootScope.$on('event:auth-loginConfirmed', () => {
      seen = user.get()?.login;
    });
    const signing = login.loginAsGuest();
    FakeXhr.last().respond(200, { userid: 1 });
    await signing;
    expect(seen).toBe('guest');
    expect(user.get()).toMatchObject({ login: 'guest', deviceId: 'DEV-1', userid: 1 });
  });

  it.each([
    ['without supportGuest', { configs: { supportGuest: false }, loginMethods: ['loginAsGuest'] }],
    ['without login methods', { configs: { supportGuest: true } }],
  ])('tryAutoLogin rejects %s and sends nothing', async (_name, config) => {
    const { login } = setup({ config });
    await expect(login.tryAutoLogin()).rejects.toBeDefined();
    expect(FakeXhr.sent).toHaveLength(0);
  });

  it('tryAutoLogin goes to the login screen when the first method answers 404', async () => {
    const { login, router } = setup({ config: { configs: { supportGuest: true }, loginMethods: ['loginAsGuest'] } });
    const trying = login.tryAutoLogin().catch((error) => error.status);
    // A 404 from the first configured method opens the login screen, yet the failure still reaches
    // the caller.
    FakeXhr.last().respond(404);
    expect(await trying).toBe(404);
    expect(router.push).toHaveBeenCalledWith({ name: 'login' });
  });

  // `drop` also serves as the mobile shell flag, so the second row covers both: two requests with
  // '/logout' first, and neither record nor password left.
  it.each([
    ['keeps the record', false, ['/api/provisioning/logout'], true],
    ['drops the record, and the mobile shell ends its session', true, ['/logout', '/api/provisioning/logout'], false],
  ])('logout %s', async (_name, drop, paths, kept) => {
    const { login, user, rootScope, credentials, router } = setup({ nativeMobile: drop });
    user.set({ login: 'ana', password: 'x' });
    user.setOnlineSession();
    user.setInstitution({ id: 1, name: 'E' });
    login.setProxy('p', 'pp', 'proxy.local', 8080);
    // Root scope holds copies of the user and session, which this step fills and clears again on
    // the logout broadcast; it must be wired before logout runs.
    wireLogin({ rootScope, user, login, router: router as never, win: window, loginRoute: 'login' });
    expect([rootScope.user, rootScope.session]).toEqual([{ login: 'ana' }, 'online']);
    const broadcasts: string[] = [];
    rootScope.$on('app:login:logout', () => broadcasts.push('logout'));
    const out = login.logout(drop);
    // Checked before an answer arrives: the requests are sent and the local state is cleared
    // within the call itself.
    expect(FakeXhr.sent.map((xhr) => xhr.url)).toEqual(paths);
    expect([rootScope.user, rootScope.session, rootScope.institution, broadcasts]).toEqual([undefined, null, null, ['logout']]);
    expect([user.get(), user.getSession(), login.getProxy()]).toEqual([undefined, null, null]);
    expect('ana' in (user.getAll() ?? {})).toBe(kept);
    // The stored institution outlives a plain logout although its root scope copy is null.
    expect(user.getInstitution()).toEqual({ id: 1, name: 'E' });
    expect(credentials.map.has('password:ana')).toBe(kept);
    // Just the provisioning logout is answered, because logout() does not wait for '/logout'.
    FakeXhr.last().respond(200, {});
    await out;
  });
});

describe('login run step', () => {
  it('remembers the state a required login interrupted and returns to it after the login', async () => {
    const { login, user, rootScope, router, http } = setup();
    user.set({ login: 'ana' });
    user.setOnlineSession();
    wireLogin({ rootScope, user, login, router: router as never, win: window, loginRoute: 'login' });
    expect(rootScope.user).toMatchObject({ login: 'ana' });

    const held = http.get('/api/provisioning/publications');
    FakeXhr.last().respond(401);
    // Lets the 401 pass through the interceptor and its broadcast before the root scope is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(rootScope.user).toBeUndefined();
    expect(rootScope.tempStateBeforeLogin).toEqual({ name: 'viewer', params: { publicationId: 'P1' }, login: 'ana' });
    await Promise.resolve();
    expect(router.push).toHaveBeenLastCalledWith({ name: 'login' });

    const signing = login.login('ana', 'x');
    // The newest request is the login; the held one goes out again once this answer has been
    // processed.
    FakeXhr.last().respond(200, { userid: 1 });
    await signing;
    expect(router.push).toHaveBeenLastCalledWith({ name: 'viewer', params: { publicationId: 'P1' } });
    expect(rootScope.tempStateBeforeLogin).toBeUndefined();
    expect(rootScope.session).toBe('online');
    // The newest request is now the repeated one for the publications, and its answer settles the
    // original promise.
    FakeXhr.last().respond(200, []);
    expect((await held).status).toBe(200);
  });

  it('a different user who signs in lands on the bookshelf, and the held requests fail', async () => {
    const { login, user, rootScope, router, http } = setup();
    user.set({ login: 'ana' });
    user.setOnlineSession();
    wireLogin({ rootScope, user, login, router: router as never, win: window, loginRoute: 'login' });
    // Held under 'ana', since the request names no login and she is the current user when the 401
    // arrives.
    const held = http.get('/api/provisioning/publications');
    FakeXhr.last().respond(401);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const signing = login.login('bia', 'x');
    FakeXhr.last().respond(200, { userid: 2 });
    await signing;
    expect(router.push).toHaveBeenLastCalledWith({ name: 'bookshelf' });
    // Fails with the original 401; it is not sent again in the session of 'bia'.
    await expect(held).rejects.toMatchObject({ status: 401 });
  });
});

describe('sign-in answers', () => {
  // Each row is answered with status 200, so the refusal comes from looking at the body. The last
  // one is a proper object but has none of the identifying fields.
  it.each([
    ['a page of a network that wants its own sign-in', '<html><body>Entre na rede</body></html>', 'text/html'],
    ['broken JSON', '{"userid": 1,', 'application/json'],
    ['null', 'null', 'application/json'],
    ['plain text', 'ok', 'text/plain'],
    ['a list', '[{"userid": 1}]', 'application/json'],
    ['a record without a user', '{"status": "ok"}', 'application/json'],
  ])('%s signs nobody in', async (_name, body, type) => {
    const { login, user, events } = setup();
    const signing = login.login('ana', 'x');
    FakeXhr.last().respond(200, body, type);
    await expect(signing).rejects.toBeInstanceOf(LoginAnswerError);
    expect(user.get()).toBeUndefined();
    expect(user.getSession()).toBeNull();
    expect(events).not.toContain('event:auth-loginConfirmed');
  });
});

describe('keep-alive', () => {
  let user: User;
  beforeEach(() => {
    // The parentheses are needed, as a statement that starts with a brace would be read as a
    // block.
    ({ user } = setup());
  });

  // The columns are the session before, the outcome of the call, the number of calls expected and
  // the session after.
  it.each([
    ['sends nothing without a session', null, 'ok', 0, null],
    ['marks the session online on success', 'offline', 'ok', 1, 'online'],
    ['marks the session offline on failure', 'online', 'fail', 1, 'offline'],
  ])('%s', async (_name, session, outcome, calls, after) => {
    if (session === 'online') user.setOnlineSession();
    if (session === 'offline') user.setOfflineSession();
    const keepAlive = vi.fn(() => (outcome === 'ok' ? Promise.resolve({}) : Promise.reject(undefined)));
    await keepAliveTick(user, keepAlive);
    expect(keepAlive).toHaveBeenCalledTimes(calls);
    expect(user.getSession()).toBe(after);
  });
});
