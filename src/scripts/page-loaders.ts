// Every component a branding path, a popover or a modal may name, loaded on first use. One map for
// all of them: each copy of it would cost the start-up bundle an entry per component.
import type { Component } from 'vue';
import type { ComponentLoader } from './routes';

export const pageLoaders = import.meta.glob<Component>(['/src/components/**/*.vue', '/src/sections/**/*.vue', '/src/themes/**/*.vue'], {
  import: 'default',
});

/** Popover pages named by a path that is not their component's own. */
export const namedPages: Record<string, ComponentLoader> = {
  'components/config/config.tpl.html': () => import('@/components/config/ConfigPopover.vue'),
  'components/search/search.tpl.html': () => import('@/components/search-panel/SearchPanel.vue'),
};
