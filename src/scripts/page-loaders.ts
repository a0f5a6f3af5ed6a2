// Every component a branding path, a popover or a modal may name, loaded on first use. The pages (a
// file name in lower case: the screens the branding routes to and the parts named by a path of their
// own) are listed in the start-up bundle, so the first screen's code is asked for at once; the map of
// the other components comes the first time a path names one of them. Each copy of a map would cost
// its bundle an entry per component.
import type { Component } from 'vue';
import type { ComponentLoader } from './routes';

export const pageLoaders = import.meta.glob<Component>(
  ['/src/components/**/[a-z]*.vue', '/src/sections/**/[a-z]*.vue', '/src/themes/**/[a-z]*.vue'],
  { import: 'default' },
);

/** The map of the components that are not pages. */
export const componentLoaders = (): Promise<Record<string, ComponentLoader>> =>
  import('./component-loaders').then((module) => module.componentLoaders as Record<string, ComponentLoader>);

/** Popover pages named by a path that is not their component's own. */
export const namedPages: Record<string, ComponentLoader> = {
  'components/config/config.tpl.html': () => import('@/components/config/ConfigPopover.vue'),
  'components/search/search.tpl.html': () => import('@/components/search-panel/SearchPanel.vue'),
};
