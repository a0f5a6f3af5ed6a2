/*
 * Drives the client through a fake XMLHttpRequest and checks what is sent and how each outcome
 * settles the promise. A test starts a request, takes the fake it created, makes that fake answer,
 * fail or abort, and then awaits the promise. This order works because `request` runs up to its
 * first await at once, so the fake exists as soon as the call returns. The fakes are shared static
 * state, hence the reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Http, HttpError, DEFAULT_TIMEOUT, encodeForm, withQuery } from './http';
import { FakeXhr } from '@/test/fake-xhr';

describe('Http', () => {
  let http: Http;
  beforeEach(() => {
    FakeXhr.reset();
    http = new Http(FakeXhr.factory);
  });

  it('sends form bodies encoded, with credentials and the default time-out', async () => {
    const pending = http.post('/api/x', { form: { login: 'ana & bia', n: 2, skip: undefined }, params: { q: 'a b/c' } });
    const xhr = FakeXhr.last();
    expect(xhr.url).toBe('/api/x?q=a%20b%2Fc');
    // The undefined field is left out, and the ampersand inside the login is encoded so that it
    // does not split the value in two.
    expect(xhr.body).toBe('login=ana%20%26%20bia&n=2');
    expect(xhr.headers['Content-Type']).toContain('application/x-www-form-urlencoded');
    expect([xhr.withCredentials, xhr.timeout]).toEqual([true, DEFAULT_TIMEOUT]);
    xhr.respond(200, { ok: 1 });
    expect((await pending).data).toEqual({ ok: 1 });
  });

  it('sends JSON bodies', async () => {
    const pending = http.post('/j', { json: [{ a: 1 }] });
    expect(FakeXhr.last().body).toBe('[{"a":1}]');
    FakeXhr.last().respond(204);
    expect((await pending).status).toBe(204);
  });

  it.each([
    ['an error status', (x: FakeXhr) => x.respond(500, { e: 1 }), 500, 'status'],
    ['no connection', (x: FakeXhr) => x.fail(), 0, 'network'],
    ['a time-out', (x: FakeXhr) => x.expire(), 0, 'timeout'],
    ['an abort', (x: FakeXhr) => x.abort(), 0, 'abort'],
  ])('rejects %s with its status', async (_name, act, status, reason) => {
    const pending = http.get('/x');
    act(FakeXhr.last());
    // Only an answered request keeps its own status; the other three all give 0, so `reason` is
    // what tells them apart.
    await expect(pending).rejects.toMatchObject({ status, reason });
  });

  it('cancels pending requests on route change, except those that opt out', async () => {
    const cancelled = http.get('/a');
    const kept = http.get('/b', { cancelOnRouteChange: false });
    http.cancelPending();
    await expect(cancelled).rejects.toMatchObject({ status: 0 });
    // Index 1 is the request for /b, the second one sent. Its text is neither labelled nor shaped
    // like JSON, so it arrives as the plain string.
    FakeXhr.sent[1].respond(200, 'fine', 'text/plain');
    expect((await kept).data).toBe('fine');
  });

  it('aborts through a signal', async () => {
    const controller = new AbortController();
    const pending = http.get('/a', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ status: 0, reason: 'abort' });
  });

  it('synchronous requests answer at once, and no answer is status 0', async () => {
    FakeXhr.syncAnswer = { status: 200, body: '{"hits":3}' };
    await expect(http.get('/s', { sync: true })).resolves.toMatchObject({ data: { hits: 3 } });
    expect(FakeXhr.last().async).toBe(false);
    // Here `send` itself throws, so the rejection comes from the catch block and not from an event
    // handler.
    FakeXhr.syncAnswer = 'throw';
    await expect(http.get('/s', { sync: true })).rejects.toMatchObject({ status: 0 });
  });

  it('interceptors may answer a failure instead of the caller seeing it', async () => {
    http.addInterceptor({
      responseError: async (error) => {
        // Rethrowing passes the failure on, which is how the 404 below still reaches its caller as
        // an HttpError.
        if (error.status !== 401) throw error;
        return { status: 200, data: 'resent', headers: () => null, request: error.request };
      },
    });
    const answered = http.get('/a');
    FakeXhr.last().respond(401);
    expect((await answered).data).toBe('resent');
    const failed = http.get('/b');
    FakeXhr.last().respond(404);
    await expect(failed).rejects.toBeInstanceOf(HttpError);
  });
});

describe('encoding helpers', () => {
  it('encodes every value and keeps existing queries', () => {
    // The encoded & and = keep the whole text inside `id`, so a value cannot add a parameter of
    // its own.
    expect(withQuery('/p?x=1', { id: '12&admin=1' })).toBe('/p?x=1&id=12%26admin%3D1');
    expect(encodeForm({ annotations: [{ id: 'A' }] })).toBe('annotations=%5B%7B%22id%22%3A%22A%22%7D%5D');
  });
});
