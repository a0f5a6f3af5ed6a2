// The themed frame's typed context: its child of the viewer screen's scope, with the members the
// themed controllers add over the generic ones. The generic context (useViewerContext) is the same scope.
import { defineScopeContext } from '@/scripts/inject';
import { provideViewerContext } from '@/components/viewer-scope/viewer-context';
import type { OrvellaViewerPdfMembers, OrvellaViewerPdfScope } from './orvella-viewer-pdf-ctrl';
import type { OrvellaViewerMembers } from './orvella-viewer-ctrl';
import type { FrameMembers, OstrelFrameScope } from '@/themes/orvella/components/viewer-ostrel/ostrel-frame';
import type { OrvellaViewerOstrelMembers } from '@/themes/orvella/components/viewer-ostrel/orvella-viewer-ostrel-ctrl';
import type { AcessibilidadeMembers } from '@/themes/orvella/components/acessibilidade/acessibilidade-bar';

/**
 * The frame's scope: the PDF page's members once it is shown, the book frame's once that is, and the
 * accessibility bar's, which the bar puts on the scope it is given.
 */
export type OrvellaViewerContextScope = OrvellaViewerPdfScope & Partial<OstrelFrameScope> & Partial<AcessibilidadeMembers>;

/** What the frame's scope adds over the viewer screen's, whose child it is. */
export type OrvellaFrameMembers = OrvellaViewerMembers &
  Partial<OrvellaViewerPdfMembers & OrvellaViewerOstrelMembers & FrameMembers & AcessibilidadeMembers>;

const context = defineScopeContext<OrvellaViewerContextScope>('themed viewer frame');

export function provideOrvellaViewerContext(scope: OrvellaViewerContextScope): OrvellaViewerContextScope {
  provideViewerContext(scope);
  return context.provide(scope);
}

export const useOrvellaViewerContext = context.use;
