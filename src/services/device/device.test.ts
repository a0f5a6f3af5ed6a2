/*
 * Checks Device against fake hosts, each built from only the facts a case needs: global markers,
 * agent text, sizes or angle. The first group fixes how markers and the agent combine into the
 * host string and that the string is remembered between calls. The others cover the tests derived
 * from that string, those that read the agent or body width directly, and the choice of source for
 * the orientation.
 */
import { describe, expect, it } from 'vitest';
import { Device } from './device';
import { AGENTS, fakeHost } from '@/test/fake-host';

describe('Device host string', () => {
  // A marker counts when it equals 1 loosely, so "1" does and "yes", 0 and false do not. The
  // iPhone row without a marker stays "Web", because the agent is consulted only when webJS
  // counts. With two markers the one checked later wins, as desktopJS does over androidJS.
  it.each([
    [{}, AGENTS.iphone, 'Web'],
    [{ webJS: true }, AGENTS.desktop, 'Web'],
    [{ webJS: '1' }, AGENTS.ipad, 'Web|iOS'],
    [{ webJS: 1 }, AGENTS.android, 'Web|Android'],
    [{ iosJS: true }, AGENTS.iphone, 'iOS'],
    [{ androidJS: true }, AGENTS.android, 'Android'],
    [{ androidJS: true, desktopJS: true }, AGENTS.desktop, 'Desktop'],
    [{ webJS: true, chromeApp: true }, AGENTS.desktop, 'ChromeApp'],
    [{ androidJS: false, webJS: 0 }, AGENTS.android, 'Web'],
    [{ androidJS: 'yes' }, AGENTS.android, 'Web'],
  ])('markers %o on %s give %s', (globals, userAgent, os) => {
    expect(new Device(fakeHost({ globals, userAgent })).getOS()).toBe(os);
  });

  it('keeps the previous value when a later call finds no marker', () => {
    const globals: Record<string, unknown> = { androidJS: true };
    const device = new Device(fakeHost({ globals }));
    expect(device.getOS()).toBe('Android');
    // With the marker gone no check in getOS matches, so the answer remembered from the first call
    // stands.
    delete globals.androidJS;
    expect(device.getOS()).toBe('Android');
  });
});

describe('Device tests', () => {
  it('web touch by platform name, any case', () => {
    const device = new Device(fakeHost({ globals: { webJS: true }, userAgent: AGENTS.ipad }));
    expect([device.isWebTouch(), device.isWebTouch('IOS'), device.isWebTouch('android'), device.isTouch(), device.isWeb()]).toEqual([
      true,
      true,
      false,
      true,
      true,
    ]);
  });

  // isTouch follows the host string, which has no platform part without a marker, while isAndroid
  // looks at the agent alone.
  it('a phone without marker is a plain, non-touch browser host', () => {
    const device = new Device(fakeHost({ userAgent: AGENTS.android }));
    expect([device.getOS(), device.isTouch(), device.isAndroid()]).toEqual(['Web', false, true]);
  });

  // The last agent contains "OS 11" but is an Android one, so the text alone must not be enough.
  it.each([
    [AGENTS.ipad, true, false],
    [AGENTS.iphone, false, false],
    [AGENTS.android.replace('Android 13', 'Android 13 OS 11'), false, false],
  ])('isIOS11 for %s', (userAgent, ios11) => {
    expect(new Device(fakeHost({ userAgent })).isIOS11()).toBe(ios11);
  });

  // The classes add up instead of excluding each other: 1000 px passes 768 and 992 but not 1200,
  // so it is both SM and MD.
  it.each([
    [767, [true, false, false, false]],
    [768, [false, true, false, false]],
    [1000, [false, true, true, false]],
    [1200, [false, true, true, true]],
  ])('width classes at %i px are thresholds', (bodyWidth, expected) => {
    const device = new Device(fakeHost({ bodyWidth }));
    expect([device.isXS(), device.isSM(), device.isMD(), device.isLG()]).toEqual(expected);
  });

  it('browser tests', () => {
    expect(new Device(fakeHost({ userAgent: AGENTS.firefox })).isFirefox()).toBe(true);
    expect(new Device(fakeHost({ appVersion: '5.0 (Windows NT 10.0; Trident/7.0)' })).isIE()).toBe(true);
    expect(new Device(fakeHost({ platform: 'MacIntel' })).isMacOS()).toBe(true);
  });
});

describe('Device orientation', () => {
  // Where a case gives two sources they disagree, so the result shows which was read: angle 90
  // says landscape although a 300 by 800 window would say portrait.
  it.each([
    ['iOS by angle', { iosJS: true }, { angle: 90, inner: [300, 800] as [number, number] }, 'landscape'],
    ['iOS upright', { iosJS: true }, { angle: 180, inner: [800, 300] as [number, number] }, 'portrait'],
    [
      'iOS simulated uses the window',
      { iosJS: true, DEV: { simulated: true } },
      { angle: 90, inner: [300, 800] as [number, number] },
      'portrait',
    ],
    [
      'Android by screen',
      { androidJS: true },
      { screen: [400, 800] as [number, number], inner: [800, 400] as [number, number] },
      'portrait',
    ],
    ['browser by window', {}, { inner: [800, 600] as [number, number] }, 'landscape'],
    ['square window is landscape', {}, { inner: [600, 600] as [number, number] }, 'landscape'],
  ])('%s', (_name, globals, sizes, expected) => {
    expect(new Device(fakeHost({ globals, ...sizes })).getOrientation()).toBe(expected);
  });

  it('simulated only when DEV.simulated is exactly true', () => {
    expect(new Device(fakeHost({ globals: { DEV: { simulated: 'true' } } })).isSimulated()).toBe(false);
    expect(new Device(fakeHost({ globals: { DEV: { simulated: true } } })).isSimulated()).toBe(true);
  });
});
