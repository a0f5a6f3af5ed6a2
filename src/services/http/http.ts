// The one HTTP client: XMLHttpRequest, because requests here must be able to run synchronously and
// to report "no answer" (no connection, aborted, timed out) as status 0.

export type Params = Record<string, string | number | boolean | null | undefined>;

export interface HttpRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Query values; each is encoded. */
  params?: Params;
  /** Form-encoded body fields. */
  form?: Record<string, unknown>;
  /** JSON body. */
  json?: unknown;
  /** Milliseconds; 20000 unless given. 0 means none. */
  timeout?: number;
  withCredentials?: boolean;
  /** The page waits for the answer. */
  sync?: boolean;
  /** Pending requests are aborted on a change of route unless this is false. */
  cancelOnRouteChange?: boolean;
  /** Aborts the request when it fires. */
  signal?: AbortSignal;
  headers?: Record<string, string>;
  responseType?: 'json' | 'text' | 'blob' | 'arraybuffer';
  /** Free slot for interceptors (for instance, the user a request was made for). */
  meta?: Record<string, unknown>;
}

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  headers: (name: string) => string | null;
  request: HttpRequest;
}

/**
 * The rejection for a request that got no successful answer. Status 0 means there was no usable
 * answer, and `reason` then says why; `data` holds the body of an error answer, if it had one.
 */
export class HttpError<T = unknown> extends Error {
  constructor(
    readonly status: number,
    readonly data: T,
    readonly request: HttpRequest,
    readonly reason: 'status' | 'timeout' | 'abort' | 'network' = 'status',
  ) {
    super(`HTTP ${status} for ${request.method ?? 'GET'} ${request.url}`);
    this.name = 'HttpError';
  }
}

export interface HttpInterceptor {
  request?(request: HttpRequest): HttpRequest;
  /** May turn a failure into an answer (for instance by resending later), or rethrow. */
  responseError?(error: HttpError, http: Http): Promise<HttpResponse>;
}

export const DEFAULT_TIMEOUT = 20000;

/**
 * Null and undefined values are left out, but 0, false and the empty string are sent: { a: 0, b:
 * null, c: '' } gives a=0&c=.
 */
