// Forms and menus of the annotation kinds float over the page in window coordinates: they are
// appended to the document body, each in a scope of its own, and all go away on a change of route.
import { defineComponent, h, render, type AppContext, type Component } from 'vue';
import { SCOPE_KEY } from '@/scripts/inject';
import type { Scope } from '@/scripts/scope';

export interface FloatingHandle {
  element: HTMLElement;
  remove(): void;
}

export class AnnotationsPdfFloating {
  private appContext: AppContext | null = null;
  private readonly shown = new Set<FloatingHandle>();

  constructor(private readonly doc: Document) {}

  attach(appContext: AppContext, rootScope: Scope): void {
    this.appContext = appContext;
    rootScope.$on('$stateChangeSuccess', () => this.removeAll());
  }

  /**
   * Shows `component` on the body in an element of the given classes, under `scope`; any element
   * already shown with the first class is removed first. The component takes the scope as its `scope`
   * prop; it is also the nearest scope of what it holds, and is destroyed with the element.
   */
  show(classes: string, component: Component, scope: Scope): FloatingHandle {
    const first = classes.split(/\s+/).filter(Boolean)[0];
    if (first) this.removeByClass(first);
    const element = this.doc.createElement('div');
    element.className = classes;
    this.doc.body.append(element);
    const Content = defineComponent({
      name: 'AnnotationFloat',
      provide: { [SCOPE_KEY as symbol]: scope },
      setup: () => () => h(component, { scope }),
    });
    const vnode = h(Content);
    if (this.appContext) vnode.appContext = this.appContext;
    render(vnode, element);
    const handle: FloatingHandle = {
      element,
      remove: () => {
        if (!this.shown.delete(handle)) return;
        render(null, element);
        element.remove();
        scope.$destroy();
      },
    };
    this.shown.add(handle);
    return handle;
  }

  removeByClass(className: string): void {
    for (const handle of [...this.shown]) if (handle.element.classList.contains(className)) handle.remove();
    for (const stray of Array.from(this.doc.body.querySelectorAll(`:scope > .${CSS.escape(className)}`))) stray.remove();
  }

  removeAll(): void {
    for (const handle of [...this.shown]) handle.remove();
  }
}
