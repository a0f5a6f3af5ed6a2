// Which page a layer element belongs to, for the kinds that find a layer by a window point
// (`Annotations.elementFromPoint`) and must then convert into that page's frame.
import type { LayerConverters } from './coordinates';

export interface LayerInfo extends Pick<LayerConverters, 'fromWindow' | 'toWindow'> {
  objectId(): string | number | undefined;
  pageIndex(): number | undefined;
}

const layers = new WeakMap<Element, LayerInfo>();

/** Registers the layer enclosing `element`; the returned function withdraws it. */
export function registerLayer(element: Element, info: LayerInfo): () => void {
  const layer = element.closest('.annotations-pdf-container') ?? element;
  layers.set(layer, info);
  return () => {
    if (layers.get(layer) === info) layers.delete(layer);
  };
}

export function layerInfo(element: Element | null | undefined): LayerInfo | undefined {
  return element ? layers.get(element) : undefined;
}

/** The drag rule shared by the floating note form and the objects' move handles. */
export function clampToViewer(
  x: number,
  y: number,
  win: { innerWidth: number; innerHeight: number },
  barsHidden: boolean,
): { x: number; y: number } {
  const bar = barsHidden ? 0 : 50;
  return {
    x: Math.min(Math.max(x, 10), win.innerWidth),
    y: Math.min(Math.max(y, bar), win.innerHeight - bar - 75),
  };
}
