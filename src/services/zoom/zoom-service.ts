import { reactive } from 'vue';

// Whether the page of the swiping view is zoomed: swiping stops and the neighbours hide meanwhile.
export class ZoomService {
  hasZoom = false;

  isActive(): boolean {
    return this.hasZoom;
  }
}

/** Reactive, so the views hide the neighbouring pages while zoomed. */
export function createZoomService(): ZoomService {
  return reactive(new ZoomService()) as ZoomService;
}
