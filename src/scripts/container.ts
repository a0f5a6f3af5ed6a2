// The dependency container: services registered under their names, built once, on first use.
// Every name and its type are written in service-map.ts, so `get` stays typed.
import type { ServiceMap } from './service-map';

export type { ServiceMap };

export type ServiceName = keyof ServiceMap & string;
type Factory<K extends ServiceName> = (container: Container) => ServiceMap[K];

/** The services a factory declared it needs, and only those (a Container is one, too). */
export interface Needs<N extends ServiceName> {
  get<K extends N>(name: K): ServiceMap[K];
  has(name: N): boolean;
}

/** The container seen through a declared list: a name outside it is refused. */
export function needsOf<N extends ServiceName>(container: Container, needs: readonly N[], who: string): Needs<N> {
  const allowed = new Set<string>(needs);
  const check = (name: string) => {
    if (!allowed.has(name)) throw new Error(`Service "${who}" did not declare that it needs "${name}"`);
  };
  return {
    get: (name) => {
      check(name);
      return container.get(name);
    },
    has: (name) => {
      check(name);
      return container.has(name);
    },
  };
}

export class Container {
  private factories = new Map<string, (container: Container) => unknown>();
  private instances = new Map<string, unknown>();
  private building = new Set<string>();

  register<K extends ServiceName>(name: K, factory: Factory<K>): this {
    this.factories.set(name, factory as (container: Container) => unknown);
    this.instances.delete(name);
    return this;
  }

  /** Registers an already built value (constants such as Config). */
  value<K extends ServiceName>(name: K, value: ServiceMap[K]): this {
    this.factories.set(name, () => value);
    this.instances.set(name, value);
    return this;
  }

  has(name: string): boolean {
    return this.factories.has(name);
  }

  get<K extends ServiceName>(name: K): ServiceMap[K] {
    if (this.instances.has(name)) return this.instances.get(name) as ServiceMap[K];
    const factory = this.factories.get(name);
    if (!factory) throw new Error(`Unknown service "${name}"`);
    if (this.building.has(name)) throw new Error(`Circular dependency on service "${name}"`);
    this.building.add(name);
    try {
      const instance = factory(this);
      this.instances.set(name, instance);
      return instance as ServiceMap[K];
    } finally {
      this.building.delete(name);
    }
  }
}
