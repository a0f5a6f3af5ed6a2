// AnnotationsPdfZwibblerMenuService: the floating drawing menu, appended to the document body in an
// isolated child of the root scope; hidden on every route change and on a rotation.
import { defineComponent, h, render, type Component } from 'vue';
import type { Container } from '@/scripts/container';
// eslint-disable-next-line no-restricted-imports -- the menu is drawn outside the application's tree and hands it the services
import { CONTAINER_KEY, SCOPE_KEY } from '@/scripts/inject';
import { createScope, type Scope } from '@/scripts/scope';
import type { DrawingMenuApi } from './zwibbler-service';

export const MENU_CLASS = 'annotations-zwibbler-context-menu';

export class AnnotationsPdfZwibblerMenuService implements DrawingMenuApi {
  private element: HTMLElement | undefined;
  private scope: Scope | undefined;

  constructor(
    private readonly container: Container,
    private readonly rootScope: Scope,
    private readonly doc: Document,
    /** The menu's component (`DrawingMenu.vue`, loaded once drawing starts). */
    private readonly menu: Component,
  ) {
    rootScope.$on('$stateChangeSuccess', () => this.hide());
    rootScope.$on('viewer::resize', (_event, orientation, oldOrientation) => {
      if (orientation !== oldOrientation) this.hide();
    });
  }

  get shown(): boolean {
    return !!this.element;
  }

  show(): void {
    if (this.element) return;
    const scope = createScope(this.rootScope);
    const element = this.doc.createElement('div');
    element.className = MENU_CLASS;
    this.doc.body.append(element);
    const Host = defineComponent({
      name: 'DrawingMenuHost',
      provide: { [CONTAINER_KEY as symbol]: this.container, [SCOPE_KEY as symbol]: scope },
      setup: () => () => h(this.menu),
    });
    render(h(Host), element);
    this.element = element;
    this.scope = scope;
  }

  hide(): void {
    if (!this.element) return;
    render(null, this.element);
    this.element.remove();
    this.scope?.$destroy();
    this.element = undefined;
    this.scope = undefined;
  }
}
