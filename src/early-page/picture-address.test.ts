/*
 * Turns picture bytes and a Content-Type into a data address and checks both halves: the type that
 * ends up in it, and the bytes read back out of its base64 part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureAddress, pictureType } from './picture-address';

// a PNG's signature and a run long enough to be read in slices
const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, ...Array.from({ length: 70000 }, (_, at) => at % 256)]);
/**
 * The type part holds no comma, so the first comma ends the header; atob then gives one character
 * per byte.
 */
const decoded = (address: string) => Uint8Array.from(atob(address.slice(address.indexOf(',') + 1)), (char) => char.charCodeAt(0));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the early page's picture address", () => {
  it.each([
    ['image/png', 'image/png'],
    ['image/JPEG; charset=binary', 'image/jpeg'],
    ['text/html', 'image/png'],
    ['image/png"><script>', 'image/png'],
    [null, 'image/png'],
  ])('a Content-Type of %s is read as %s', (contentType, type) => {
    expect(pictureType(contentType)).toBe(type);
  });

  it('holds the bytes as they came, with or without the platform’s own encoder', () => {
    const native = pictureAddress({ bytes, type: 'image/png' });
    expect(native.startsWith('data:image/png;base64,')).toBe(true);
    expect(decoded(native)).toEqual(bytes);
    // A copy, so that hiding toBase64 on it leaves the shared array alone. Its 70008 bytes then go
    // through String.fromCharCode in three slices: 32768, 32768 and 4472.
    const withoutEncoder = new Uint8Array(bytes) as Uint8Array<ArrayBuffer> & { toBase64?: undefined };
    Object.defineProperty(withoutEncoder, 'toBase64', { value: undefined });
    expect(pictureAddress({ bytes: withoutEncoder, type: 'text/html' })).toBe(native);
  });
});
