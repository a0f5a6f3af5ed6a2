// Signing in (password, guest, institution, token) and out against the provisioning server.
import { nextTick } from 'vue';
import type { Router } from 'vue-router';
import type { Config } from '@/services/config/config';
import { HttpError, type Http, type HttpRequest, type HttpResponse } from '@/services/http/http';
import type { UserApi, UserRecord } from '@/services/user/user-types';
import { withoutSecrets } from '@/services/user/user';
import { PROXY_KEY, type CredentialStore } from '@/services/credentials/credentials';
import type { RootScope } from '@/scripts/root-scope';
import { AUTH_EXEMPT, type AuthInterceptor } from './auth-interceptor';

/**
 * Milliseconds. It is the default of the login family; password and token logins override it with
 * 0.
 */
export const LOGIN_TIMEOUT = 15000;
/** A password login without an answer by then is aborted. */
export const PASSWORD_LOGIN_ABORT = 10000;

/**
 * Kept as JSON in the credential store. The port is text, so a given 8080 is stored as '8080'.
 */
export interface ProxyInfo {
  proxyLogin: string;
  proxyPassword: string;
  proxyUrl: string;
  proxyPort: string;
}

/**
 * What Login works with. The members that are functions are called at each use, so their values
 * may change, or come into being, after Login is built.
 */
export interface LoginDeps {
  config: Config;
  http: Http;
  user: UserApi;
  interceptor: AuthInterceptor;
  credentials: CredentialStore;
  rootScope: () => Pick<RootScope, 'session' | '$broadcast'>;
  router: () => Router;
  deviceId: () => string;
  /** iOS and Android shells also end their own session on "/logout". */
  nativeMobile: () => boolean;
  /** The address of the page that led to the application. */
  referrer: () => string;
}

/** The settings every request of the login family shares. */
export function loginFamily(request: HttpRequest): HttpRequest {
  // The request's own headers are spread last, so they can replace the no-cache defaults.
  const headers: Record<string, string> = { 'Cache-Control': 'no-cache', Pragma: 'no-cache', ...request.headers };
  // a form body sets its own content type; a second one would garble it
  if (!request.form) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  return {
    method: 'GET',
    timeout: LOGIN_TIMEOUT,
    ...request,
    headers,
    cancelOnRouteChange: false,
    responseType: 'json',
    meta: { ...request.meta, ...AUTH_EXEMPT },
  };
}

/**
 * Takes the status from whatever was thrown: 200 from a LoginAnswerError, and 0 from the bare
 * undefined of a failed token login.
 */
export function statusOf(error: unknown): number {
  if (error instanceof HttpError) return error.status;
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' ? status : 0;
}

/**
 * Reduces an answer to an object that can be read by field name. Lists are objects to typeof, so
 * they are ruled out by hand: [{"userid": 1}] gives {}.
 */
