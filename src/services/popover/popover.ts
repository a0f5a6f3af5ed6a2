// Popovers: a panel showing a page next to its anchor, over a dimmed backdrop, until a tap outside it.
// Each popover lives in a child scope of its anchor's scope and goes away with it.
import './popover.css';
import { defineComponent, h, markRaw, nextTick, render, type AppContext, type Component } from 'vue';
import { createScope, type Scope } from '@/scripts/scope';
import { provideScope } from '@/scripts/inject';
import { asyncPage, componentPathOf, type ComponentLoader } from '@/scripts/routes';
import { namedPages, pageLoaders } from '@/scripts/page-loaders';
import {
  afterFirstOfBurst,
  placementOf,
  placementText,
  positionOf,
  TapTracker,
  type Box,
  type Placement,
  type Point,
  type Size,
} from './geometry';

export interface PopoverOptions {
  /** The page shown: a page path ("components/x/x.tpl.html") or the component itself. */
  template: string | Component;
  /** A new guid when empty. */
  popoverId?: string;
  /** The anchor's scope; the root scope when none is given. */
  scope?: Scope;
  /** While this is true the popover does not open (the viewer passes its annotation mode). */
  disabled?: () => unknown;
}

export interface PopoverMembers {
  popoverId: string;
  templateUrl: string | Component;
  /** Vertical word, then horizontal word: "bottom left", "top right"... */
  placement: string;
  position: Point;
  showPopover(): void;
  hidePopover(event?: Event): void;
}

export type PopoverScope = Scope & PopoverMembers & { placementWords: Placement };

interface Entry {
  scope: PopoverScope;
  anchor: HTMLElement;
  wrapper: HTMLElement;
  visible: boolean;
  release: () => void;
}

export const SHOW_DELAY = 100;
export const RESIZE_WAIT = 250;

const componentPages = pageLoaders;

/** The anchor's box in document pixels. */
export function anchorBox(anchor: HTMLElement): Box {
  const rect = anchor.getBoundingClientRect();
  const view = anchor.ownerDocument.defaultView;
  return {
    top: rect.top + (view?.scrollY ?? 0),
    left: rect.left + (view?.scrollX ?? 0),
    width: anchor.offsetWidth || rect.width,
    height: anchor.offsetHeight || rect.height,
  };
}

export function documentSize(doc: Document): Size {
  const root = doc.documentElement;
  const body = doc.body;
  return {
    width: Math.max(root.scrollWidth, root.clientWidth, body?.scrollWidth ?? 0),
    height: Math.max(root.scrollHeight, root.clientHeight, body?.scrollHeight ?? 0),
  };
}

export class Popover {
  private readonly registry = new Map<string, Entry>();
  private appContext: AppContext | null = null;
  private readonly pages: Record<string, ComponentLoader>;

  constructor(
    private readonly doc: Document,
    private readonly rootScope: () => Scope,
    private readonly guid: () => string,
    /** The panel around each page (`PopoverElement.vue`): a service draws the component it is handed. */
    private readonly frame: Component,
    pages: Record<string, ComponentLoader> = componentPages as Record<string, ComponentLoader>,
  ) {
    this.pages = { ...pages };
    for (const [templateUrl, loader] of Object.entries(namedPages)) this.registerTemplate(templateUrl, loader);
  }

  /** The application whose services and components the popovers' pages use. */
  attach(appContext: AppContext): void {
    this.appContext = appContext;
  }

  /** Names a page by a path of its own ("components/config/config.tpl.html"). */
  registerTemplate(templateUrl: string, loader: ComponentLoader): void {
    this.pages[componentPathOf(templateUrl)] = loader;
  }

