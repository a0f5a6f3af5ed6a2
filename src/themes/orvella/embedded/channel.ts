// The book document's own small XMLHttpRequest channel: commands to the native shell and the server
// paths, all on the page's own origin. Every request that does not hold the page has a time-out: a
// server that never answers must not keep a push or a send in flight for the life of the page.
import { encodeQuery, type Params } from '@/services/http/http';

export type XhrFactory = () => XMLHttpRequest;

export interface ChannelRequest {
  method?: 'GET' | 'POST';
  url: string;
  /** Query values; each is encoded. */
  params?: Params;
  /** Form fields, sent form-encoded (spaces as "+"). */
  form?: Record<string, string>;
  /** A JSON text sent as it is. */
  jsonText?: string;
  /** Adds a changing query value so that no cache answers. */
  noCache?: boolean;
  /** Parse the answer as JSON. */
  expectJson?: boolean;
  /** Milliseconds before an unanswered request fails; REQUEST_TIMEOUT_MS unless given. */
  timeoutMs?: number;
}

export const REQUEST_TIMEOUT_MS = 30_000;

export class ChannelError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'ChannelError';
  }
}

export function addressOf(request: ChannelRequest, now: () => number = Date.now): string {
  const params: Params = { ...request.params };
  if (request.noCache) params._ = now();
  const query = encodeQuery(params);
  if (!query) return request.url;
  return request.url + (request.url.includes('?') ? '&' : '?') + query;
}

function open(xhr: XMLHttpRequest, request: ChannelRequest, async: boolean): string | null {
  xhr.open(request.method ?? 'GET', addressOf(request), async);
  xhr.withCredentials = true;
  if (request.form) {
    xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
    return new URLSearchParams(request.form).toString();
  }
  if (request.jsonText !== undefined) {
    xhr.setRequestHeader('Content-Type', 'application/json');
    return request.jsonText;
  }
  if (request.method === 'POST') xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
  return null;
}

/** Sends and waits: the page stops until the answer. The status, 0 when nothing answered. */
export function sendSync(request: ChannelRequest, makeXhr: XhrFactory = () => new XMLHttpRequest()): number {
  try {
    const xhr = makeXhr();
    const body = open(xhr, request, false);
    xhr.send(body);
    return xhr.status;
  } catch (error) {
    console.warn(`${request.url} got no answer.`, error);
    return 0;
  }
}

/** Resolves with the answer (parsed when JSON is expected); rejects with a ChannelError. */
export function send(request: ChannelRequest, makeXhr: XhrFactory = () => new XMLHttpRequest()): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let xhr: XMLHttpRequest;
    try {
      xhr = makeXhr();
      const body = open(xhr, request, true);
      xhr.timeout = request.timeoutMs ?? REQUEST_TIMEOUT_MS;
      const fail = () => reject(new ChannelError(0, request.url));
      xhr.onerror = fail;
      xhr.onabort = fail;
      xhr.ontimeout = fail;
      xhr.onload = () => {
        if (xhr.status < 200 || xhr.status >= 300) {
          reject(new ChannelError(xhr.status, request.url));
          return;
        }
        if (!request.expectJson) {
          resolve(xhr.responseText);
          return;
        }
        try {
          resolve(JSON.parse(xhr.responseText));
        } catch {
          reject(new ChannelError(xhr.status, request.url));
        }
      };
      xhr.send(body);
    } catch (error) {
      reject(error);
    }
  });
}

/** A command to the shell, answer not read. */
export function command(path: string, params?: Params, options: { sync?: boolean; noCache?: boolean } = {}, makeXhr?: XhrFactory): void {
  const request: ChannelRequest = { url: path, params, noCache: options.noCache };
  if (options.sync) sendSync(request, makeXhr);
  else send(request, makeXhr).catch(() => console.warn(`The shell did not take ${path}.`));
}
