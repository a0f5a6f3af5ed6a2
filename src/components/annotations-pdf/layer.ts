// The annotation layer's logic apart from its element: tap routing, and the debounced reload of the
// page's records after the kinds' repaint events.
import type { AnnotationRecord } from '@/services/annotations/annotations';
import type { LayerTap, TapTarget } from '@/services/annotations-pdf/annotations-pdf-types';
import { TAP_ORDER, type LayerKind } from './layer-kinds';

export const RELOAD_DEBOUNCE_MS = 500;
export const RELOAD_EVENTS = [
  'redrawZwibblerPdf',
  'redrawFreehandPdf',
  'redrawHighlightPdf',
  'redrawReminderPdf',
  'viewer::resize',
  'annotationPushedToPending',
  'annotationsChanged',
] as const;

/** The kinds' own repaint events; the drawing canvas takes in changes on `annotationsChanged` itself. */
export const REPAINT_EVENTS = [
  'redrawHighlightPdf',
  'redrawFreehandPdf',
  'redrawReminderPdf',
  'redrawPageNotePdf',
  'redrawFavoritesPdf',
  'redrawImagePdf',
  'redrawDrawPdf',
] as const;

/** The kinds' tap targets, by kind; a kind that is switched off never registers one. */
export class TapRouter {
  private readonly targets = new Map<LayerKind['key'], TapTarget>();

  register(kind: LayerKind['key'], target: TapTarget): () => void {
    this.targets.set(kind, target);
    return () => {
      if (this.targets.get(kind) === target) this.targets.delete(kind);
    };
  }

  /** The first kind that selects an annotation under the tap has opened its menu; nothing more is asked. */
  route(tap: LayerTap): AnnotationRecord | false {
    for (const kind of TAP_ORDER) {
      const target = this.targets.get(kind);
      if (typeof target?.tryToSelectAnnotation !== 'function') continue;
      const selected = target.tryToSelectAnnotation(tap);
      if (selected) return selected;
    }
    return false;
  }
}
