// Router states from the branding file's route table. A page path of the branding file names the
// component at the same path under src/ with ".vue".
import {
  createMemoryHistory,
  createRouter,
  createWebHashHistory,
  createWebHistory,
  type RouteComponent,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router';
import { defineAsyncComponent, defineComponent, h, inject, type Component } from 'vue';
import type { Config, RouteDefinition } from '@/services/config/config';
import { componentLoaders, pageLoaders } from './page-loaders';
import { SCOPE_KEY } from './inject';

export type ComponentLoader = () => Promise<RouteComponent>;

const pages = pageLoaders as Record<string, ComponentLoader>;

/** "themes/x/sections/y/y.html" -> "/src/themes/x/sections/y/y.vue" */
export function componentPathOf(templateUrl: string): string {
  return '/src/' + templateUrl.replace(/^\/+/, '').replace(/\.html$/, '.vue');
}

const MissingPage = (templateUrl: string) =>
  defineComponent({
    name: 'MissingPage',
    setup: () => () => h('div', { class: 'missing-page', role: 'alert' }, `Página não encontrada: ${templateUrl}`),
  });

/** The application's pages whose code has arrived, and those on their way, by component path. */
const arrived = new Map<string, RouteComponent>();
const arriving = new Map<string, Promise<RouteComponent>>();

/** A page whose code is already here (fetched ahead), so that a screen can show it in the same turn. */
export function arrivedPage(templateUrl: string): RouteComponent | undefined {
  return arrived.get(componentPathOf(templateUrl));
}

/** A component that is not a page: the other components' map comes first. */
function fromComponents(path: string, templateUrl: string): ComponentLoader {
  return () =>
    componentLoaders().then((all) => {
      const loader = all[path];
      if (loader) return loader();
      console.error(`No component for page "${templateUrl}"`);
      return MissingPage(templateUrl);
    });
}

export function resolvePage(templateUrl: string, loaders: Record<string, ComponentLoader> = pages): ComponentLoader {
  const path = componentPathOf(templateUrl);
  const loader = loaders[path] ?? fromComponents(path, templateUrl);
  if (loaders !== pages) return loader;
  // one fetch of a page's code for all who ask (the warm-up, the router, a screen): each gets it as it arrives
  return () => {
    let loading = arriving.get(path);
    if (!loading) {
      loading = loader().then(
        (component) => {
          arrived.set(path, component);
          return component;
        },
        (error: unknown) => {
          // offline: the next ask tries again
          arriving.delete(path);
          throw error;
        },
      );
      arriving.set(path, loading);
    }
    return loading;
  };
}

export const PAGE_LOAD_FAILED = 'Não foi possível abrir esta parte agora. Verifique sua conexão e tente de novo.';

// a page whose code does not come (offline, a file gone after an update) says so where it would be,
// with the way out its own page would have given
const PageLoadFailed = defineComponent({
  name: 'PageLoadFailed',
  setup: () => {
    const scope = inject(SCOPE_KEY, undefined) as { hideModal?: () => void; hidePopover?: () => void } | undefined;
    const close = scope?.hideModal ?? scope?.hidePopover;
    return () =>
      h('div', { class: 'page-load-failed', role: 'alert' }, [
        h('p', PAGE_LOAD_FAILED),
        close ? h('button', { type: 'button', class: 'btn btn-default', onClick: () => close() }, 'Fechar') : null,
      ]);
  },
});

/** A page drawn inside a dialog or a popover, fetched when first shown. */
export function asyncPage(templateUrl: string, loaders?: Record<string, ComponentLoader>): Component {
  return defineAsyncComponent({ loader: resolvePage(templateUrl, loaders) as () => Promise<Component>, errorComponent: PageLoadFailed });
}

/** "/splash/{publication:json}/:pageLabel" -> "/splash/:publication/:pageLabel" */
export function routePath(url: string): string {
  return url.replace(/\{(\w+)(?::[^}]*)?\}/g, ':$1');
}

/** The default address: "bookshelf" and "/bookshelf" both name "/bookshelf". */
export function defaultAddress(config: Config): string {
  const route = config.defaults?.route;
  if (!route) return '/';
  return route.startsWith('/') ? route : '/' + route;
}

const Empty = defineComponent({ name: 'EmptyView', setup: () => () => null });

function viewOf(definition: RouteDefinition): { templateUrl?: string; controller?: string } {
  return definition.views?.main ?? { templateUrl: definition.templateUrl, controller: definition.controller };
}

export function buildRoutes(config: Config, loaders?: Record<string, ComponentLoader>): RouteRecordRaw[] {
  const table = config.routes ?? {};
  const parents = new Map<string, RouteRecordRaw & { children: RouteRecordRaw[] }>();
  const records: RouteRecordRaw[] = [];
  const names = Object.keys(table).filter((name) => !!table[name]);

  const recordOf = (name: string, definition: RouteDefinition, child: boolean): RouteRecordRaw & { children: RouteRecordRaw[] } => {
    const view = viewOf(definition);
    const url = routePath(definition.url ?? '');
    return {
      name,
      path: child ? url.replace(/^\//, '') : url,
      components: { main: view.templateUrl ? resolvePage(view.templateUrl, loaders) : Empty },
      meta: { controller: view.controller?.split(/\s+as\s+/)[0], templateUrl: view.templateUrl },
      children: [],
    } as RouteRecordRaw & { children: RouteRecordRaw[] };
  };

  for (const name of names.filter((n) => !n.includes('.'))) {
    const record = recordOf(name, table[name]!, false);
    parents.set(name, record);
    records.push(record);
  }
  for (const name of names.filter((n) => n.includes('.'))) {
    const parentName = name.slice(0, name.lastIndexOf('.'));
    const parent = parents.get(parentName);
    if (!parent) {
      console.error(`Route "${name}" has no parent "${parentName}"`);
      continue;
    }
    parent.children.push(recordOf(name, table[name]!, true));
  }

  const fallback = defaultAddress(config);
  if (fallback === '/') records.push({ path: '/', name: '$root', components: { main: Empty } });
  else records.push({ path: '/', redirect: fallback });
  records.push({ path: '/:pathMatch(.*)*', redirect: fallback });
  return records;
}

export type HistoryKind = 'path' | 'hash' | 'memory';

export function createHistoryOf(kind: HistoryKind): RouterHistory {
  if (kind === 'path') return createWebHistory('/');
  if (kind === 'hash') return createWebHashHistory();
  return createMemoryHistory();
}

export function createAppRouter(config: Config, kind: HistoryKind, loaders?: Record<string, ComponentLoader>) {
  return createRouter({ history: createHistoryOf(kind), routes: buildRoutes(config, loaders) });
}
