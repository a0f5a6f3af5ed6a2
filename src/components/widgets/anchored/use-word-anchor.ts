// Places a word-anchored widget over the first occurrence of its word, again on each resize.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { useService } from '@/scripts/inject';
import type { Scope } from '@/scripts/scope';
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';
import type { TextLine } from '@/services/search/text-mapping';
import type { AreaPosition } from '../placement';
import { anchorWord } from './word-anchor';

/**
 * Call it during component setup, since it registers lifecycle hooks. The returned position is
 * null, meaning hidden, until the text lines have arrived and the word is found.
 */
export function useWordAnchor(scope: Scope, page: PdfPage, word: unknown, element: Ref<HTMLElement | undefined>) {
  const pdf = useService('PublicationPdf');
  const position = ref<AreaPosition | null>(null);
  let lines: TextLine[] = [];
  let alive = true;
  let observer: ResizeObserver | undefined;

  function place(): void {
    const layer = element.value?.closest<HTMLElement>('.widget-pdf-container');
    // A failed or empty mapping, or an element outside a widget layer, hides the widget.
    if (!lines.length || !layer) {
      position.value = null;
      return;
    }
    position.value = anchorWord(lines, word, {
      width: layer.offsetWidth,
      height: layer.offsetHeight,
      renderFactor: Number(page.renderFactor) || 1,
      pageWidth: Number(page.width),
      pageHeight: Number(page.height),
    });
  }

  const stop = scope.$on('viewer::resize', place);
  onMounted(() => {
    pdf.getTextMapping(page).then(
      (mapping) => {
        // The mapping can arrive after unmounting; going on would create an observer that nothing
        // disconnects.
        if (!alive) return;
        lines = Array.isArray(mapping) ? mapping : [];
        place();
        const layer = element.value?.closest<HTMLElement>('.widget-pdf-container');
        // the layer is sized once the page image is measured
        if (layer && typeof ResizeObserver !== 'undefined') {
          // Covers size changes of the layer that come without a viewer::resize event, such as its
          // first sizing.
          observer = new ResizeObserver(() => place());
          observer.observe(layer);
        }
      },
      (error: unknown) => console.warn('Word widget left hidden: no text mapping', error),
    );
  });
  onBeforeUnmount(() => {
    // Set first, so a mapping still on its way is ignored from here on.
    alive = false;
    stop();
    observer?.disconnect();
  });
  return position;
}