function fieldsOf(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

/**
 * A sign-in answer that is no user record: a page of a network that wants its own sign-in, broken
 * JSON, null, plain text. Such an answer signs nobody in.
 */
export class LoginAnswerError extends Error {
  /**
   * The server did answer, so statusOf gives 200 and not the 0 that stands for no answer.
   */
  readonly status = 200;
  constructor(readonly data: unknown) {
    super('The sign-in answer is not a user record');
    this.name = 'LoginAnswerError';
  }
}

/** The user record a sign-in answer carries, or a failed sign-in. */
export function userFieldsOf(data: unknown): Record<string, unknown> {
  const fields = fieldsOf(data);
  const names = ['userid', 'login', 'username', 'email'];
  // One filled field is enough. {status: 'ok'} throws, while {userid: 0} passes, because 0 is
  // neither missing nor an empty string.
  if (!names.some((name) => fields[name] !== undefined && fields[name] !== null && fields[name] !== '')) throw new LoginAnswerError(data);
  return fields;
}

type AutoLoginMethod = 'loginAsGuest' | 'loginAsInstitution';
/**
 * Configured names are looked up as methods on Login, so this list keeps a name such as 'logout'
 * from being called.
 */
const AUTO_LOGIN_METHODS: readonly string[] = ['loginAsGuest', 'loginAsInstitution'];

/**
 * Sends the sign-in and sign-out requests and brings user, session and held requests in line with
 * the answers. Every successful sign-in sets the online session before it calls loginConfirmed,
 * because that call at once runs the listeners and repeats held requests, which must find the new
 * state.
 */
export class Login {
  /**
   * Belongs to the latest password or token login; automatic logins have none. It stays after the
   * request ends, when aborting it has no further effect.
   */
  private cancelHandle: AbortController | undefined;

  constructor(private readonly deps: LoginDeps) {}

  /**
   * Each part is encoded by itself, so a slash inside one cannot add a path segment: 'vestiqua'
   * and '4.0.10' give 'vestiqua/4.0.10'.
   */
  private get appPath(): string {
    const { applicationId = '', appVersion = '' } = this.deps.config;
    return encodeURIComponent(applicationId) + '/' + encodeURIComponent(appVersion);
  }

  private newCancelHandle(): AbortController {
    this.cancelHandle = new AbortController();
    return this.cancelHandle;
  }

  cancelLoginRequest(): void {
    this.cancelHandle?.abort();
  }

  /**
   * Signs in with a password. The record is stored with the password but returned without secrets,
   * and a failure of whatever kind clears the session, even one that existed before the attempt.
   */
  async login(login: string, password: string): Promise<UserRecord> {
    const handle = this.newCancelHandle();
    const deviceId = this.deps.deviceId();
    let answered = false;
    // Replaces the request's own timeout, which is set to 0 below, and aborts through the same
    // handle as cancelLoginRequest.
    const timer = setTimeout(() => {
      if (!answered) handle.abort();
    }, PASSWORD_LOGIN_ABORT);
    try {
      const response = await this.deps.http.request(
        loginFamily({
          method: 'POST',
          url: '/api/provisioning/login/' + this.appPath,
          form: { login, password, deviceId },
          signal: handle.signal,
          timeout: 0,
        }),
      );
      answered = true;
      // The typed values come last and win over the server's, so a login answered as 'ANA-SERVER'
      // is still stored as 'ana'. An answer without a user throws here, before anything is stored.
      const record = { ...userFieldsOf(response.data), login, password, deviceId } as UserRecord;
      this.deps.user.set(record);
      this.deps.user.setOnlineSession();
      // Last on purpose: requests held for this login are sent again during this call and need the
      // user and session set above.
      this.deps.interceptor.loginConfirmed(login);
      return withoutSecrets(record);
    } catch (error) {
      answered = true;
      this.deps.user.clearSession();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  loginAsGuest(): Promise<HttpResponse> {
    return this.sendAutoLogin({ method: 'POST', url: '/api/provisioning/loginAsGuest/' }, (data) => {
      // The fixed login comes last, so a name in the answer cannot replace 'guest'.
      this.deps.user.set({ ...data, deviceId: this.deps.deviceId(), login: 'guest' } as UserRecord);
      return 'guest';
    });
  }

  loginAsInstitution(): Promise<HttpResponse> {
    return this.sendAutoLogin(
      { method: 'POST', url: '/api/provisioning/loginAsInstitution/' + this.appPath, form: { referrer: this.deps.referrer() } },
      (data) => {
        const { institutionId, institutionName } = data;
        // Null and undefined alone mean that no institution came; an id of 0 is kept. A missing
        // name is stored as an empty string.
        if (institutionId !== undefined && institutionId !== null) {
          this.deps.user.setInstitution({ id: institutionId as string, name: String(institutionName ?? '') });
        }
        // Without a login to name, loginConfirmed falls back on the current user's.
        return undefined;
      },
    );
  }

  /**
   * Signs in with a token and resolves with the server's raw answer. Unlike the other sign-ins, a
   * failure does not touch the session.
   */
  async loginWithToken(given: { login: string; token: string }): Promise<unknown> {
    const handle = this.newCancelHandle();
    try {
      const response = await this.deps.http.request(
        loginFamily({
          method: 'POST',
          url: '/api/provisioning/loginWithToken/' + encodeURIComponent(this.deps.config.applicationId ?? ''),
          form: { ...given, deviceId: this.deps.deviceId() },
          signal: handle.signal,
          timeout: 0,
        }),
      );
      const data = userFieldsOf(response.data);
      // The server's login is preferred, as it decides whose held requests are repeated; the given
      // one fills in when the answer has none or an empty one.
      const login = typeof data.login === 'string' && data.login ? data.login : given.login;
      this.deps.user.set({ ...data, login } as UserRecord);
      this.deps.user.setOnlineSession();
      this.deps.interceptor.loginConfirmed(login);
      return response.data;
    } catch {
      // a failed token login leaves the session as it was and says nothing more
      throw undefined;
    }
  }

  /**
   * Sends a request the caller has prepared; nothing from its answer is stored, and the session
   * goes online all the same.
   */
  autoLogin(request: HttpRequest): Promise<HttpResponse> {
    return this.sendAutoLogin(request);
  }

  /** `keep` stores what the answer brings before the login is confirmed, so listeners see it. */
  private async sendAutoLogin(request: HttpRequest, keep?: (data: Record<string, unknown>) => string | undefined): Promise<HttpResponse> {
    try {
      const response = await this.deps.http.request(loginFamily(request));
      const login = keep?.(fieldsOf(response.data));
      this.deps.user.setOnlineSession();
      this.deps.interceptor.loginConfirmed(login);
      return response;
    } catch (error) {
      // Covers guest, institution and prepared logins alike: a failure ends whatever session there
      // was.
      this.deps.user.clearSession();
      throw error;
    }
  }

  /**
   * Tries the configured methods in their order and stops at the first success. If none succeeds,
   * the last failure is thrown.
   */
  async tryAutoLogin(): Promise<unknown> {
    // Somebody is signed in already, online or offline, so nothing is sent.
    if (this.deps.rootScope().session) return undefined;
    const methods = this.deps.config.loginMethods ?? [];
    if (!this.deps.config.configs.supportGuest || methods.length === 0) throw new Error('No automatic login is configured.');
    let failure: unknown;
    for (const [index, name] of methods.entries()) {
      if (!AUTO_LOGIN_METHODS.includes(name)) {
        console.warn(`"${name}" is not an automatic login method.`);
        continue;
      }
      try {
        // The await is needed: a promise returned without it would reject outside this try, and
        // the next method would not be tried.
        return await this[name as AutoLoginMethod]();
      } catch (error) {
        failure = error;
        // The index counts configured names, including those skipped above as unknown.
        if (index === 0 && statusOf(error) === 404) this.goToLogin();
      }
    }
    throw failure;
  }

  /**
   * A push can reject, for instance when a guard throws; the catch keeps that from becoming an
   * unhandled rejection.
   */
  private goToLogin(): void {
    this.deps
      .router()
      .push({ name: 'login' })
      .catch(() => undefined);
  }

  /**
   * Opens the configured login route, or 'login' when none is set, after Vue has flushed its
   * pending updates.
   */
  request(): void {
    void nextTick(() => {
      this.deps
        .router()
        .push({ name: this.deps.config.login?.route ?? 'login' })
        .catch(() => undefined);
    });
  }

  /**
   * Clears the local state first and then tells the server, so the user is signed out here even if
   * the request fails and the promise rejects.
   */
  async logout(drop?: boolean): Promise<unknown> {
    const { user } = this.deps;
    user.remove(user.get(), drop);
    this.removeProxy();
    // the screens' copy of who is signed in is the login run step's to clear, on this event
    this.deps.rootScope().$broadcast('app:login:logout');
    if (this.deps.nativeMobile()) {
      // Neither awaited nor reported; the result of logout rests on the provisioning request
      // alone.
      this.deps.http.request(loginFamily({ url: '/logout' })).catch(() => undefined);
    }
    const response = await this.deps.http.request(loginFamily({ url: '/api/provisioning/logout' }));
    return response.data;
  }

  /**
   * The institution goes first, so it is gone even when the logout request fails.
   */
  fullLogout(): Promise<unknown> {
    this.deps.user.removeInstitution();
    return this.logout();
  }

  /**
   * Returns what the credential store reports about the write.
   */
  setProxy(login: string, password: string, url: string, port: string | number): boolean {
    const record: ProxyInfo = { proxyLogin: login, proxyPassword: password, proxyUrl: url, proxyPort: String(port) };
    return this.deps.credentials.set(PROXY_KEY, JSON.stringify(record));
  }

  getProxy(): ProxyInfo | null {
    const text = this.deps.credentials.get(PROXY_KEY);
    if (!text) return null;
    try {
      const record = JSON.parse(text) as ProxyInfo;
      // The text 'null' parses without error and typeof calls it an object, hence the extra check.
      // The fields of a parsed record are not verified.
      return record && typeof record === 'object' ? record : null;
    } catch {
      return null;
    }
  }

  removeProxy(): void {
    this.deps.credentials.remove(PROXY_KEY);
  }
}
