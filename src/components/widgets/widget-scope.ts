// What a widget component reads from its scope: the record, its page, and the layer's helpers.
import { toRaw } from 'vue';
import { defineScopeContext, useService } from '@/scripts/inject';
import type { Scope } from '@/scripts/scope';
import type { PdfPage } from '@/services/viewer-pdf/viewer-pdf';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { AreaPosition } from './placement';
import type { WidgetArea, WidgetRecord } from './widget-record';

export interface WidgetMembers {
  widget: WidgetRecord;
  page: PdfPage;
  publication?: PublicationRecord;
  convertAreaToPos(area: WidgetArea | unknown): AreaPosition | null;
  getUrl(name: unknown): string;
  getIndex(name: unknown): string;
  preventToggleNavbar?: () => void;
}

export type WidgetScope = Scope & WidgetMembers;

export interface WidgetContext {
  scope: WidgetScope;
  widget: WidgetRecord;
  page: PdfPage;
  /** Keeps the next tap from toggling the viewer's bars. */
  preventToggleNavbar(): void;
}

const context = defineScopeContext<WidgetScope>('widget');

/** Makes a widget's scope the one its kind's component reads (WidgetPdf.vue). */
export const provideWidgetContext = context.provide;

export function useWidget(): WidgetContext {
  const scope = context.use();
  const root = useService('RootScope');
  return {
    scope,
    widget: toRaw(scope.widget),
    page: toRaw(scope.page),
    preventToggleNavbar() {
      if (typeof scope.preventToggleNavbar === 'function') scope.preventToggleNavbar();
      else root.$broadcast('preventToggleNavbar');
    },
  };
}
