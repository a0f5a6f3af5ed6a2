// A fake host environment for Device: markers, user agent and sizes as a test sets them.
import type { HostEnvironment } from '@/services/device/device';

export const AGENTS = {
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 11_2 like Mac OS X) AppleWebKit/604.1.34 Mobile/15C107',
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
  firefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
};

export interface FakeHostOptions {
  globals?: Record<string, unknown>;
  userAgent?: string;
  platform?: string;
  appVersion?: string;
  inner?: [number, number];
  screen?: [number, number];
  angle?: number;
  bodyWidth?: number;
}

/**
 * Sizes and angle are functions over `state`, so a test can resize or turn the screen after the
 * Device is built. The agent, platform and globals are fixed when the host is made.
 */
export function fakeHost(options: FakeHostOptions = {}): HostEnvironment & { set(next: FakeHostOptions): void } {
  // Options replace the defaults one by one and nothing is derived: `{ inner: [390, 844] }` leaves
  // `screen` at 1920 by 1080 and `bodyWidth` at 1024, so a test that needs a narrow body sets that
  // too.
  const state = { inner: [1024, 768], screen: [1920, 1080], angle: 0, bodyWidth: 1024, ...options } as Required<
    Pick<FakeHostOptions, 'inner' | 'screen' | 'angle' | 'bodyWidth'>
  >;
  return {
    globals: options.globals ?? {},
    userAgent: options.userAgent ?? AGENTS.desktop,
    platform: options.platform ?? 'Linux x86_64',
    appVersion: options.appVersion ?? '5.0',
    standalone: false,
    pixelRatio: 1,
    innerWidth: () => state.inner[0],
    innerHeight: () => state.inner[1],
    screenWidth: () => state.screen[0],
    screenHeight: () => state.screen[1],
    orientationAngle: () => state.angle,
    bodyClientWidth: () => state.bodyWidth,
    set(next) {
      // Merges into the current state: `set({ angle: 90 })` turns the screen but does not swap its
      // width and height.
      Object.assign(state, next);
    },
  };
}
