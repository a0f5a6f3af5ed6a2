// The notebook's icons; the note icon of the page annotations shows the semantics ones too.
import type { StartContext } from '@/scripts/startup';

/**
 * Each pair is an icon name and its CSS class; a new notebook icon needs only a row here, since
 * the step below walks the whole list.
 */
export const NOTEBOOK_ICONS: ReadonlyArray<[name: string, className: string]> = [
  ['notebook::remark', 'ti-align-left'],
  ['notebook::clarification', 'ti-info'],
  ['notebook::doubt', 'ti-help'],
  ['notebook::write', 'ti-write'],
  ['notebook::freehand', 'ti-marker-alt'],
  ['notebook::highlight', 'ti-quote-left'],
  ['notebook::reminder', 'ti-flag-alt'],
  ['notebook::note', 'ti-comment'],
  ['notebook::search', 'ti-search'],
  ['notebook::edit', 'ti-pencil'],
  ['notebook::remove', 'ti-trash'],
  ['notebook::orderby', 'ti-exchange-vertical'],
  ['notebook::close', 'ti-close'],
  ['notebook::book', 'ti-book'],
  ['notebook::arrow-right', 'ti-arrow-right'],
];

/**
 * Registration happens when this step is called, not on import, so loading the module alone adds
 * no icon to appIcons.
 */
export function notebookConfigStep({ container }: Pick<StartContext, 'container'>): void {
  const icons = container.get('appIcons');
  for (const [name, className] of NOTEBOOK_ICONS) icons.addIcon(name, className);
}
