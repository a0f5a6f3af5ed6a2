// The freehand and reminder kinds' floating form (their services are built in scripts/services.ts).
import type { Component } from 'vue';
import { createScope, type Scope } from '@/scripts/scope';
import type { AnnotationRecord } from '@/services/annotations/annotations';
import { FORM_CLASS, type FloatingShow } from './highlight-form';
import type { FloatingHandle } from './floating';

/** A kind's floating form: the record in a scope of its own on the body, gone on a change of route. */
export class KindFormService<T extends AnnotationRecord> {
  private handle: FloatingHandle | undefined;

  constructor(
    private readonly floating: FloatingShow,
    private readonly rootScope: Scope,
    private readonly component: Component,
  ) {
    rootScope.$on('$stateChangeSuccess', () => this.hide());
  }

  show(record?: T): void {
    this.hide();
    this.handle = this.floating.show(FORM_CLASS, this.component, createScope(this.rootScope, { annotation: record }));
  }

  hide(): void {
    const handle = this.handle;
    this.handle = undefined;
    handle?.remove();
    this.floating.removeByClass(FORM_CLASS);
  }
}
