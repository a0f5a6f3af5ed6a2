// Every component a branding path, a popover or a modal may name, loaded on first use. One map for
// all of them: each copy of it would cost the start-up bundle an entry per component.
import type { Component } from 'vue';

export const pageLoaders = import.meta.glob<Component>(['/src/components/**/*.vue', '/src/sections/**/*.vue', '/src/themes/**/*.vue'], {
  import: 'default',
});
