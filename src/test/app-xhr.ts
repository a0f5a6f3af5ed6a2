// An XMLHttpRequest that answers from an in-process fetch handler (the development server's app), so
// services run against the real server paths in Node tests.
type Handler = (request: Request) => Response | Promise<Response>;

/**
 * Returns a factory, so each request gets an object with its own headers and answer. `origin`
 * completes relative addresses such as `/api/x`; an absolute address keeps its own origin.
 */
export function appXhr(handler: Handler, origin = 'http://127.0.0.1', cookie = () => ''): () => XMLHttpRequest {
  class AppXhr {
    method = 'GET';
    url = '';
    status = 0;
    responseText = '';
    response: unknown = null;
    responseType = '';
    timeout = 0;
    withCredentials = false;
    private headers: Record<string, string> = {};
    private answerHeaders = new Headers();
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;

    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    getResponseHeader(name: string) {
      return this.answerHeaders.get(name);
    }
    abort() {
      this.onabort?.();
    }
    send(body: string | null) {
      // `cookie()` is called at each send, so a session that changes between two requests shows in
      // the second one.
      const headers = { ...this.headers, cookie: cookie() };
      // The Request constructor throws when a GET carries a body, even an empty text, so the body
      // is dropped for GET.
      Promise.resolve(
        handler(new Request(new URL(this.url, origin), { method: this.method, headers, body: this.method === 'GET' ? undefined : body })),
      )
        .then(async (answer) => {
          // An error status such as 404 still ends in `onload`; `onerror` is for a rejected
          // answer. All fields are filled before `onload` runs, since its listener reads them
          // straight away.
          this.status = answer.status;
          this.answerHeaders = answer.headers;
          this.responseText = await answer.text();
          this.response = this.responseText;
          this.onload?.();
        })
        .catch(() => this.onerror?.());
    }
  }
  return () => new AppXhr() as unknown as XMLHttpRequest;
}
