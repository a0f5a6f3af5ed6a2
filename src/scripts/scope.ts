// Scopes: reactive records with named events. A child scope inherits its parent's members through
// its prototype, so a themed screen reads the generic screen's members and overrides only its own.
// A scope's type is `ScopeApi` and the members its owner declares: reading an undeclared member, or
// overriding a parent's member with another type, does not compile.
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
  /**
   * A child scope: it reads this scope's members; `T` declares its own, each matching the type of any
   * it overrides. A member that means something else on the child (a note icon's `annotation`) is
   * named in `S`, and the parent's is out of the child's type.
   */
  $new<T extends Overriding<Omit<this, S>, T> = object, S extends keyof this = never>(): Shadowing<this, S> & T;
  /**
   * This same scope, declaring the members `T` its caller puts on it (as `$new<T>()` declares them on
   * a child): for a page whose controllers work on the scope of the frame around it.
   */
  $with<T extends Overriding<this, T>>(): this & T;
  $destroy(): void;
  readonly $parent: Scope | null;
}

export type Scope = ScopeApi;

/** The members `T` declares, each of its parent's type where the parent `P` has it already. */
export type Overriding<P, T> = { [K in keyof T]: K extends keyof P ? P[K] : T[K] };

/** `P` without the members `S` a child shadows (the scope methods stay, so `$new` still knows its receiver). */
export type Shadowing<P, S extends keyof P> = [S] extends [never] ? P : Omit<P, S | keyof ScopeApi> & ScopeApi;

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

function attachApi(target: object, parent: Scope | null): Scope {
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
      // members of T are set by its owner once it has the scope
      return createScope(scope) as Scope & T;
    },
    $with<T extends object>() {
      return scope as Scope & T;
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
  return attachApi({ ...members }, null) as Scope & T;
}

/** A child scope: reads fall through to the parent, writes stay on the child. */
export function createScope<T extends Overriding<P, T> = object, P extends Scope = Scope>(parent: P, members?: T): P & T {
  const target: object = Object.create(parent);
  if (members) Object.assign(target, members);
  const scope = attachApi(target, parent);
  linksOf(parent).children.push(scope);
  return scope as P & T;
}
