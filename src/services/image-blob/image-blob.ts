// Images loaded as raw data in the browser hosts (so credentials and errors are ours to handle), and
// with a cache-busting time in the native hosts (so the shell's image is never an old copy).
import type { Device } from '@/services/device/device';
import type { Http } from '@/services/http/http';

/** What owns a loaded image: the object address is released when it is destroyed. */
export interface ImageOwner {
  $on(name: '$destroy', listener: () => void): unknown;
}

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const isAbort = (error: unknown) => (error as { reason?: unknown } | null)?.reason === 'abort';

/** How long an image fetched ahead waits for the screen that asked for it. */
export const PREFETCH_KEEP_MS = 15000;

/** Pictures decoded for a page about to be shown, waiting for it: few, and closed unless claimed soon. */
export const PREPARED_MAX = 4;
export const PREPARED_KEEP_MS = 2000;

/** Decodes image data off the main thread; absent in old web views. */
export type DecodeBitmap = (data: Blob) => Promise<ImageBitmap>;

const browserDecode: DecodeBitmap | undefined = typeof createImageBitmap === 'function' ? (data) => createImageBitmap(data) : undefined;

const settle = (): void => undefined;

/** Lets go of a canvas's pixels at once, not when the element is collected. */
function clearCanvas(canvas: HTMLCanvasElement): void {
  // sized to nothing first: emptying a full-size canvas fills a new transparent picture of its size
  canvas.width = 0;
  canvas.height = 0;
  canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
}

export class ImageBlob {
  /** Images fetched ahead of their screen, by address; the first load of an address takes its answer. */
  private readonly ahead = new Map<string, Promise<unknown>>();
  /** Pictures being decoded for a page that is about to be shown, by address, oldest first. */
  private readonly prepared = new Map<string, { bitmap: Promise<ImageBitmap>; timer: ReturnType<typeof setTimeout> }>();

  constructor(
    private readonly device: Pick<Device, 'isWeb' | 'isChromeApp'>,
    private readonly http: Pick<Http, 'get'>,
    private readonly urls: ObjectUrls = URL,
    private readonly now: () => number = Date.now,
    private readonly decode: DecodeBitmap | undefined = browserDecode,
  ) {}

  /** Starts fetching an image that a screen being built will show (browser hosts only), or takes the answer `early` gives. */
  prefetch(url: string, early?: (ask: () => Promise<Blob>) => Promise<Blob> | undefined): void {
    if ((!this.device.isWeb() && !this.device.isChromeApp()) || !url || this.ahead.has(url)) return;
    // asked for before the first screen's navigation, which must not cut it short
    const ask = () => this.http.get<Blob>(url, { responseType: 'blob', cancelOnRouteChange: false }).then((response) => response.data);
    // the page's early script may have asked already
    const request = early?.(ask) ?? ask();
    request.catch(() => undefined);
    this.ahead.set(url, request);
    setTimeout(() => {
      if (this.ahead.get(url) === request) this.ahead.delete(url);
    }, PREFETCH_KEEP_MS);
  }

  private async fetchBlob(url: string): Promise<unknown> {
    const ahead = this.ahead.get(url);
    this.ahead.delete(url);
    if (ahead) {
      // its answer is the image's, a failure too; only one cut short by a change of screen is asked again
      try {
        return await ahead;
      } catch (error) {
        if (!isAbort(error)) throw error;
      }
    }
    return (await this.http.get<Blob>(url, { responseType: 'blob' })).data;
  }

  /**
   * Starts fetching and decoding the picture of a page the view is moving to, before the page's
   * element exists; its `paint` takes it. Unclaimed pictures are closed: the oldest beyond a few,
   * any after a moment. Settles when the picture is decoded or could not be (never fails); nothing
   * when nothing is prepared here.
   */
  prepare(url: string): Promise<void> | undefined {
    if (!this.paints() || !url) return undefined;
    const known = this.prepared.get(url);
    if (known) return known.bitmap.then(settle, settle);
    const decode = this.decode!;
    const bitmap = this.fetchBlob(url).then((data) => {
      if (!(data instanceof Blob)) throw new Error('not an image');
      return decode(data);
    });
    bitmap.catch(() => undefined);
    this.prepared.set(url, { bitmap, timer: setTimeout(() => this.dropPrepared(url), PREPARED_KEEP_MS) });
    for (const oldest of this.prepared.keys()) {
      if (this.prepared.size <= PREPARED_MAX) break;
      this.dropPrepared(oldest);
    }
    return bitmap.then(settle, settle);
  }

  private takePrepared(url: string): Promise<ImageBitmap> | undefined {
    const entry = this.prepared.get(url);
    if (!entry) return undefined;
    clearTimeout(entry.timer);
    this.prepared.delete(url);
    return entry.bitmap;
  }

  private dropPrepared(url: string): void {
    void this.takePrepared(url)?.then(
      (bitmap) => bitmap.close(),
      () => undefined,
    );
  }

  /** The picture, prepared or fetched now; nothing when its owner went before its data came. */
  private async decoded(url: string, gone: () => boolean): Promise<ImageBitmap | undefined> {
    const prepared = this.takePrepared(url);
    if (prepared) {
      try {
        return await prepared;
      } catch (error) {
        // a fetch cut short by a change of screen is asked again, any other failure is the picture's
        if (!isAbort(error)) throw error;
      }
    }
    const data = await this.fetchBlob(url);
    if (gone()) return undefined;
    if (!(data instanceof Blob) || !this.decode) throw new Error('not an image');
    return this.decode(data);
  }

  /** Whether `paint` can be used here: the browser hosts fetch the data themselves. */
  paints(): boolean {
    return !!this.decode && (this.device.isWeb() || this.device.isChromeApp());
  }

  /**
   * Draws the image into a canvas, whose pixels go with their owner; an image element's decoded
   * pixels stay in the browser's image cache long after the element is gone. Gives the image's size,
   * nothing when the owner went first, and fails when the data cannot be fetched or decoded.
   */
  async paint(canvas: HTMLCanvasElement, url: string, owner: ImageOwner): Promise<{ width: number; height: number } | undefined> {
    let destroyed = false;
    owner.$on('$destroy', () => {
      destroyed = true;
      clearCanvas(canvas);
    });
    const bitmap = await this.decoded(url, () => destroyed);
    if (!bitmap) return undefined;
    const { width, height } = bitmap;
    if (destroyed) {
      bitmap.close();
      return undefined;
    }
    canvas.width = width;
    canvas.height = height;
    const renderer = canvas.getContext('bitmaprenderer');
    if (renderer) renderer.transferFromImageBitmap(bitmap);
    else {
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
    }
    return { width, height };
  }

  async load(element: HTMLImageElement, url: string, owner: ImageOwner): Promise<void> {
    if (!this.device.isWeb() && !this.device.isChromeApp()) {
      element.src = url + (url.includes('?') ? '&' : '?') + this.now();
      return;
    }
    let destroyed = false;
    let objectUrl: string | undefined;
    owner.$on('$destroy', () => {
      destroyed = true;
      if (objectUrl) this.urls.revokeObjectURL(objectUrl);
    });
    try {
      const data = await this.fetchBlob(url);
      if (destroyed || !(data instanceof Blob)) return;
      objectUrl = this.urls.createObjectURL(data);
      element.src = objectUrl;
    } catch {
      element.removeAttribute('src');
    }
  }
}
