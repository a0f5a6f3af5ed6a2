// Directives available to every template, by name.
import type { App } from 'vue';
import { clickable } from '@/components/clickable/clickable';

export function registerDirectives(app: App): void {
  app.directive('clickable', clickable);
}
