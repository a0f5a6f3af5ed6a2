// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { sendFile } from './books';

/**
 * Each digit equals its own offset, so the expected text shows directly which bytes were sent:
 * "bytes=2-5" must give "2345", as both ends of a range count.
 */
const body = Buffer.from('0123456789');
const app = new Hono();
app.get('/media', (c) => sendFile(c, { body, type: 'video/webm' }));

describe('media files with byte ranges, so players can seek', () => {
  // An end past the last byte is cut to 9, while a start past it, or after its own end, is 416.
  // Several ranges or another unit fall back to the whole body with 200.
  it.each([
    // Range header, status, Content-Range, body
    [undefined, 200, null, '0123456789'],
    ['bytes=2-5', 206, 'bytes 2-5/10', '2345'],
    ['bytes=5-', 206, 'bytes 5-9/10', '56789'],
    ['bytes=-3', 206, 'bytes 7-9/10', '789'],
    ['bytes=0-999', 206, 'bytes 0-9/10', '0123456789'],
    ['bytes=20-', 416, 'bytes */10', ''],
    ['bytes=6-2', 416, 'bytes */10', ''],
    ['bytes=0-1,4-5', 200, null, '0123456789'],
    ['items=0-1', 200, null, '0123456789'],
  ])('Range %s: %i %s', async (range, status, contentRange, text) => {
    // The first row sends no Range header at all.
    const response = await app.request('/media', { headers: range ? { Range: range } : {} });
    expect(response.status).toBe(status);
    expect(response.headers.get('Accept-Ranges')).toBe('bytes');
    expect(response.headers.get('Content-Range')).toBe(contentRange);
    expect(await response.text()).toBe(text);
  });
});
