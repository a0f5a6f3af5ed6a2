// The annotation layer's services and the run step that lets its floating forms use the application.
import { defineAsyncComponent } from 'vue';
import type { Container } from '@/scripts/container';
import type { RunStep } from '@/scripts/startup';
import { AnnotationsPdfFloating } from './floating';
import { AnnotationsPdfHighlightService } from './highlight-service';
import { AnnotationsPdfHighlightFormService } from './highlight-form';
import { AnnotationsPdfHighlightContextMenuService } from './highlight-context-menu';
import { registerKinds } from './register-kinds';
import { AnnotationsPdfPageNote } from './page-note/page-note';

/** The note icon's own icons, and the notebook's ones it shows when the notebook has not named them. */
export const NOTE_ICONS: ReadonlyArray<[name: string, className: string, own: boolean]> = [
  ['annotation::note::edit', 'ti-pencil', true],
  ['annotation::note::remove', 'ti-trash', true],
  ['notebook::remark', 'ti-comment', false],
  ['notebook::clarification', 'ti-info-alt', false],
  ['notebook::doubt', 'ti-help', false],
  ['notebook::edit', 'ti-pencil', false],
  ['notebook::remove', 'ti-trash', false],
];

export function registerAnnotationsPdf(container: Container, win: Window): void {
  container.register('AnnotationsPdfFloating', () => new AnnotationsPdfFloating(win.document));
  container.register('AnnotationsPdfHighlightService', (c) => new AnnotationsPdfHighlightService({
    annotations: c.get('Annotations'),
    user: c.get('User'),
    guid: () => c.get('Util').guidGenerator(),
    texts: c.get('PublicationPdf'),
    rootScope: c.get('RootScope'),
    form: () => (c.has('AnnotationsPdfHighlightFormService') ? c.get('AnnotationsPdfHighlightFormService') : undefined),
  }));
  container.register('AnnotationsPdfHighlightFormService', (c) => new AnnotationsPdfHighlightFormService(
    c.get('AnnotationsPdfFloating'), c.get('RootScope'), defineAsyncComponent(() => import('./HighlightForm.vue')),
  ));
  container.register('AnnotationsPdfHighlightContextMenuService', (c) => new AnnotationsPdfHighlightContextMenuService(
    c.get('AnnotationsPdfFloating'), c.get('RootScope'), defineAsyncComponent(() => import('./HighlightContextMenu.vue')),
  ));
  container.register('AnnotationsPdfPageNote', (c) => new AnnotationsPdfPageNote({
    annotations: c.get('Annotations'),
    user: c.get('User'),
    guid: () => c.get('Util').guidGenerator(),
    rootScope: c.get('RootScope'),
    win,
    showForm: (scope) => c.get('AnnotationsPdfFloating').show('annotations-pdf-form', defineAsyncComponent(() => import('./page-note/PageNotePdfForm.vue')), scope),
    removeForms: () => c.get('AnnotationsPdfFloating').removeByClass('annotations-pdf-form'),
  }));
  registerKinds(container, win);
}

export const annotationsPdfRunStep: RunStep = ({ container, app, rootScope }) => {
  container.get('AnnotationsPdfFloating').attach(app._context, rootScope);
  const icons = container.get('appIcons');
  for (const [name, className, own] of NOTE_ICONS) if (own || !icons.findIcon(name)) icons.addIcon(name, className);
};
