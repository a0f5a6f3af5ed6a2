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

export class ImageBlob {
  /** Images fetched ahead of their screen, by address; the first load of an address takes its answer. */
  private readonly ahead = new Map<string, Promise<unknown>>();

  constructor(
    private readonly device: Pick<Device, 'isWeb' | 'isChromeApp'>,
    private readonly http: Pick<Http, 'get'>,
    private readonly urls: ObjectUrls = URL,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts fetching an image that a screen being built will show (browser hosts only). */
  prefetch(url: string): void {
    if ((!this.device.isWeb() && !this.device.isChromeApp()) || !url || this.ahead.has(url)) return;
    const request = this.http.get<Blob>(url, { responseType: 'blob' }).then((response) => response.data);
    request.catch(() => undefined);
    this.ahead.set(url, request);
    setTimeout(() => { if (this.ahead.get(url) === request) this.ahead.delete(url); }, PREFETCH_KEEP_MS);
  }

  private async fetchBlob(url: string): Promise<unknown> {
    const ahead = this.ahead.get(url);
    this.ahead.delete(url);
    if (ahead) {
      // its answer is the image's, a failure too; only one cut short by a change of screen is asked again
      try { return await ahead; } catch (error) { if (!isAbort(error)) throw error; }
    }
    return (await this.http.get<Blob>(url, { responseType: 'blob' })).data;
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

declare module '@/scripts/container' {
  interface ServiceMap {
    ImageBlob: ImageBlob;
  }
}
