// The typed context of the layers over the PDF page on screen: the overlay's scope, with the page
// and its image's size (PdfViewerPage.vue makes it; the layers, widgets and annotations read it).
import { defineScopeContext } from '@/scripts/inject';
import type { Scope } from '@/scripts/scope';
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';

export interface PageOverlayMembers {
  page: PdfPage | null;
  getStyle(): { width: number; height: number };
}

export type PageOverlayScope = Scope & PageOverlayMembers;

const context = defineScopeContext<PageOverlayScope>('PDF page overlay');

export const providePageOverlayContext = context.provide;
export const usePageOverlayContext = context.use;
