import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeXhr } from '@/test/fake-xhr';

const source = readFileSync(resolve(__dirname, '../../../public/hosts/android.js'), 'utf8');

/**
 * Every call runs the script again on a fresh object, so nothing it sets on window carries over to
 * the next test.
 */
function loadBridge() {
  const win: Record<string, any> = { XMLHttpRequest: FakeXhr };
  // The parameter named window shadows the global one, so what the script reads from or puts on
  // window lands on win.
  new Function('window', source)(win);
  return win;
}

describe('Android bridge script', () => {
  beforeEach(() => FakeXhr.reset());

  it('marks the host and sends each command as a GET with encoded values', () => {
    const win = loadBridge();
    expect(win.androidJS).toBe(true);
    win.NativeDownload.downloadDownloadUnit('u 1&x=2', 'p/1');
    win.NativeDownload.pauseDownloadUnit('7');
    win.NativeDownload.resumeDownloadUnit(8);
    win.NativeDownload.updatePublicationVersion('p1');
    // The trailing _ parameter differs from call to call, so it is cut off before the addresses
    // are compared.
    const urls = FakeXhr.sent.map((xhr) => [xhr.method, xhr.url.replace(/&?_=\d+$/, '')]);
    expect(urls).toEqual([
      ['GET', '/downloadDownloadUnit?downloadUnitId=u%201%26x%3D2&publicationId=p%2F1'],
      ['GET', '/pauseDownloadUnit?downloadUnitId=7'],
      ['GET', '/resumeDownloadUnit?downloadUnitId=8'],
      ['GET', '/updatePublicationVersion?publicationId=p1'],
    ]);
  });

  it('two identical commands are distinct requests that no cache can answer', () => {
    const win = loadBridge();
    win.NativeDownload.pauseDownloadUnit('7');
    win.NativeDownload.pauseDownloadUnit('7');
    const [a, b] = FakeXhr.sent.map((xhr) => new URL(xhr.url, 'http://x').searchParams.get('_'));
    expect(a).toBeTruthy();
    expect(a).not.toBe(b);
  });

  it('a pause goes on at once whether or not the shell answers', () => {
    const win = loadBridge();
    // Undefined rather than a promise means a caller has nothing to wait for, and the failure that
    // follows must not throw.
    expect(win.NativeDownload.pauseDownloadUnit('7')).toBeUndefined();
    FakeXhr.last().fail();
  });

  it('remove settles when the shell answers', async () => {
    const win = loadBridge();
    const removed = win.NativeDownload.removeDownloadUnit('9');
    // The promise is still pending here; the answer has to be given by hand before it can be
    // awaited.
    FakeXhr.last().respond(200, 'ok', 'text/plain');
    await expect(removed).resolves.toBe(200);
    const failed = win.NativeDownload.removeDownloadUnit('9');
    FakeXhr.last().respond(500);
    await expect(failed).rejects.toEqual({ status: 500 });
  });

  it('the guest command waits for the answer', () => {
    const win = loadBridge();
    win.NativeSession.saveGuest();
    // A synchronous request blocks the page's script until the shell has answered.
    expect(FakeXhr.last().async).toBe(false);
    expect(FakeXhr.last().url).toMatch(/^\/saveGuest\?_=\d+$/);
  });
});
