/*
 * Checks two start-up decisions apart from the start itself: whether addresses take the path or
 * the hash form, and where the branding answer comes from. Each case builds its own small host or
 * window, so nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { historyKindOf, loadBranding } from './app';
import { Device } from '@/services/device/device';
import { createConfig } from '@/services/config/config';
import { fakeHost } from '@/test/fake-host';

// The path form needs all three conditions at once, so each hash row breaks just one of them: the
// file protocol, the id "demo", or a host that is not the browser. A host with no globals still
// counts as the browser.
describe('address form', () => {
  it.each([
    [{ webJS: true }, 'http:', 'vestiqua', 'path'],
    [{}, 'https:', 'vestiqua', 'path'],
    [{ webJS: true }, 'file:', 'vestiqua', 'hash'],
    [{ webJS: true }, 'http:', 'demo', 'hash'],
    [{ androidJS: true }, 'http:', 'vestiqua', 'hash'],
    [{ desktopJS: true }, 'http:', 'vestiqua', 'hash'],
    [{ chromeApp: true }, 'chrome-extension:', 'vestiqua', 'hash'],
  ])('%o over %s with id %s uses %s addresses', (globals, protocol, applicationId, kind) => {
    expect(historyKindOf(new Device(fakeHost({ globals })), createConfig({ applicationId }), protocol)).toBe(kind);
  });
});

describe('the branding file', () => {
  const answer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
  it.each([
    ['the page sent none', undefined, { own: true }, 1],
    ['the page sent its request', Promise.resolve(answer(200, { early: true })), { early: true }, 0],
    ['the page could not send it', Promise.resolve(undefined), { own: true }, 1],
  ])("is read from the page's early request when %s, and asked for otherwise", async (_name, early, expected, asked) => {
    const fetch = vi.fn(() => Promise.resolve(answer(200, { own: true })));
    // A request that resolves to undefined falls through to fetch like a missing one, hence one
    // call in the first and third rows and none in the second.
    const win = { fetch, brandingRequest: early } as unknown as Window;
    expect(await loadBranding(win)).toEqual(expected);
    expect(fetch).toHaveBeenCalledTimes(asked);
    // The request is removed as it is taken, since a Response body can be read only once.
    expect(win.brandingRequest).toBeUndefined();
  });

  it('an early answer that is an error stops the start-up as one asked for here would', async () => {
    const fetch = vi.fn();
    const win = { fetch, brandingRequest: Promise.resolve(answer(500, {})) } as unknown as Window;
    await expect(loadBranding(win)).rejects.toThrow('branding.json answered 500');
    expect(fetch).not.toHaveBeenCalled();
  });
});
