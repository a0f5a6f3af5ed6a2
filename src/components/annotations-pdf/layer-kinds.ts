// The kinds stacked in the annotation layer, in their order: the branding switch that shows each,
// the annotation mode that raises it, and its container component (absent until the kind is built).
import { defineAsyncComponent, type Component } from 'vue';
import type { ServiceName } from '@/scripts/container';

export interface LayerKind {
  key: 'highlight' | 'freehand' | 'zwibbler' | 'reminder' | 'pagenote' | 'image' | 'draw' | 'favorites';
  mode: string;
  component?: Component;
  /** Its records' type: such a kind comes to a page only with a record of it or when the reader starts one. */
  type?: string;
  /** The service its container uses, whose code is fetched before the kind first comes to a page. */
  service?: ServiceName;
}

export const LAYER_KINDS: LayerKind[] = [
  {
    key: 'highlight',
    mode: 'HIGHLIGHT',
    type: 'HIGHLIGHT',
    service: 'AnnotationsPdfHighlightService',
    component: defineAsyncComponent(() => import('./HighlightPdfContainer.vue')),
  },
  {
    key: 'freehand',
    mode: 'FREEHAND',
    type: 'FREEHAND',
    service: 'AnnotationsPdfFreehandService',
    component: defineAsyncComponent(() => import('./freehand/FreehandPdfContainer.vue')),
  },
  { key: 'zwibbler', mode: 'ZWIBBLER' },
  {
    key: 'reminder',
    mode: 'REMINDER',
    type: 'REMINDER',
    service: 'AnnotationsPdfReminderService',
    component: defineAsyncComponent(() => import('./reminder/ReminderPdfContainer.vue')),
  },
  {
    key: 'pagenote',
    mode: 'NOTE',
    type: 'NOTE',
    service: 'AnnotationsPdfPageNote',
    component: defineAsyncComponent(() => import('./page-note/PageNotePdfContainer.vue')),
  },
  { key: 'image', mode: 'IMAGE', component: defineAsyncComponent(() => import('./objects/ImagePdfContainer.vue')) },
  { key: 'draw', mode: 'DRAW', component: defineAsyncComponent(() => import('./objects/DrawPdfContainer.vue')) },
  { key: 'favorites', mode: 'FAVORITES', component: defineAsyncComponent(() => import('./favorites/FavoritesPdfContainer.vue')) },
];

/** The kinds a tap may select an annotation of, asked in this order. */
export const TAP_ORDER: Array<LayerKind['key']> = ['highlight', 'freehand'];

export function shownKinds(switches: Record<string, unknown> | undefined): LayerKind[] {
  return LAYER_KINDS.filter((kind) => switches?.[kind.key] === true && kind.component);
}

/**
 * The kinds a page's layer holds now: those it already held, those without a record type (they start
 * by an event they must be there to hear), and those with a record on the page or in the reader's hands.
 */
export function kindsOnPage(
  shown: readonly LayerKind[],
  held: ReadonlySet<LayerKind['key']>,
  recordTypes: ReadonlySet<string>,
  mode: string | undefined,
): Set<LayerKind['key']> {
  const next = new Set(held);
  for (const kind of shown) {
    if (!kind.type || recordTypes.has(kind.type) || mode === kind.mode) next.add(kind.key);
  }
  return next;
}
