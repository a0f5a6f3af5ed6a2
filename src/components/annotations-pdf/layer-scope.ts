// What the annotation layer puts on the page overlay's scope, for the kinds' containers.
import type { AnnotationRecord } from '@/services/annotations/annotations';
import type { LayerConverters } from '@/services/annotations-pdf/coordinates';
import type { TapTarget } from '@/services/annotations-pdf/annotations-pdf-types';
import type { LayerKind } from './layer-kinds';

export interface LayerScopeMembers extends LayerConverters {
  wStyle(): { width: number; height: number };
  isActive(kind: string): boolean;
  /** Every annotation record of the page, all kinds, as last reloaded. */
  annotations: AnnotationRecord[];
  /** A kind's container offers the tap router its selection; the returned function withdraws it. */
  registerTapTarget(kind: LayerKind['key'], target: TapTarget): () => void;
}
