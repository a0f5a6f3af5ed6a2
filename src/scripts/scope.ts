// Scopes: reactive records with named events. A child scope inherits its parent's members through
// its prototype, so a themed screen reads the generic screen's members and overrides only its own.
import { markRaw, reactive } from 'vue';
import type { EventArgs, EventName } from './events';

type Listener = (event: ScopeEvent, ...args: any[]) => void;

export interface ScopeEvent {
  name: string;
  targetScope: Scope;
  currentScope: Scope;
  /** $emit only: stops the climb towards the root. */
  stopPropagation(): void;
  preventDefault(): void;
  defaultPrevented: boolean;
}

interface ScopeLinks {
  parent: Scope | null;
  children: Scope[];
  listeners: Map<string, Listener[]>;
  destroyed: boolean;
}

export interface ScopeApi {
  $on<E extends EventName>(name: E, listener: (event: ScopeEvent, ...args: EventArgs<E>) => void): () => void;
  $broadcast<E extends EventName>(name: E, ...args: EventArgs<E>): ScopeEvent;
  $emit<E extends EventName>(name: E, ...args: EventArgs<E>): ScopeEvent;
  $new<T extends object = Record<string, unknown>>(): Scope & T;
  $destroy(): void;
  readonly $parent: Scope | null;
}

export type Scope = ScopeApi & Record<string, any>;

const links = new WeakMap<object, ScopeLinks>();

function linksOf(scope: Scope): ScopeLinks {
  const found = links.get(scope);
  if (!found) throw new Error('Not a scope');
  return found;
}

function makeEvent(name: string, target: Scope): ScopeEvent & { stopped: boolean } {
  return {
    name,
    targetScope: target,
    currentScope: target,
    stopped: false,
    defaultPrevented: false,
    stopPropagation() {
      this.stopped = true;
    },
    preventDefault() {
      this.defaultPrevented = true;
    },
  };
}

function fire(scope: Scope, event: ScopeEvent, args: unknown[]): void {
  const list = linksOf(scope).listeners.get(event.name);
  if (!list) return;
  event.currentScope = scope;
  for (const listener of [...list]) {
    try {
      listener(event, ...args);
    } catch (error) {
      console.error(`Listener of "${event.name}" failed`, error);
    }
  }
}

function attachApi(target: Record<string, unknown>, parent: Scope | null): Scope {
  const scope = reactive(target) as Scope;
  const own: ScopeLinks = { parent, children: markRaw([]) as Scope[], listeners: new Map(), destroyed: false };
  links.set(scope, own);
  links.set(target, own);
  const api: ScopeApi = {
    get $parent() {
      return own.parent;
    },
    $on(name, listener) {
      const list = own.listeners.get(name) ?? [];
      list.push(listener as Listener);
      own.listeners.set(name, list);
      return () => {
        const index = list.indexOf(listener as Listener);
        if (index >= 0) list.splice(index, 1);
      };
    },
    $broadcast(name, ...args) {
      const event = makeEvent(name, scope);
      // depth first, parent before children
      const visit = (current: Scope) => {
        fire(current, event, args);
        for (const child of [...linksOf(current).children]) visit(child);
      };
      visit(scope);
      return event;
    },
    $emit(name, ...args) {
      const event = makeEvent(name, scope);
      let current: Scope | null = scope;
      while (current && !event.stopped) {
        fire(current, event, args);
        current = linksOf(current).parent;
      }
      return event;
    },
    $new<T extends object>() {
      return createScope(scope) as Scope & T;
    },
    $destroy() {
      if (own.destroyed) return;
      own.destroyed = true;
      fire(scope, makeEvent('$destroy', scope), []);
      for (const child of [...own.children]) child.$destroy();
      if (own.parent) {
        const siblings = linksOf(own.parent).children;
        const index = siblings.indexOf(scope);
        if (index >= 0) siblings.splice(index, 1);
      }
      own.listeners.clear();
    },
  };
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(api))) {
    Object.defineProperty(target, key, { ...descriptor, enumerable: false, configurable: true });
  }
  return scope;
}

export function createRootScope<T extends object>(members: T): Scope & T {
  return attachApi({ ...members } as Record<string, unknown>, null) as Scope & T;
}

/** A child scope: reads fall through to the parent, writes stay on the child. */
export function createScope<T extends object = Record<string, unknown>>(parent: Scope, members?: T): Scope & T {
  const target = Object.create(parent) as Record<string, unknown>;
  if (members) Object.assign(target, members);
  const scope = attachApi(target, parent);
  linksOf(parent).children.push(scope);
  return scope as Scope & T;
}
