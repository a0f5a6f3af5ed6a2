// The search panel's icons and its page under the name the viewer pages open it by.
import type { StartContext } from '@/scripts/startup';

export const SEARCH_ICONS: ReadonlyArray<[name: string, className: string]> = [
  ['search::search', 'ti-search'],
  ['search::close', 'ti-close'],
  ['search::prev', 'ti-angle-up'],
  ['search::next', 'ti-angle-down'],
  ['search::list', 'ti-list'],
];

export function searchConfigStep({ container }: Pick<StartContext, 'container'>): void {
  const icons = container.get('appIcons');
  for (const [name, className] of SEARCH_ICONS) icons.addIcon(name, className);
}
