import { describe, expect, it } from 'vitest';
import { historyKindOf } from './app';
import { Device } from '@/services/device/device';
import { createConfig } from '@/services/config/config';
import { fakeHost } from '@/test/fake-host';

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