export function encodeQuery(params: Params | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

export function encodeForm(fields: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    // Objects and arrays travel as JSON text inside one field, so [{ id: 'A' }] is sent as the
    // encoded form of [{"id":"A"}].
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

export function withQuery(url: string, params: Params | undefined): string {
  const query = encodeQuery(params);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

type XhrFactory = () => XMLHttpRequest;

export class Http {
  /**
   * Requests sent and not yet settled. `send` adds an entry and its settling removes it, so
   * `cancelPending` meets only live requests.
   */
  private readonly pending = new Set<{ request: HttpRequest; abort: () => void }>();
  private readonly interceptors: HttpInterceptor[] = [];

  constructor(private readonly makeXhr: XhrFactory = () => new XMLHttpRequest()) {}

  addInterceptor(interceptor: HttpInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const index = this.interceptors.indexOf(interceptor);
      // Without the check, calling the remover a second time would splice at -1 and take out the
      // last interceptor, which belongs to someone else.
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  get<T = unknown>(url: string, options: Omit<HttpRequest, 'url' | 'method'> = {}): Promise<HttpResponse<T>> {
    // `url` and `method` come after the spread so that options cannot override them.
    return this.request<T>({ ...options, url, method: 'GET' });
  }

  post<T = unknown>(url: string, options: Omit<HttpRequest, 'url' | 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: 'POST' });
  }

  /** Aborts every pending request that did not opt out (called on each change of route). */
  cancelPending(): void {
    // Aborting runs `finish`, which deletes from the set, so the loop walks a copy; requests
    // started meanwhile are not touched.
    for (const entry of [...this.pending]) {
      if (entry.request.cancelOnRouteChange !== false) entry.abort();
    }
  }

  /**
   * Request interceptors run in the order they were added, each getting the previous one's result.
   * On an HttpError the response interceptors run in the same order: the first to return an answer
   * ends the chain, and one that throws an HttpError hands that error to the next. Any other error
   * leaves at once.
   */
  async request<T = unknown>(input: HttpRequest): Promise<HttpResponse<T>> {
    let request = input;
    for (const interceptor of this.interceptors) {
      if (interceptor.request) request = interceptor.request(request);
    }
    try {
      // The await matters: returning the bare promise would let its rejection skip the catch
      // below.
      return (await this.send(request)) as HttpResponse<T>;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      let failure: HttpError = error;
      for (const interceptor of this.interceptors) {
        if (!interceptor.responseError) continue;
        try {
          return (await interceptor.responseError(failure, this)) as HttpResponse<T>;
        } catch (next) {
          if (!(next instanceof HttpError)) throw next;
          failure = next;
        }
      }
      throw failure;
    }
  }

  /** Sends without running the interceptors (used by interceptors that resend). */
  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const xhr = this.makeXhr();
      const method = request.method ?? 'GET';
      const url = withQuery(request.url, request.params);
      let reason: HttpError['reason'] = 'network';
      let settled = false;
      const entry = {
        request,
        abort: () => {
          // Set before `xhr.abort()`, because that call can fire `onabort`, and so `finish`,
          // before it returns.
          reason = 'abort';
          xhr.abort();
        },
      };

      // The single exit for event handlers and synchronous sends. The `settled` guard lets the
      // first caller win, since a synchronous request may reach it both from `onload` and from the
      // explicit call after `send`.
      const finish = () => {
        if (settled) return;
        settled = true;
        this.pending.delete(entry);
        request.signal?.removeEventListener('abort', entry.abort);
        // A time-out or an abort counts as 0 whatever the xhr holds.
        const status = reason === 'network' || reason === 'status' ? xhr.status : 0;
        const data = readBody(xhr, request);
        const response: HttpResponse = {
          status,
          data,
          headers: (name) => xhr.getResponseHeader(name),
          request,
        };
        // Only 2xx resolves; a 304, for example, rejects with reason 'status'.
        if (status >= 200 && status < 300) resolve(response);
        else reject(new HttpError(status, data, request, status === 0 ? reason : 'status'));
      };

      try {
        xhr.open(method, url, !request.sync);
        // In a page, browsers throw when a time-out or response type is set on a synchronous
        // request, so both are skipped and `timeout` has no effect there.
        if (!request.sync) {
          xhr.timeout = request.timeout ?? DEFAULT_TIMEOUT;
          // 'json' is not passed on because `readBody` parses the text itself and can fall back to
          // it when parsing fails.
          if (request.responseType && request.responseType !== 'json') xhr.responseType = request.responseType;
        }
        xhr.withCredentials = request.withCredentials ?? true;
        let body: string | null = null;
        if (request.form) {
          xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
          body = encodeForm(request.form);
        } else if (request.json !== undefined) {
          xhr.setRequestHeader('Content-Type', 'application/json;charset=utf-8');
          body = JSON.stringify(request.json);
        }
        xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
        // `setRequestHeader` appends to a name already set, so a caller's Accept or Content-Type
        // is joined to the value above and does not replace it.
        for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
        xhr.onload = () => {
          reason = 'status';
          finish();
        };
        xhr.onerror = () => {
          reason = 'network';
          finish();
        };
        xhr.ontimeout = () => {
          reason = 'timeout';
          finish();
        };
        xhr.onabort = () => {
          if (reason !== 'timeout') reason = 'abort';
          finish();
        };
        if (request.signal) {
          // A signal that has already fired will not fire again, so a listener would never run.
          // The request is rejected here, unsent and never added to `pending`.
          if (request.signal.aborted) {
            reason = 'abort';
            settled = true;
            reject(new HttpError(0, null, request, 'abort'));
            return;
          }
          request.signal.addEventListener('abort', entry.abort);
        }
        // Added before `send`, because a synchronous send can finish inside that call; adding it
        // later would leave a dead entry in the set.
        this.pending.add(entry);
        xhr.send(body);
        if (request.sync) {
          reason = xhr.status === 0 ? 'network' : 'status';
          finish();
        }
      } catch {
        // a synchronous request without an answer throws; it is no connection
        reason = 'network';
        // Whatever throws in the block above, such as `open` on a malformed address, also ends
        // here as status 0 with reason 'network'.
        if (!settled) {
          settled = true;
          this.pending.delete(entry);
          reject(new HttpError(0, null, request, 'network'));
        }
      }
    });
  }
}

/**
 * Turns the answer into `data`: raw for blob and arraybuffer, a string for text, and otherwise
 * parsed JSON where possible. An empty body, as with a 204, gives null.
 */
function readBody(xhr: XMLHttpRequest, request: HttpRequest): unknown {
  const type = request.responseType ?? 'json';
  if (type === 'blob' || type === 'arraybuffer') return xhr.response;
  let text: string;
  try {
    // Reading `responseText` throws when the xhr has a response type other than text; the raw
    // response is used then.
    text = xhr.responseText;
  } catch {
    return xhr.response;
  }
  if (type === 'text') return text;
  if (!text) return null;
  const contentType = xhr.getResponseHeader('Content-Type') ?? '';
  const trimmed = text.trimStart();
  // A body that opens like an object or array is parsed even without a JSON content type:
  // {"hits":3} sent as text/plain still becomes an object. Text that fails to parse is returned
  // unchanged, so callers may get a string.
  if (contentType.includes('json') || trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}
