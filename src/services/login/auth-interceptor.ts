// The login interceptor: a 401 answer holds the request and asks for a login; once a login is
// confirmed the held requests are sent again, but only those of the user who signed in, so that a
// request made for one user never runs in another user's session. A 403 answer is announced.
import { HttpError, type Http, type HttpInterceptor, type HttpRequest, type HttpResponse } from '@/services/http/http';

/** `meta` of requests that a 401 or 403 answer must not turn into a login (the login family). */
export const AUTH_EXEMPT = { authExempt: true } as const;

// the login family and the change of password, whoever sends them
const EXEMPT_PATHS =
  /^\/?(api\/provisioning\/(login|loginAsGuest|loginAsInstitution|loginWithToken|logout|changePassword)(\/|$|\?)|logout(\?|$))/;

export function isExempt(request: HttpRequest): boolean {
  if (request.meta?.authExempt === true) return true;
  let path = request.url;
  try {
    path = new URL(request.url, 'http://origin.invalid/').pathname;
  } catch {
    /* keep the text as given */
  }
  return EXEMPT_PATHS.test(path);
}

export type AuthEvent = 'event:auth-loginRequired' | 'event:auth-forbidden' | 'event:auth-loginConfirmed';

interface Held {
  request: HttpRequest;
  error: HttpError;
  /** The user the request was made for, when known. */
  login: string | undefined;
  resolve: (response: HttpResponse) => void;
  reject: (error: unknown) => void;
}

const sameLogin = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export class AuthInterceptor implements HttpInterceptor {
  private held: Held[] = [];
  private http: Http | undefined;

  constructor(
    private readonly announce: (event: AuthEvent) => void,
    /** The login of the user signed in now, if any. */
    private readonly currentLogin: () => string | undefined,
  ) {}

  /** Requests waiting for a login. */
  get pending(): number {
    return this.held.length;
  }

  responseError(error: HttpError, http: Http): Promise<HttpResponse> {
    if (isExempt(error.request)) return Promise.reject(error);
    if (error.status === 401) {
      this.http = http;
      const meta = error.request.meta?.login;
      const login = typeof meta === 'string' && meta ? meta : this.currentLogin();
      const waiting = new Promise<HttpResponse>((resolve, reject) => {
        this.held.push({ request: error.request, error, login, resolve, reject });
      });
      this.announce('event:auth-loginRequired');
      return waiting;
    }
    if (error.status === 403) this.announce('event:auth-forbidden');
    return Promise.reject(error);
  }

  /**
   * A login succeeded: announce it, then send again the requests held for that user (or made for
   * nobody in particular). Requests of another user fail with their original answer.
   */
  loginConfirmed(login?: string): void {
    const who = login ?? this.currentLogin();
    const held = this.held;
    this.held = [];
    this.announce('event:auth-loginConfirmed');
    for (const entry of held) {
      const mine = entry.login === undefined || (who !== undefined && sameLogin(entry.login, who));
      if (!mine || !this.http) {
        entry.reject(entry.error);
        continue;
      }
      // the caller still waits for it: the login screen's own change of address must not abort it
      this.http.request({ ...entry.request, cancelOnRouteChange: false }).then(entry.resolve, entry.reject);
    }
  }
}
