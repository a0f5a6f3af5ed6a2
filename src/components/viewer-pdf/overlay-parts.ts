// The parts of a page's overlay (teacher layer, search marks, annotation marks, widgets) come with the
// rest detector, long after the first picture, and most pages need none of them: their code comes
// when it is first needed. The search marks' when a search is opened, the widgets' with a page that
// has widgets, the teacher layer's when it is switched on, the annotation marks' with a page that
// holds a record or when the reader reaches for a tool.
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
  marks: once(() => import('@/components/annotations-pdf/AnnotationsPdfContent.vue')),
  widgets: once(() => import('@/components/widgets/WidgetsPdf.vue')),
};

/** The search marks' code, fetched when a search is opened so the marks need not wait for it. */
export function fetchSearchMarks(): void {
  void overlayParts.searchHighlight().catch(() => undefined);
}

/** The annotation and drawing code, fetched as the reader reaches for a tool (pointer over it, focus). */
export function fetchMarkingTools(): void {
  void overlayParts.marks().catch(() => undefined);
  void import('@/components/drawing-canvas/drawing-page').catch(() => undefined);
}
