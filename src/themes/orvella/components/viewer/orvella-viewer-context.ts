// The themed frame's typed context: its child of the viewer screen's scope, with the members the
// themed controllers add over the generic ones. The generic context (useViewerContext) is the same scope.
import { inject, provide, type InjectionKey } from 'vue';
import { defineScopeContext } from '@/scripts/inject';
import { provideViewerContext } from '@/components/viewer-scope/viewer-context';
import type { OrvellaViewerPdfScope } from './orvella-viewer-pdf-ctrl';
import type { OrvellaShellElements } from './orvella-viewer-ctrl';
import type { OstrelFrameScope } from '@/themes/orvella/components/viewer-ostrel/ostrel-frame';

/** The frame's scope: the PDF page's members once it is shown, the book frame's once that is. */
export type OrvellaViewerContextScope = OrvellaViewerPdfScope & Partial<OstrelFrameScope>;

const context = defineScopeContext<OrvellaViewerContextScope>('themed viewer frame');

export function provideOrvellaViewerContext(scope: OrvellaViewerContextScope): OrvellaViewerContextScope {
  provideViewerContext(scope);
  return context.provide(scope);
}

export const useOrvellaViewerContext = context.use;

const ELEMENTS: InjectionKey<OrvellaShellElements> = Symbol('themed viewer frame elements');

/** The frame's own elements, for the page controllers that focus or listen on them. */
export function provideOrvellaShellElements(elements: OrvellaShellElements): void {
  provide(ELEMENTS, elements);
}

/** The frame's elements; none for a page the generic viewer hosts. */
export function useOrvellaShellElements(): OrvellaShellElements | undefined {
  return inject(ELEMENTS, undefined);
}
