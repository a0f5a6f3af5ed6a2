// The dependency container: services registered under their names, built once, on first use.
// Every name and its type are written in service-map.ts, so `get` stays typed. A service whose code
// is fetched on first need answers `get` once `load` has brought it (and what it needs) here.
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

/** A service's code fetched on first need: its factory once here, and the services it needs. */
interface OnDemand {
  needs: readonly string[];
  fetch: () => Promise<(container: Container) => unknown>;
  /** Services built from the same code share it: the first one fetched brings them all. */
  group: unknown;
  loading?: Promise<void>;
}

export class Container {
  private factories = new Map<string, (container: Container) => unknown>();
  private instances = new Map<string, unknown>();
  private building = new Set<string>();
  private onDemand = new Map<string, OnDemand>();
  /** What each on-demand service needs, kept once its code is here. */
  private neededBy = new Map<string, readonly string[]>();

  register<K extends ServiceName>(name: K, factory: Factory<K>): this {
    this.factories.set(name, factory as (container: Container) => unknown);
    this.onDemand.delete(name);
    this.neededBy.delete(name);
    this.instances.delete(name);
    return this;
  }

  /** Registers a service whose factory comes with code fetched by the first `load` of it. */
  registerOnDemand<K extends ServiceName>(
    name: K,
    needs: readonly ServiceName[],
    fetch: () => Promise<Factory<K>>,
    group: unknown = name,
  ): this {
    this.factories.delete(name);
    this.instances.delete(name);
    this.onDemand.set(name, { needs, fetch: fetch as OnDemand['fetch'], group });
    this.neededBy.set(name, needs);
    return this;
  }

  /** Registers an already built value (constants such as Config). */
  value<K extends ServiceName>(name: K, value: ServiceMap[K]): this {
    this.factories.set(name, () => value);
    this.instances.set(name, value);
    return this;
  }

  has(name: string): boolean {
    return this.factories.has(name) || this.onDemand.has(name);
  }

  /** Whether `get` answers now: the service's code, and that of what it needs, is here. */
  isLoaded(name: string): boolean {
    return this.factories.has(name) && (this.neededBy.get(name) ?? []).every((need) => this.isLoaded(need));
  }

  /**
   * Brings a service's code, and that of the services it needs, then answers as `get` does. A fetch
   * that fails rejects, and the next `load` fetches again.
   */
  async load<K extends ServiceName>(name: K): Promise<ServiceMap[K]> {
    await this.fetch(name, new Set());
    return this.get(name);
  }

  private async fetch(name: string, seen: Set<string>): Promise<void> {
    if (seen.has(name)) return;
    seen.add(name);
    const pending = this.onDemand.get(name);
    if (!pending) return;
    pending.loading ??= pending.fetch().then(
      (factory) => {
        if (this.onDemand.get(name) !== pending) return;
        this.onDemand.delete(name);
        this.factories.set(name, factory);
      },
      (error: unknown) => {
        pending.loading = undefined;
        throw error;
      },
    );
    const together = [...this.onDemand].filter(([other, entry]) => other !== name && entry.group === pending.group).map(([other]) => other);
    await Promise.all([pending.loading, ...[...pending.needs, ...together].map((other) => this.fetch(other, seen))]);
  }

  get<K extends ServiceName>(name: K): ServiceMap[K] {
    if (this.instances.has(name)) return this.instances.get(name) as ServiceMap[K];
    const factory = this.factories.get(name);
    if (!factory) {
      if (this.onDemand.has(name)) throw new Error(`Service "${name}" is loaded on demand: await load("${name}") before using it`);
      throw new Error(`Unknown service "${name}"`);
    }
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
