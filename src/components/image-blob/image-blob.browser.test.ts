/*
 * Runs ImageBlob in a real browser on real PNG bytes, with only the device and the http service
 * faked. The paint tests follow a picture from the fetch to the canvas and check that it goes with
 * its scope. The prepare tests follow pictures fetched ahead of their page, which are either taken
 * by a later paint or closed unclaimed. Every test builds its own ImageBlob, so prepared pictures
 * never carry over from one test to another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import { HttpError } from '@/services/http/http';
import { ImageBlob, PREPARED_KEEP_MS, PREPARED_MAX } from '@/services/image-blob/image-blob';

/** A PNG of the given size, red at its top-left corner. */
async function png(width: number, height: number): Promise<Blob> {
  const source = new OffscreenCanvas(width, height);
  const context = source.getContext('2d')!;
  context.fillStyle = '#f00';
  // Four red pixels are enough, because corner reads just the first one.
  context.fillRect(0, 0, 2, 2);
  return source.convertToBlob({ type: 'image/png' });
}

/**
 * answer is called anew for each fetch, so a test decides when and how each one settles.
 */
function service(answer: () => Promise<unknown>, host: 'web' | 'native' = 'web') {
  const device = { isWeb: () => host === 'web', isChromeApp: () => false };
  const http = { get: () => answer().then((data) => ({ status: 200, data, headers: () => null, request: {} })) };
  return new ImageBlob(device, http as never);
}

/** The colour of a canvas's top-left pixel, copied out through a 2D canvas. */
function corner(canvas: HTMLCanvasElement): number[] {
  // The picture is read through a second canvas, since a canvas that already has another kind of
  // context gives null when asked for a 2D one.
  const copy = document.createElement('canvas');
  // At one pixel by one, the copy keeps just the top-left pixel of what is drawn at the origin.
  copy.width = copy.height = 1;
  const context = copy.getContext('2d')!;
  context.drawImage(canvas, 0, 0);
  return Array.from(context.getImageData(0, 0, 1, 1).data);
}

