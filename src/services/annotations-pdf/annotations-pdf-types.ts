// What the annotation layer and its kinds share: the highlight record, the contracts of the floating
// highlight form and context menu, and the events the kinds send to repaint.
import type { Scope } from '@/scripts/scope';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import type { Point } from './coordinates';

export interface HighlightRecord extends AnnotationRecord {
  type: 'HIGHLIGHT';
  color: string;
  startline?: number;
  startchar?: number;
  endline?: number;
  endchar?: number;
  highlightedText?: string;
  text: string;
  semantics?: string;
}

/** The gesture a tap router hands to the kinds: its centre in window coordinates. */
export interface LayerTap {
  center: Point;
}

/** A kind whose container can select an existing annotation under a tap. */
export interface TapTarget {
  tryToSelectAnnotation(tap: LayerTap): AnnotationRecord | false | null | undefined;
}

/** The floating highlight form: shown while highlight mode runs. */
export interface HighlightFormApi {
  show(record?: HighlightRecord): void;
  hide(): void;
}

/** The context menu of a stored highlight, built in a child scope of the container's scope. */
export interface HighlightContextMenuApi {
  show(scope: Scope, record: HighlightRecord): void;
  hide(): void;
}

/** What the type menu needs of each kind's service. */
export interface KindService {
  start(): void;
  cancel(): void;
}
