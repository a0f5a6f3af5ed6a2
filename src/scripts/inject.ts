// How components reach services and their screen's scope.
import { inject, provide, type InjectionKey } from 'vue';
import type { Container, ServiceMap, ServiceName } from './container';
import type { Scope } from './scope';
import type { RootScope } from './root-scope';

export const CONTAINER_KEY: InjectionKey<Container> = Symbol('container');
export const SCOPE_KEY: InjectionKey<RootScope> = Symbol('scope');

// The one way a component reaches services: `useService(name)`, or `useServices()` where it asks
// for some later (in onMounted) or only when they are there (`has`). The key itself stays here.
export function useService<K extends ServiceName>(name: K): ServiceMap[K] {
  return useServices().get(name);
}

export function useServices(): Container {
  const container = inject(CONTAINER_KEY, undefined);
  if (!container) throw new Error('No service container: the component is outside the application');
  return container;
}

/** The services, or none for a component shown outside the application (a plain notice). */
export function useServicesIfAny(): Container | undefined {
  return inject(CONTAINER_KEY, undefined);
}

/** The nearest screen scope, or the root scope: every scope descends from the root and reads its members. */
export function useScope(): RootScope {
  const scope = inject(SCOPE_KEY);
  if (!scope) throw new Error('No scope: the component is outside the application');
  return scope;
}

export function provideScope<S extends Scope>(scope: S): S {
  // a provided scope is a descendant of the root one
  provide(SCOPE_KEY, scope as S & RootScope);
  return scope;
}

/**
 * A typed context that a screen or a viewer provides to the components inside it: its scope, which is
 * also their nearest scope. `use` fails loudly outside it.
 */
export function defineScopeContext<S extends Scope>(name: string): { provide(scope: S): S; use(): S } {
  const key: InjectionKey<S> = Symbol(name);
  return {
    provide(scope) {
      provideScope(scope);
      provide(key, scope);
      return scope;
    },
    use() {
      const scope = inject(key);
      if (!scope) throw new Error(`No ${name}: the component is outside it`);
      return scope;
    },
  };
}
