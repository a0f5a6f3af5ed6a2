// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createRootScope } from '@/scripts/scope';
import { HttpError, type HttpResponse } from '@/services/http/http';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import {
  CANNOT_HAND_OVER,
  createOpenAppCtrl,
  deepLinkOf,
  NO_CONNECTION,
  OPENAPP_STATE,
  SESSION_TOKEN_PATH,
  SESSION_TOKEN_TIMEOUT,
  STILL_RUNNING_MS,
  TOKEN_FAILED,
} from './openapp-ctrl';
import { createOpenAppDetailsCtrl, DETAILS_FAILED } from './openapp-details-ctrl';

/**
 * The id holds a space so that encoding shows in the link, and friendlyId differs from id so that
 * a test can tell which one was used: the link carries id, the state change carries friendlyId.
 */
const BOOK = { id: 'a b', friendlyId: 'livro-7' } as unknown as PublicationRecord;
/**
 * The characters `+`, `/`, `=` and `&` all have a meaning in a query string. Left as it is,
 * `ana&x=1` would read as the login `ana` and a further parameter `x`.
 */
const TOKEN = { mac: 'm+/=', login: 'ana&x=1' };
/**
 * Worked out by hand from BOOK and TOKEN: `a b` becomes `a%20b`, `m+/=` becomes `m%2B%2F%3D` and
 * `ana&x=1` becomes `ana%26x%3D1`.
 */
const LINK = 'vestiqua://?publicationId=a%20b&token=m%2B%2F%3D&login=ana%26x%3D1';

/**
 * Wraps a body in a successful response. The controller takes `data` from it and checks its shape
 * itself, so a test may pass a malformed body here.
 */
function answer(data: unknown): Promise<HttpResponse> {
  return Promise.resolve({ status: 200, data, headers: () => null, request: { url: SESSION_TOKEN_PATH } });
}

// a body outside the test's document: connected frames would try to load the link
const doc = { createElement: (name: string) => document.createElement(name), body: document.createElement('body') } as unknown as Document;

/**
 * Builds the controller on recorded fakes. The options `publication` and `applicationId` are
 * looked up with `in` and not with `??`, so that an explicit undefined reaches the controller
 * instead of being replaced by the default.
 */
function setup(options: { ios?: boolean; token?: () => Promise<HttpResponse>; publication?: unknown; applicationId?: string } = {}) {
  const get = vi.fn(options.token ?? (() => answer(TOKEN)));
  const navigate = vi.fn();
  const go = vi.fn();
  const toast = { error: vi.fn(), warn: vi.fn() };
  const root = createRootScope({ publication: 'publication' in options ? options.publication : BOOK });
  const scope = createOpenAppCtrl(root, {
    http: { get } as never,
    applicationId: 'applicationId' in options ? options.applicationId : 'vestiqua',
    // Without the `ios` option the controller takes the frame path, so tests of the address path
    // have to ask for it.
    opensAsAddress: () => options.ios === true,
    navigate,
    doc,
    go,
    toast,
  });
  return { scope, get, navigate, go, toast };
}

/**
 * Queries the body anew on each call, because the controller replaces and removes its frame
 * between checks.
 */
const frames = () => [...doc.body.querySelectorAll('iframe')];

beforeEach(() => {
  // The wait after the hand-over then passes only when a test advances the clock. Awaiting
  // `openApp` still works, since its promises do not depend on timers.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The detached body is shared by the tests of this file, so a frame left in it would be counted
  // by the next one.
  doc.body.innerHTML = '';
});

describe('the deep link', () => {
  it('encodes every value and keeps the application id as the scheme', () => {
    expect(deepLinkOf('vestiqua', 'a b', TOKEN)).toBe(LINK);
  });

  // A space, a colon or a leading digit breaks the scheme pattern. The last four are well-formed
  // schemes refused by the list of page schemes, and `JavaScript` shows that the comparison
  // ignores case.
  it.each(['', 'no scheme', 'app:x', '9app', 'javascript', 'JavaScript', 'data', 'vbscript'])(
    'is refused for the application id %j',
    (id) => {
      expect(deepLinkOf(id, '1', TOKEN)).toBeNull();
    },
  );
});

