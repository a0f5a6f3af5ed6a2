// The coordinate frames of a PDF page as the annotation layer converts them. The scale is read anew
// at every call from the layer's box, so a zoom or a resize needs no notice. Window points go through
// the box on screen (which a zoom transform scales); layer pixels through the layer's own laid-out
// size, because what is drawn inside the layer is scaled by that transform once more.
import type { Box } from '@/services/viewer-pdf/viewer-pdf';
import type { PageRecord } from '@/services/publication/publication-types';

export interface Point {
  x: number;
  y: number;
}

/** The layer's box in window coordinates (what `getBoundingClientRect` gives). */
export interface LayerRect extends Box {
  left: number;
  top: number;
}

export type PageSize = Pick<PageRecord, 'width' | 'height' | 'renderFactor'>;
export type Factor = (page: PageSize, rect: Box, perPageUnit?: boolean) => { X: number; Y: number };

/** Converters between page or render units, layer pixels and window coordinates. */
export interface LayerConverters {
  /** Layer pixels of a point in page units (`perPageUnit` true, the default) or render units. */
  toViewPort(x: number, y: number, perPageUnit?: boolean): Point;
  /** Page or render units of a window point. */
  fromWindow(x: number, y: number, perPageUnit?: boolean): Point;
  /** Window coordinates of a point in page or render units. */
  toWindow(x: number, y: number, perPageUnit?: boolean): Point;
}

export interface ConverterSource {
  /** The layer's box on screen, transforms included. */
  rect(): LayerRect;
  /** The layer's size before transforms (offsetWidth, offsetHeight); the box on screen when absent. */
  layoutSize?(): Box;
  page(): PageSize | null | undefined;
  factor: Factor;
}

export function makeConverters(source: ConverterSource): LayerConverters {
  const factorOf = (box: Box, perPageUnit = true) => {
    const page = source.page();
    return page ? source.factor(page, box, perPageUnit) : { X: 0, Y: 0 };
  };
  const scale = (perPageUnit = true) => {
    const rect = source.rect();
    return { rect, ...factorOf(rect, perPageUnit) };
  };
  return {
    toViewPort(x, y, perPageUnit) {
      const { X, Y } = factorOf(source.layoutSize?.() ?? source.rect(), perPageUnit);
      return { x: x * X, y: y * Y };
    },
    fromWindow(x, y, perPageUnit) {
      const { rect, X, Y } = scale(perPageUnit);
      // a layer not laid out yet has no scale: its points are the origin, never infinities
      return { x: X ? (x - rect.left) / X : 0, y: Y ? (y - rect.top) / Y : 0 };
    },
    toWindow(x, y, perPageUnit) {
      const { rect, X, Y } = scale(perPageUnit);
      return { x: x * X + rect.left, y: y * Y + rect.top };
    },
  };
}
