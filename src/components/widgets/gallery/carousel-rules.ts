// The image carousel's slides and settings, from the widget's parameters.

export interface CarouselImage {
  fileId?: string;
  width?: number;
  height?: number;
  title?: string;
  thumb: string;
  src: string;
  w: number;
  h: number;
}

function records(value: unknown): Array<Record<string, unknown>> {
  return Array.isArray(value) ? value.filter((item): item is Record<string, unknown> => !!item && typeof item === 'object') : [];
}

/** Each image with its thumbnail and full addresses (each standing in for the other) and its size. */
export function carouselImages(images: unknown, imagesFull: unknown, getUrl: (name: unknown) => string): CarouselImage[] {
  const full = records(imagesFull);
  return records(images).map((image, index) => {
    const thumb = image.fileId ? getUrl(image.fileId) : '';
    const large = full[index]?.fileId ? getUrl(full[index].fileId) : '';
    return {
      ...image,
      title: typeof image.title === 'string' ? image.title : '',
      thumb: thumb || large,
      src: large || thumb,
      w: Number(image.width) || 0,
      h: Number(image.height) || 0,
    } as CarouselImage;
  });
}

/** Autoplay delay in milliseconds: small values are seconds; none, 0 or not a number: no autoplay. */
export function autoplayDelay(interval: unknown): number | null {
  const value = Number(interval);
  if (!Number.isFinite(value) || value <= 0) return null;
  return value < 1000 ? value * 1000 : value;
}

export interface CarouselSettings {
  arrows: boolean;
  /** Pan gestures stop at the carousel so that swiping it does not turn the page. */
  stopPan: boolean;
  delay: number | null;
}

export function carouselSettings(count: number, touchHost: boolean, interval: unknown): CarouselSettings {
  return { arrows: !touchHost && count > 1, stopPan: count > 1, delay: autoplayDelay(interval) };
}
