// The parts of a page's overlay (layers, search marks, drawing, annotations, widgets) come with the
// rest detector, long after the first picture: their code is not among what the first picture waits
// for, and is fetched once a picture is in, while the browser is idle; the search marks' code when a
// search is opened, the widgets' with a page that has widgets.
import type { Component } from 'vue';

type Loader = () => Promise<Component>;
const once = (load: () => Promise<{ default: Component }>): Loader => {
  let loading: Promise<Component> | undefined;
  return () => {
    loading ??= load().then(
      (module) => module.default,
      (error: unknown) => {
        // a failed fetch (offline) is tried again by the next overlay
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
};

export const overlayParts = {
  layers: once(() => import('@/components/page-layers/PdfLayers.vue')),
  searchHighlight: once(() => import('./PageSearchHighlight.vue')),
  drawing: once(() => import('@/components/drawing-canvas/ZwibblerPdfContainer.vue')),
  annotations: once(() => import('@/components/annotations-pdf/AnnotationsPdf.vue')),
  widgets: once(() => import('@/components/widgets/WidgetsPdf.vue')),
};

let asked = false;

/** Fetches every part's code once, when the browser is next idle. */
export function fetchOverlayParts(win: Window = window): void {
  if (asked) return;
  asked = true;
  // the widget layer comes with a page that has widgets, the search marks with a search
  const fetchAll = () => {
    for (const [name, load] of Object.entries(overlayParts)) {
      if (name !== 'widgets' && name !== 'searchHighlight') void load().catch(() => undefined);
    }
  };
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(fetchAll, { timeout: 300 });
  else win.setTimeout(fetchAll, 50);
}

/** The search marks' code, fetched when a search is opened so the marks need not wait for it. */
export function fetchSearchMarks(): void {
  void overlayParts.searchHighlight().catch(() => undefined);
}
