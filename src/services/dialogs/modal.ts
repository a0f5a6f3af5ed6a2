// Screen-sized dialogs whose content is a page. Each lives in a child scope of the screen that made
// it, so it sees the screen's members and goes away with it.
import './dialogs.css';
import { defineAsyncComponent, defineComponent, h, markRaw, render, type AppContext, type Component } from 'vue';
import { createScope, type Scope } from '@/scripts/scope';
import { defineScopeContext } from '@/scripts/inject';
import { resolvePage, type ComponentLoader } from '@/scripts/routes';
import { pageLoaders } from '@/scripts/page-loaders';
import { templateUrlOf, type Config } from '@/services/config/config';
import { closeOnEscape, focusReturn } from './dialog-keys';

/**
 * Where options compete, section wins over template, and style wins over width and height.
 */
export interface ModalOptions {
  id?: string;
  scope?: Scope;
  caller?: Element | null;
  /** A page path ("components/x/x.html") or the component itself. */
  template?: string | Component;
  /** A route name whose page is shown. */
  section?: string;
  title?: string;
  params?: unknown;
  style?: { width?: string | number; height?: string | number };
  width?: string | number;
  height?: string | number;
  onHide?: (dialog: ModalScope) => void;
}

export interface ModalMembers {
  id: string;
  title?: string;
  params?: unknown;
  caller?: Element | null;
  template?: string | Component;
  style: { width?: string | number; height?: string | number };
  onHide?: (dialog: ModalScope) => void;
  showModal(): void;
  hideModal(): void;
  destroyModal(): void;
}

export type ModalScope = Scope & ModalMembers;

// the dialog's page reads its dialog, and what the caller put on it, from this context
const dialogContext = defineScopeContext<ModalScope>('dialog');
export const useModalContext = dialogContext.use;

/**
 * A dialog's record from create to destroy. giveFocusBack is set by show and cleared by hide.
 */
interface Entry {
  scope: ModalScope;
  element: HTMLElement;
  visible: boolean;
  giveFocusBack?: () => void;
}

const componentPages = pageLoaders;

/**
 * Numbers are pixels, so 400 gives "400px" and 0 gives "0px"; texts such as "50%" pass unchanged.
 * An empty result leaves the size to the stylesheet.
 */
function cssSize(value: string | number | undefined): string {
  if (value === undefined || value === null || value === '') return '';
  return typeof value === 'number' ? `${value}px` : String(value);
}

export class Modal {
  private readonly registry = new Map<string, Entry>();
  private appContext: AppContext | null = null;

  constructor(
    private readonly doc: Document,
    private readonly config: Config,
    private readonly rootScope: () => Scope,
    private readonly guid: () => string,
    private readonly pages: Record<string, ComponentLoader> = componentPages as Record<string, ComponentLoader>,
  ) {}

  /** The application whose services and components the dialogs' pages use. */
  attach(appContext: AppContext): void {
    // Read while create mounts the page, so it has to be set before the first dialog is created;
    // dialogs already built do not pick it up.
    this.appContext = appContext;
  }

  getTemplateUrl(route: string): string | undefined {
    return templateUrlOf(this.config, route);
  }

  create(options: ModalOptions): ModalScope {
    const parent = options.scope ?? this.rootScope();
    const id = options.id || this.guid();
    // a dialog left under the same id would stay in the page with nothing able to close it
    if (this.registry.has(id)) this.destroy(id);
    const template = options.section ? this.getTemplateUrl(options.section) : options.template;
    // markRaw keeps Vue from wrapping the caller element or a component object in a reactive
    // proxy. style replaces width and height as a whole: style { width: 300 } together with height
    // 200 leaves the height unset.
    const scope = createScope(parent, {
      id,
      title: options.title,
      params: options.params,
      caller: options.caller ? markRaw(options.caller) : options.caller,
      onHide: options.onHide,
      template: typeof template === 'object' ? markRaw(template) : template,
      style: options.style ?? { width: options.width, height: options.height },
    }) as ModalScope;
    scope.showModal = () => {
      // Deferred until the current event has finished. If the dialog is destroyed in the meantime,
      // show finds no entry and does nothing.
      setTimeout(() => this.show(id), 0);
    };
    // onHide is read from the scope at the moment of hiding, so a page may set or replace it after
    // create. Calling Modal.hide directly runs only the callback passed to it.
    scope.hideModal = () => this.hide(id, scope.onHide);
    scope.destroyModal = () => this.destroy(id);
    // build mounts the page, whose setup may already read the scope, so the three methods above
    // must be in place by now.
    const element = this.build(scope);
    this.registry.set(id, { scope, element, visible: false });
    // destroyed with the screen that made it
    scope.$on('$destroy', () => {
      // The id may since belong to a newer dialog, which the old scope must not take down. When
      // destroy itself triggered this event, the entry is already gone and nothing recurses.
      if (this.registry.get(id)?.scope === scope) this.destroy(id);
    });
    return scope;
  }

