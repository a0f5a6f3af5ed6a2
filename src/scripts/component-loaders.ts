// The components that are not pages (a file name that starts in upper case), for a path that names
// one: fetched the first time one is asked for, not with the start-up bundle.
import type { Component } from 'vue';

export const componentLoaders = import.meta.glob<Component>(
  ['/src/components/**/[A-Z]*.vue', '/src/sections/**/[A-Z]*.vue', '/src/themes/**/[A-Z]*.vue'],
  { import: 'default' },
);
