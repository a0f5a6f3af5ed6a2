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

export class ImageBlob {
  constructor(
    private readonly device: Pick<Device, 'isWeb' | 'isChromeApp'>,
    private readonly http: Pick<Http, 'get'>,
    private readonly urls: ObjectUrls = URL,
    private readonly now: () => number = Date.now,
  ) {}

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
      const response = await this.http.get<Blob>(url, { responseType: 'blob' });
      if (destroyed || !(response.data instanceof Blob)) return;
      objectUrl = this.urls.createObjectURL(response.data);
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
