// A scriptable XMLHttpRequest for the HTTP client's tests.
export class FakeXhr {
  /**
   * Shared by all instances, in the order of sending; `reset()` between tests keeps one test's
   * requests out of the next.
   */
  static sent: FakeXhr[] = [];
  method = '';
  url = '';
  async = true;
  body: string | null = null;
  headers: Record<string, string> = {};
  status = 0;
  responseText = '';
  response: unknown = null;
  responseType = '';
  timeout = 0;
  withCredentials = false;
  responseHeaders: Record<string, string> = {};
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  /** For synchronous requests: what the "server" answers at send time. */
  static syncAnswer: { status: number; body: string } | 'throw' | null = null;

  open(method: string, url: string, async = true) {
    this.method = method;
    this.url = url;
    this.async = async;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getResponseHeader(name: string) {
    // The name is lowercased for the lookup, so keys put into `responseHeaders` must be lowercase
    // to be found.
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }
  send(body: string | null) {
    this.body = body;
    // Recorded before any answer, so a synchronous request that throws still appears in `sent`.
    FakeXhr.sent.push(this);
    // A synchronous request is answered before `send` returns and fires no `onload`; the caller
    // reads the fields directly. With no `syncAnswer` the status stays 0.
    if (!this.async) {
      const answer = FakeXhr.syncAnswer;
      if (answer === 'throw') throw new Error('NetworkError');
      if (answer) {
        this.status = answer.status;
        this.responseText = answer.body;
      }
    }
  }
  abort() {
    this.status = 0;
    this.onabort?.();
  }

  /**
   * Text goes out as it is and other values as JSON: `{ a: 1 }` arrives as `{"a":1}`. `onload`
   * comes last, when the status, body and content type can be read.
   */
  respond(status: number, body: unknown = '', contentType = 'application/json') {
    this.status = status;
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body);
    this.response = this.responseText;
    this.responseHeaders['content-type'] = contentType;
    this.onload?.();
  }
  fail() {
    this.status = 0;
    this.onerror?.();
  }
  expire() {
    this.status = 0;
    this.ontimeout?.();
  }

  static reset() {
    FakeXhr.sent = [];
    FakeXhr.syncAnswer = null;
  }
  /**
   * Undefined when nothing has been sent since the last reset.
   */
  static last() {
    return FakeXhr.sent[FakeXhr.sent.length - 1];
  }
  static factory = () => new FakeXhr() as unknown as XMLHttpRequest;
}