  show(id: string): void {
    const entry = this.registry.get(id);
    if (!entry) return;
    entry.scope.caller?.classList.add('active');
    this.doc.body.classList.add('modal-open');
    // Asked for before the focus moves into the dialog below.
    entry.giveFocusBack = focusReturn(this.doc, entry.element);
    entry.element.hidden = false;
    entry.visible = true;
    // Sent once the element is visible, so a listener can focus a field; the check below then
    // leaves that focus alone.
    entry.scope.$broadcast('app:modal:show');
    // the keyboard goes with the dialog, unless its page already took the focus
    const box = entry.element.querySelector<HTMLElement>('.modal-dialog');
    if (box && !entry.element.contains(this.doc.activeElement)) box.focus({ preventScroll: true });
  }

  hide(id: string, onHide?: (dialog: ModalScope) => void): void {
    const entry = this.registry.get(id);
    if (!entry) return;
    entry.scope.caller?.classList.remove('active');
    entry.element.hidden = true;
    entry.scope.$broadcast('app:modal:hide');
    // Cleared before onHide and updateBody. An onHide that destroys the dialog therefore does not
    // return the focus in destroy as well; it happens once, at the end of this method.
    entry.visible = false;
    if (typeof onHide === 'function') onHide.call(entry.scope, entry.scope);
    this.updateBody();
    entry.giveFocusBack?.();
    entry.giveFocusBack = undefined;
  }

  destroy(id: string, action?: () => void): void {
    const entry = this.registry.get(id);
    if (!entry) return;
    // Removed first, so the $destroy listener from create finds nothing to destroy and updateBody
    // no longer counts this dialog.
    this.registry.delete(id);
    entry.scope.caller?.classList.remove('active');
    entry.scope.$destroy();
    // Unmounts the Vue tree so that its unmount hooks run; removing the element alone would leave
    // the components alive.
    render(null, entry.element.querySelector('.modal-content') as HTMLElement);
    entry.element.remove();
    if (typeof action === 'function') action();
    this.updateBody();
    // A hidden dialog already gave the focus back in hide; doing it again would pull the focus
    // away from wherever the user is now.
    if (entry.visible) entry.giveFocusBack?.();
  }

  isVisible(id: string): boolean {
    return this.registry.get(id)?.visible ?? false;
  }

  private updateBody(): void {
    // With two dialogs showing, closing one keeps the class on the body until the other closes
    // too.
    const anyVisible = [...this.registry.values()].some((entry) => entry.visible);
    if (!anyVisible) this.doc.body.classList.remove('modal-open');
  }

  private build(scope: ModalScope): HTMLElement {
    const element = this.doc.createElement('div');
    element.className = 'modal';
    element.id = scope.id;
    element.hidden = true;
    element.setAttribute('role', 'dialog');
    element.setAttribute('aria-modal', 'true');
    if (scope.title) element.setAttribute('aria-label', scope.title);
    const backdrop = this.doc.createElement('div');
    backdrop.className = 'modal-backdrop';
    backdrop.addEventListener('click', () => scope.hideModal());
    const box = this.doc.createElement('div');
    box.className = 'modal-dialog';
    // Lets show focus the box from script without making it a stop for the Tab key.
    box.tabIndex = -1;
    box.style.width = cssSize(scope.style?.width);
    box.style.height = cssSize(scope.style?.height);
    const content = this.doc.createElement('div');
    content.className = 'modal-content';
    box.append(content);
    element.append(backdrop, box);
    closeOnEscape(element, () => {
      // hide does not check visibility itself, so without this test Escape on a hidden dialog
      // would still run onHide.
      if (this.registry.get(scope.id)?.visible) scope.hideModal();
    });
    // In the document before the page mounts, so mounted hooks can find their elements there,
    // though still hidden until show.
    this.doc.body.append(element);
    this.mountContent(scope, content);
    return element;
  }

  private mountContent(scope: ModalScope, content: HTMLElement): void {
    const template = scope.template;
    // Without a template the dialog keeps an empty content box.
    if (!template) return;
    const page =
      typeof template === 'string' ? defineAsyncComponent(resolvePage(template, this.pages) as () => Promise<Component>) : template;
    // The wrapper exists to provide the dialog's scope from a setup function, which makes
    // useModalContext work in the page and the components below it.
    const Content = defineComponent({
      name: 'ModalContent',
      setup: () => {
        dialogContext.provide(scope);
        return () => h(page as Component);
      },
    });
    const vnode = h(Content);
    // Must precede render: a tree rendered outside an application has no access to its plugins and
    // global components otherwise.
    if (this.appContext) vnode.appContext = this.appContext;
    render(vnode, content);
  }
}