describe('OpenAppCtrl.openApp', () => {
  it('asks for a session token without cache and with its own time-out', async () => {
    const { scope, get } = setup();
    await scope.openApp();
    expect(get).toHaveBeenCalledTimes(1);
    // The mock's type declares no parameters, so the recorded arguments need a cast before they
    // can be read.
    const [url, options] = get.mock.calls[0] as unknown as [string, { timeout: number; headers: Record<string, string> }];
    expect(url).toBe(SESSION_TOKEN_PATH);
    expect(options.timeout).toBe(SESSION_TOKEN_TIMEOUT);
    // A partial match, so the shared no-cache headers may hold further entries without breaking
    // this test.
    expect(options.headers).toMatchObject({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
  });

  it('opens the link as the page address on iOS browsers', async () => {
    const { scope, navigate } = setup({ ios: true });
    await scope.openApp();
    expect(navigate).toHaveBeenCalledWith(LINK);
    expect(frames()).toHaveLength(0);
  });

  it('opens the link in one hidden 1 x 1 frame elsewhere, replacing the frame of an earlier try', async () => {
    const { scope, navigate } = setup();
    await scope.openApp();
    // The second call is let through because `opening` is false again once the first has finished.
    // It drops the earlier frame before it appends its own, which leaves one.
    await scope.openApp();
    expect(navigate).not.toHaveBeenCalled();
    const shown = frames();
    expect(shown).toHaveLength(1);
    expect(shown[0].getAttribute('src')).toBe(LINK);
    expect([shown[0].width, shown[0].height]).toEqual(['1', '1']);
    expect(shown[0].style.visibility).toBe('hidden');
    expect(shown[0].getAttribute('aria-hidden')).toBe('true');
  });

  it('goes to the open-in-app state with the friendly id only when the page still runs 100 ms later', async () => {
    const { scope, go } = setup();
    await scope.openApp();
    // The timer starts at the end of `openApp`, so the clock counts from the await above: nothing
    // has happened at 99 ms, and the next millisecond fires it.
    vi.advanceTimersByTime(STILL_RUNNING_MS - 1);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledWith(OPENAPP_STATE, { publicationId: 'livro-7' });
  });

  it('does nothing more once the screen is left, and takes its frame away', async () => {
    const { scope, go } = setup();
    await scope.openApp();
    // The destroy handler has two things to undo here: the timer that would still change the state
    // and the frame that is already in the body.
    scope.$destroy();
    vi.advanceTimersByTime(STILL_RUNNING_MS * 5);
    expect(go).not.toHaveBeenCalled();
    expect(frames()).toHaveLength(0);
  });

  it('sends one token request while one is on its way', async () => {
    // The promise's executor assigns this when the request is made. `openApp` runs synchronously
    // up to that request, so `release` is set as soon as the first call below returns its promise.
    let release!: (value: HttpResponse) => void;
    const { scope, get } = setup({
      token: () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    });
    const first = scope.openApp();
    // This await ends although the token is still pending, because the second call returns at the
    // `opening` check without waiting for the first.
    await scope.openApp();
    expect(scope.opening).toBe(true);
    release({ status: 200, data: TOKEN, headers: () => null, request: { url: SESSION_TOKEN_PATH } });
    await first;
    expect(get).toHaveBeenCalledTimes(1);
    expect(scope.opening).toBe(false);
  });

  // The first two cases reject and are told apart by status: 0 gives an error toast, 500 a
  // warning. The last two arrive as status 200, pass the catch and fail when the body is parsed,
  // hence the different text.
  it.each([
    ['no answer', () => Promise.reject(new HttpError(0, null, { url: SESSION_TOKEN_PATH }, 'timeout')), 'error', NO_CONNECTION],
    ['a server error', () => Promise.reject(new HttpError(500, null, { url: SESSION_TOKEN_PATH })), 'warn', TOKEN_FAILED],
    ['an answer without a mac', () => answer({ login: 'ana' }), 'error', CANNOT_HAND_OVER],
    ['an answer that is not a record', () => answer('oops'), 'error', CANNOT_HAND_OVER],
  ] as const)('on %s says so and hands nothing over', async (_label, token, level, text) => {
    const { scope, navigate, go, toast } = setup({ token });
    await scope.openApp();
    // Well past the 100 ms wait, to show that a failed try has not started the timer either.
    vi.advanceTimersByTime(STILL_RUNNING_MS * 5);
    expect(toast[level]).toHaveBeenCalledWith(text);
    expect(navigate).not.toHaveBeenCalled();
    expect(frames()).toHaveLength(0);
    expect(go).not.toHaveBeenCalled();
    expect(scope.opening).toBe(false);
  });

  // Both conditions are checked before the request, so no session token is issued for a hand-over
  // that cannot take place.
  it.each([
    ['without a publication in scope', { publication: undefined }],
    ['with an application id that is no scheme', { applicationId: 'javascript' }],
  ])('refuses %s with a message and asks for no token', async (_label, options) => {
    const { scope, get, navigate, toast } = setup(options);
    await scope.openApp();
    expect(get).not.toHaveBeenCalled();
    expect(toast.error).toHaveBeenCalledWith(CANNOT_HAND_OVER);
    expect(navigate).not.toHaveBeenCalled();
    expect(frames()).toHaveLength(0);
  });
});

describe('OpenAppDetailsCtrl', () => {
  // Creating the controller starts the load at once, so the returned scope is still in its first
  // state. Tests flush the promises to see the outcome.
  function details(friendlyId: string | undefined, result: () => Promise<unknown>) {
    const getPublicationDetailsByFriendlyId = vi.fn(result);
    const toast = { error: vi.fn(), warn: vi.fn() };
    const scope = createOpenAppDetailsCtrl(createRootScope({}), {
      publication: { getPublicationDetailsByFriendlyId } as never,
      publicationId: () => friendlyId,
      toast,
    });
    return { scope, getPublicationDetailsByFriendlyId, toast };
  }

  it('loads the publication named by the address', async () => {
    const { scope, getPublicationDetailsByFriendlyId } = details('livro-7', () => Promise.resolve(BOOK));
    // Checked before any promise has settled, which shows that the screen starts out as loading.
    expect(scope.loading).toBe(true);
    await flushPromises();
    expect(getPublicationDetailsByFriendlyId).toHaveBeenCalledWith('livro-7');
    // Identity holds because `markRaw` returns the object it marks, and Vue then leaves it without
    // a reactive proxy.
    expect(scope.publication).toBe(BOOK);
    expect(scope).toMatchObject({ loading: false, loadingError: false });
  });

  // Status 0 stands for a request without an answer and is shown as an error. Another status, such
  // as 404, is shown as a warning.
  it.each([
    ['no answer', 0, 'error', 'ALERT.BOOKSHELF.0'],
    ['an unknown publication', 404, 'warn', DETAILS_FAILED],
  ] as const)('on %s shows a message and stops loading', async (_label, status, level, text) => {
    const { scope, toast } = details('livro-7', () => Promise.reject(new HttpError(status, null, { url: '/x' })));
    await flushPromises();
    expect(toast[level]).toHaveBeenCalledWith(text);
    expect(scope).toMatchObject({ publication: undefined, loading: false, loadingError: true });
  });

  // No flush is needed, because a missing id is handled synchronously while the controller is
  // created.
  it('asks for nothing without a publication in the address', () => {
    const { scope, getPublicationDetailsByFriendlyId, toast } = details(undefined, () => Promise.resolve(BOOK));
    expect(getPublicationDetailsByFriendlyId).not.toHaveBeenCalled();
    expect(toast.warn).toHaveBeenCalledWith(DETAILS_FAILED);
    expect(scope.loadingError).toBe(true);
  });

  it('ignores an answer that arrives after the screen was left', async () => {
    const { scope } = details('livro-7', () => Promise.resolve(BOOK));
    // The request has already been made at this point. Destroying the scope before the flush makes
    // the success handler find the flag set and leave the scope alone.
    scope.$destroy();
    await flushPromises();
    expect(scope.publication).toBeUndefined();
  });
});
