// Placement of a widget component: by area (percentages that follow the page) or, for the kinds with
// a margin icon, at the margin (pixels of the layer, placed again after each resize).
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import type { Scope } from '@/scripts/scope';
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';
import { convertAreaToPos, marginPlacement, placementStyle, type MarginPlacement } from './placement';
import type { WidgetRecord } from './widget-record';

/** Area placement; a widget without a usable area is not shown. */
export function useAreaStyle(widget: WidgetRecord, page: PdfPage) {
  return computed(() => {
    const position = convertAreaToPos(widget.params.area, page);
    return position ? { ...position } : { display: 'none' };
  });
}

export function useMarginPlacement(scope: Scope, widget: WidgetRecord, page: PdfPage, element: Ref<HTMLElement | undefined>) {
  /** The margin template is used when the widget names an alignment. */
  const atMargin = typeof widget.params.horizontalAlignment === 'string' && widget.params.horizontalAlignment !== '';
  const placement = ref<MarginPlacement>({ kind: 'none' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let observer: ResizeObserver | undefined;

  function place(): void {
    const layer = element.value?.closest<HTMLElement>('.widget-pdf-container');
    placement.value = marginPlacement(widget.params, page, { width: layer?.offsetWidth ?? 0, height: layer?.offsetHeight ?? 0 });
  }
  const stop = scope.$on('viewer::resize', () => {
    if (timer !== undefined) clearTimeout(timer);
    // the new page size is in effect on the next turn
    timer = setTimeout(place, 0);
  });
  onMounted(() => {
    place();
    // the layer takes the image's size once the image is measured
    const layer = element.value?.closest<HTMLElement>('.widget-pdf-container');
    if (layer && atMargin && typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => place());
      observer.observe(layer);
    }
  });
  onBeforeUnmount(() => {
    stop();
    observer?.disconnect();
    if (timer !== undefined) clearTimeout(timer);
  });

  const style = computed(() => placementStyle(placement.value));
  const sideClass = computed(() => (placement.value.kind === 'side' ? placement.value.side : undefined));
  return { atMargin, placement, style, sideClass, place };
}
