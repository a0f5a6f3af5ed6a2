/*
 * Runs AuthInterceptor behind a real Http whose transport is FakeXhr, so each test answers
 * requests by hand and sees whether they fail, wait or go out again. `events` collects the
 * announcements, and `current` is read through a closure whenever the interceptor asks who is
 * signed in, so a test can change the user midway. The setup is rebuilt before each test, so no
 * held request carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Http } from '@/services/http/http';
import { FakeXhr } from '@/test/fake-xhr';
import { AuthInterceptor, AUTH_EXEMPT, isExempt, type AuthEvent } from './auth-interceptor';

/**
 * A zero timeout fires after the queued promise callbacks, so a 401 has reached the interceptor by
 * the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthInterceptor', () => {
  let http: Http;
  let events: AuthEvent[];
  let current: string | undefined;
  let interceptor: AuthInterceptor;

  beforeEach(() => {
    FakeXhr.reset();
    http = new Http(FakeXhr.factory);
    events = [];
    current = 'ana';
    interceptor = new AuthInterceptor(
      (event) => events.push(event),
      () => current,
    );
    http.addInterceptor(interceptor);
  });

  it('holds a 401 until the same user signs in, then sends it again', async () => {
    const answer = http.get('/api/provisioning/publications');
    FakeXhr.last().respond(401, { message: 'unauthorized' });
    await flush();
    expect(events).toEqual(['event:auth-loginRequired']);
    expect(interceptor.pending).toBe(1);

    // The login differs in case from the 'ana' noted at the 401; both sides are lowercased before
    // comparing, so the request still counts as hers.
    interceptor.loginConfirmed('ANA');
    expect(events).toEqual(['event:auth-loginRequired', 'event:auth-loginConfirmed']);
    expect(FakeXhr.sent).toHaveLength(2);
    FakeXhr.last().respond(200, ['book']);
    expect((await answer).data).toEqual(['book']);
  });

  it('refuses requests made for another user instead of sending them in the new session', async () => {
    const forAna = http.post('/api/annotation/process', { form: { a: 1 }, meta: { login: 'ana' } }).catch((error) => error.status);
    FakeXhr.last().respond(401);
    const anyone = http.get('/api/provisioning/keepAlive');
    // Cleared before the second 401 is handled, so that request is held with no login. The first
    // one names 'ana' in its meta and does not depend on `current`.
    current = undefined;
    FakeXhr.last().respond(401);
    await flush();

    current = 'bia';
    interceptor.loginConfirmed('bia');
    expect(await forAna).toBe(401);
    // only the request made for nobody in particular was sent again
    expect(FakeXhr.sent.map((xhr) => xhr.url)).toEqual([
      '/api/annotation/process',
      '/api/provisioning/keepAlive',
      '/api/provisioning/keepAlive',
    ]);
    FakeXhr.last().respond(200, {});
    expect((await anyone).status).toBe(200);
  });

  it('announces a 403 and fails the request', async () => {
    const answer = http.get('/api/provisioning/publications').catch((error) => error.status);
    FakeXhr.last().respond(403);
    expect(await answer).toBe(403);
    expect(events).toEqual(['event:auth-forbidden']);
  });

  it.each([
    ['/api/provisioning/login/vestiqua/4.0.10', {}],
    ['/api/provisioning/changePassword', {}],
    ['/api/provisioning/logout', {}],
    ['/api/provisioning/anything', { meta: { ...AUTH_EXEMPT } }],
  ])('lets %s fail without a login', async (url, options) => {
    const answer = http.get(url, options).catch((error) => error.status);
    FakeXhr.last().respond(401);
    // Nobody confirms a login here, so a request that was held by mistake would leave this await
    // hanging.
    expect(await answer).toBe(401);
    expect(events).toEqual([]);
  });

  it('does not take paths that only resemble the login family as exempt', () => {
    // After `login` the pattern wants a slash, a question mark or the end, and the "H" is none of
    // these.
    expect(isExempt({ url: '/api/provisioning/loginHistory' })).toBe(false);
    expect(isExempt({ url: '/api/provisioning/keepAlive' })).toBe(false);
  });
});
