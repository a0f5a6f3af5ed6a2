// The PDF viewer's typed context: its own scope, a child of the viewer screen's, as the page lists and
// views inside it read it (the screen's members come through the scope's parent). A view that makes
// its own child scope provides that one here, so its pages read what the view sets.
import { defineScopeContext } from '@/scripts/inject';
import type { ViewerScope } from '@/components/viewer-scope/viewer-types';
import type { PdfViewerMembers } from './pdf-viewer-ctrl';

export type PdfViewerContextScope = ViewerScope & PdfViewerMembers;

const context = defineScopeContext<PdfViewerContextScope>('PDF viewer');

export const providePdfViewerContext = context.provide;
export const usePdfViewerContext = context.use;
