// The annotation layer's typed context: the page overlay's scope with the layer's members on it,
// for the kinds' containers and the note icons inside AnnotationsPdf.vue.
import { defineScopeContext } from '@/scripts/inject';
import type { PageOverlayScope } from '@/components/viewer-pdf/page-overlay-context';
import type { LayerScopeMembers } from './layer-scope';

export type AnnotationLayerScope = PageOverlayScope & LayerScopeMembers;

const context = defineScopeContext<AnnotationLayerScope>('annotation layer');

export const provideAnnotationLayerContext = context.provide;
export const useAnnotationLayerContext = context.use;