describe('ImageBlob.paint', () => {
  it('draws the picture at its own size and lets go of it with its scope', async () => {
    const data = await png(60, 85);
    const images = service(() => Promise.resolve(data));
    expect(images.paints()).toBe(true);
    const canvas = document.createElement('canvas');
    const scope = createRootScope({});
    expect(await images.paint(canvas, '/p/1', scope)).toEqual({ width: 60, height: 85 });
    expect([canvas.width, canvas.height]).toEqual([60, 85]);
    expect(corner(canvas)).toEqual([255, 0, 0, 255]);
    scope.$destroy();
    // Setting a canvas to zero size drops its pixels, which is how the release shows from outside.
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it('an answer that arrives after its scope is gone draws nothing', async () => {
    const data = await png(10, 10);
    // Assigned when the fake fetch starts. The test calls it right after paint without awaiting,
    // so it relies on paint fetching synchronously.
    let arrive!: () => void;
    const images = service(
      () =>
        new Promise((resolve) => {
          arrive = () => resolve(data);
        }),
    );
    const canvas = document.createElement('canvas');
    const scope = createRootScope({});
    const painting = images.paint(canvas, '/p/1', scope);
    // The scope goes while the fetch is still open; the picture arrives afterwards.
    scope.$destroy();
    arrive();
    expect(await painting).toBeUndefined();
    // A new canvas is 300 wide by default, so 0 shows that it was emptied and not merely left
    // alone.
    expect(canvas.width).toBe(0);
  });

  it('fails on data that is no image, and is not used on a native host', async () => {
    // The type claims a PNG but the bytes are text, so the fetch succeeds and the failure has to
    // come from decoding.
    const images = service(() => Promise.resolve(new Blob(['not a picture'], { type: 'image/png' })));
    await expect(images.paint(document.createElement('canvas'), '/p/1', createRootScope({}))).rejects.toThrow();
    expect(service(() => Promise.resolve(null), 'native').paints()).toBe(false);
  });
});

describe('ImageBlob.prepare', () => {
  // One test below fakes the timers; restoring them here keeps a failure in it from affecting the
  // next.
  afterEach(() => vi.useRealTimers());

  /** A service whose decoded pictures are counted, and which can tell which were closed. */
  async function counted(answer: (url: string) => Promise<unknown> = () => png(12, 17)) {
    const get = vi.fn((url: string) => answer(url).then((data) => ({ status: 200, data, headers: () => null, request: { url } })));
    const pictures: Array<{ bitmap: ImageBitmap; closed: boolean }> = [];
    // Passed to ImageBlob as its decoder, so each decoded picture gets an entry in pictures, in
    // the order decoding finished.
    const decode = async (data: Blob) => {
      const bitmap = await createImageBitmap(data);
      const entry = { bitmap, closed: false };
      // Bound before it is replaced: the native close needs its bitmap as this, and the
      // replacement still has to call it to free the picture.
      const close = bitmap.close.bind(bitmap);
      bitmap.close = () => {
        entry.closed = true;
        close();
      };
      pictures.push(entry);
      return bitmap;
    };
    const device = { isWeb: () => true, isChromeApp: () => false };
    const images = new ImageBlob(device, { get } as never, URL, Date.now, decode);
    return { images, get, pictures };
  }

  it('a page painted after its picture was prepared takes that picture: one fetch, one decoding', async () => {
    const { images, get, pictures } = await counted();
    // The second request comes before the first has been answered, so the two must share one fetch
    // that is still under way.
    const first = images.prepare('/p/7');
    const again = images.prepare('/p/7');
    // both askers learn when the one picture is decoded, before any page has taken it
    await Promise.all([first, again]);
    expect(pictures).toHaveLength(1);
    const canvas = document.createElement('canvas');
    expect(await images.paint(canvas, '/p/7', createRootScope({}))).toEqual({ width: 12, height: 17 });
    // Two prepares and one paint, yet a single fetch.
    expect(get).toHaveBeenCalledTimes(1);
    expect(pictures).toHaveLength(1);
    expect(canvas.width).toBe(12);
  });

  it(`keeps at most ${PREPARED_MAX} unclaimed pictures, closing the oldest, and closes any left after a moment`, async () => {
    // Just these two timer functions are faked, so the keep time can be skipped while the clock
    // passed to ImageBlob stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { images, get, pictures } = await counted();
    // One more than the limit, all requested without waiting, so the first has to give way.
    for (let page = 1; page <= PREPARED_MAX + 1; page++) images.prepare(`/p/${page}`);
    await vi.waitFor(() => expect(pictures).toHaveLength(PREPARED_MAX + 1));
    await vi.waitFor(() => expect(pictures.filter((entry) => entry.closed)).toHaveLength(1));
    // the first asked for went first: its page fetches it again
    await images.paint(document.createElement('canvas'), '/p/1', createRootScope({}));
    // PREPARED_MAX + 1 prepared fetches, and one more because page 1 had been dropped.
    expect(get).toHaveBeenCalledTimes(PREPARED_MAX + 2);
    const canvas = document.createElement('canvas');
    await images.paint(canvas, `/p/${PREPARED_MAX + 1}`, createRootScope({}));
    // The last page was still held, so painting it adds no fetch.
    expect(get).toHaveBeenCalledTimes(PREPARED_MAX + 2);
    // Passing the keep time brings the closed pictures to PREPARED_MAX: page 1 from before, plus
    // the PREPARED_MAX - 1 that no page took.
    vi.advanceTimersByTime(PREPARED_KEEP_MS);
    // pages 2 to PREPARED_MAX were never claimed
    await vi.waitFor(() => expect(pictures.filter((entry) => entry.closed)).toHaveLength(PREPARED_MAX));
    // the one a page took is the page's: drawn, not closed behind its back
    expect(canvas.width).toBe(12);
  });

  it('a prepared fetch cut short by a change of screen is fetched again; a failed one fails the page', async () => {
    // Each address has a queue of answers and every fetch takes the next. '/cut' is aborted first
    // and then succeeds; '/bad' has a single answer, a server error.
    const answers: Record<string, Array<() => Promise<unknown>>> = {
      '/cut': [() => Promise.reject(new HttpError(0, null, { url: '/cut' }, 'abort')), () => png(5, 5)],
      '/bad': [() => Promise.reject(new HttpError(500, null, { url: '/bad' }))],
    };
    const { images, get } = await counted((url) => answers[url].shift()!());
    // the view waiting on them is told either way, and never sees a failure
    await expect(Promise.all([images.prepare('/cut'), images.prepare('/bad')])).resolves.toEqual([undefined, undefined]);
    expect(await images.paint(document.createElement('canvas'), '/cut', createRootScope({}))).toEqual({ width: 5, height: 5 });
    // The failure that prepare kept quiet comes out here, where a page actually needs the picture.
    await expect(images.paint(document.createElement('canvas'), '/bad', createRootScope({}))).rejects.toThrow();
    // Two prepared fetches and one repeat for '/cut'; '/bad' is not requested again.
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('prepares nothing on a native host', async () => {
    const get = vi.fn();
    const images = new ImageBlob({ isWeb: () => false, isChromeApp: () => false }, { get } as never);
    // The answer is undefined itself and not a promise of it, so there is nothing to await.
    expect(images.prepare('/file/1/page.png')).toBeUndefined();
    expect(get).not.toHaveBeenCalled();
  });
});
