// The PDF viewer's typed context: its own scope, a child of the viewer screen's, as the page lists and
// views inside it read it (the screen's members come through the scope's parent).
import { inject, provide, type InjectionKey } from 'vue';
import { provideScope } from '@/scripts/inject';
import type { ViewerCtrlMembers } from '@/components/viewer-scope/viewer-types';
import type { PdfViewerScope } from './pdf-viewer-ctrl';

export type PdfViewerContextScope = PdfViewerScope & Partial<ViewerCtrlMembers>;

const PDF_VIEWER_CONTEXT: InjectionKey<PdfViewerContextScope> = Symbol('pdf viewer');

export function providePdfViewerContext(scope: PdfViewerContextScope): PdfViewerContextScope {
  provideScope(scope);
  provide(PDF_VIEWER_CONTEXT, scope);
  return scope;
}

export function usePdfViewerContext(): PdfViewerContextScope {
  const scope = inject(PDF_VIEWER_CONTEXT);
  if (!scope) throw new Error('No PDF viewer: the view is outside it');
  return scope;
}