  /** Makes `anchor` the popover's anchor: builds the hidden panel and follows taps and resizes. */
  create(anchor: HTMLElement, options: PopoverOptions): PopoverScope {
    const popoverId = options.popoverId || this.guid();
    // an id used again replaces the popover it named
    if (this.registry.has(popoverId)) this.destroy(popoverId);
    const template = options.template;
    const disabled = options.disabled ?? (() => false);
    let showTimer: ReturnType<typeof setTimeout> | undefined;
    const scope: PopoverScope = createScope<PopoverMembers & { placementWords: Placement }>(options.scope ?? this.rootScope(), {
      popoverId,
      templateUrl: typeof template === 'object' ? markRaw(template) : template,
      placement: '',
      placementWords: { vertical: 'bottom', horizontal: 'left' },
      position: { top: 0, left: 0 },
      showPopover: () => {
        if (disabled()) return;
        locate();
        clearTimeout(showTimer);
        showTimer = setTimeout(() => this.show(popoverId), SHOW_DELAY);
      },
      hidePopover: (event?: Event) => {
        event?.preventDefault?.();
        clearTimeout(showTimer);
        this.hide(popoverId);
      },
    });

    const place = () => {
      const words = placementOf(anchorBox(anchor), documentSize(this.doc));
      scope.placementWords = words;
      scope.placement = placementText(words);
    };
    const locate = () => {
      scope.position = positionOf(anchorBox(anchor));
    };

    place();
    locate();
    // once the screen has been drawn the anchor has its final place
    void nextTick(() =>
      setTimeout(() => {
        if (this.registry.get(popoverId)?.scope === scope) locate();
      }, 0),
    );

    const wrapper = this.build(scope);
    const resize = afterFirstOfBurst(() => {
      place();
      locate();
    }, RESIZE_WAIT);
    const view = this.doc.defaultView;
    const onResize = () => resize.call();
    view?.addEventListener('resize', onResize);
    const stopTaps = listenToTaps(anchor, () => scope.showPopover());
    const release = () => {
      clearTimeout(showTimer);
      resize.cancel();
      view?.removeEventListener('resize', onResize);
      stopTaps();
    };
    this.registry.set(popoverId, { scope, anchor, wrapper, visible: false, release });
    // removed with the screen that holds its anchor
    scope.$on('$destroy', () => {
      if (this.registry.get(popoverId)?.scope === scope) this.destroy(popoverId);
    });
    return scope;
  }

  get(popoverId: string): PopoverScope | undefined {
    return this.registry.get(popoverId)?.scope;
  }

  isVisible(popoverId: string): boolean {
    return this.registry.get(popoverId)?.visible ?? false;
  }

  /** Shows it at once (what `showPopover` does after its delay). */
  show(popoverId: string): void {
    const entry = this.registry.get(popoverId);
    if (!entry) return;
    entry.anchor.classList.add('active');
    entry.wrapper.hidden = false;
    entry.visible = true;
    this.rootScope().$broadcast('app:popover:show', popoverId);
  }

  hide(popoverId: string): void {
    const entry = this.registry.get(popoverId);
    if (!entry) return;
    entry.anchor.classList.remove('active');
    entry.wrapper.hidden = true;
    entry.visible = false;
    this.rootScope().$broadcast('app:popover:hide', popoverId);
  }

  /** Stops following the anchor, removes the panel and its scope. */
  destroy(popoverId: string): void {
    const entry = this.registry.get(popoverId);
    if (!entry) return;
    this.registry.delete(popoverId);
    entry.release();
    entry.anchor.classList.remove('active');
    render(null, entry.wrapper);
    entry.wrapper.remove();
    entry.scope.$destroy();
    this.rootScope().$broadcast('app:popover:destroy', popoverId);
  }

  private build(scope: PopoverScope): HTMLElement {
    const wrapper = this.doc.createElement('div');
    wrapper.className = 'popover-wrapper';
    wrapper.id = scope.popoverId;
    wrapper.hidden = true;
    this.doc.body.append(wrapper);
    const template = scope.templateUrl;
    const page = typeof template === 'string' ? asyncPage(template, this.pages) : template;
    const Content = defineComponent({
      name: 'PopoverContent',
      setup: () => {
        provideScope(scope);
        return () => h(this.frame, { scope }, { default: () => h(page as Component) });
      },
    });
    const vnode = h(Content);
    if (this.appContext) vnode.appContext = this.appContext;
    render(vnode, wrapper);
    return wrapper;
  }
}

/**
 * Calls `open` on a tap on the anchor and cancels the tap's default action. A click that no pointer
 * made (Enter or Space on the control) opens it too, so that the keyboard reaches the popover.
 */
export function listenToTaps(anchor: HTMLElement, open: () => void): () => void {
  const tracker = new TapTracker();
  const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
  let tapped = false;
  const onDown = (event: PointerEvent) => {
    tapped = false;
    tracker.down(event.clientX, event.clientY, now());
  };
  const onCancel = () => tracker.cancel();
  const onUp = (event: PointerEvent) => {
    if (!tracker.up(event.clientX, event.clientY, now())) return;
    event.preventDefault();
    tapped = true;
    open();
  };
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    if (tapped) {
      tapped = false;
      return;
    }
    if (event.detail === 0) open();
  };
  anchor.addEventListener('pointerdown', onDown);
  anchor.addEventListener('pointerup', onUp);
  anchor.addEventListener('pointercancel', onCancel);
  anchor.addEventListener('click', onClick);
  return () => {
    anchor.removeEventListener('pointerdown', onDown);
    anchor.removeEventListener('pointerup', onUp);
    anchor.removeEventListener('pointercancel', onCancel);
    anchor.removeEventListener('click', onClick);
  };
}
