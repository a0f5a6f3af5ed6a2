// The freehand, reminder and favourite kinds' services (the favourite star needs none of its own).
import { defineAsyncComponent, h, type Component } from 'vue';
import type { Container } from '@/scripts/container';
import { createScope, type Scope } from '@/scripts/scope';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import { FORM_CLASS, type FloatingShow } from './highlight-form';
import type { FloatingHandle } from './floating';
import { KindContextMenuService } from './kind-menu';
import { layerInfo } from './layer-registry';
import { AnnotationsPdfFreehandService, type FreehandRecord } from './freehand/freehand';
import { AnnotationsPdfReminderService, type ReminderRecord } from './reminder/reminder';

/**
 * Loaded on first render and shared by the freehand and reminder menus, which differ in the kind
 * they pass.
 */
const KindContextMenu = defineAsyncComponent(() => import('./KindContextMenu.vue'));

/** A kind's floating form: the record in a scope of its own on the body, gone on a change of route. */
export class KindFormService<T extends AnnotationRecord> {
  /**
   * The form this service opened last; undefined once it has been hidden.
   */
  private handle: FloatingHandle | undefined;

  constructor(private readonly floating: FloatingShow, private readonly rootScope: Scope, private readonly component: Component) {
    // The listener is added once per service, so a route change closes the form whichever record
    // it was showing.
    rootScope.$on('$stateChangeSuccess', () => this.hide());
  }

  show(record?: T): void {
    // Closing first keeps a second call from leaving the earlier form open with its handle lost.
    this.hide();
    this.handle = this.floating.show(FORM_CLASS, this.component, createScope(this.rootScope, { annotation: record }));
  }

  hide(): void {
    const handle = this.handle;
    // Cleared before removal, so a call to hide made while the form is being removed finds no
    // handle to remove again.
    this.handle = undefined;
    handle?.remove();
    // Every kind's form is shown under this same class, so this also reaches a form opened by
    // another kind's service, for which this one holds no handle.
    this.floating.removeByClass(FORM_CLASS);
  }
}

export function registerKinds(container: Container, win: Window): void {
  // Each kind gets three services: its logic, its form and its context menu. The logic receives
  // the form as a function, so the form service is looked up when needed and not while the logic
  // is being built.
  container.register('AnnotationsPdfFreehandService', (c) => new AnnotationsPdfFreehandService({
    annotations: c.get('Annotations'),
    user: c.get('User'),
    // The utility service is likewise fetched on each call, not when the freehand service is
    // created.
    guid: () => c.get('Util').guidGenerator(),
    rootScope: c.get('RootScope'),
    form: () => c.get('AnnotationsPdfFreehandFormService'),
  }));
  container.register('AnnotationsPdfFreehandFormService', (c) => new KindFormService<FreehandRecord>(
    c.get('AnnotationsPdfFloating'), c.get('RootScope'), defineAsyncComponent(() => import('./freehand/FreehandForm.vue')),
  ));
  container.register('AnnotationsPdfFreehandContextMenuService', (c) => new KindContextMenuService(
    c.get('AnnotationsPdfFloating'), c.get('RootScope'), 'annotations-pdf-context-menu freehand-pdf-context-menu',
    { render: () => h(KindContextMenu, { kind: 'freehand' }) },
  ));
  container.register('AnnotationsPdfReminderService', (c) => new AnnotationsPdfReminderService({
    annotations: c.get('Annotations'),
    user: c.get('User'),
    guid: () => c.get('Util').guidGenerator(),
    rootScope: c.get('RootScope'),
    form: () => c.get('AnnotationsPdfReminderFormService'),
    // Waits until the translations are ready before the synchronous lookup, so callers must await
    // the text.
    translate: async (key) => {
      const translate = c.get('Translate');
      await translate.ready();
      return translate.instant(key);
    },
    layerInfo,
    // Called as a method of the window passed in, because the browser's alert needs its window as
    // receiver.
    alert: (message) => win.alert(message),
    win,
  }));
  container.register('AnnotationsPdfReminderFormService', (c) => new KindFormService<ReminderRecord>(
    c.get('AnnotationsPdfFloating'), c.get('RootScope'), defineAsyncComponent(() => import('./reminder/ReminderForm.vue')),
  ));
  container.register('AnnotationsPdfReminderContextMenuService', (c) => new KindContextMenuService(
    c.get('AnnotationsPdfFloating'), c.get('RootScope'), 'annotations-pdf-context-menu reminder-pdf-context-menu',
    { render: () => h(KindContextMenu, { kind: 'reminder' }) },
  ));
}
