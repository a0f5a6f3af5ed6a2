// The themed frame's typed context: its child of the viewer screen's scope, with the members the
// themed controllers add over the generic ones. The generic context (useViewerContext) is the same scope.
import { inject, provide, type InjectionKey } from 'vue';
import { provideViewerContext } from '@/components/viewer-scope/viewer-context';
import type { OrvellaViewerPdfScope } from './orvella-viewer-pdf-ctrl';
import type { OstrelFrameScope } from '@/themes/orvella/components/viewer-ostrel/ostrel-frame';

/** The frame's scope: the PDF page's members once it is shown, the book frame's once that is. */
export type OrvellaViewerContextScope = OrvellaViewerPdfScope & Partial<OstrelFrameScope>;

const ORVELLA_VIEWER_CONTEXT: InjectionKey<OrvellaViewerContextScope> = Symbol('themed viewer frame');

export function provideOrvellaViewerContext(scope: OrvellaViewerContextScope): OrvellaViewerContextScope {
  provideViewerContext(scope);
  provide(ORVELLA_VIEWER_CONTEXT, scope);
  return scope;
}

export function useOrvellaViewerContext(): OrvellaViewerContextScope {
  const scope = inject(ORVELLA_VIEWER_CONTEXT);
  if (!scope) throw new Error('No themed viewer frame: the page is outside it');
  return scope;
}
