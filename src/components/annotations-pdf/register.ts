// The annotation layer's icons and the run step that lets its floating forms use the application.
import type { RunStep } from '@/scripts/startup';

/** The note icon's own icons, and the notebook's ones it shows when the notebook has not named them. */
export const NOTE_ICONS: ReadonlyArray<[name: string, className: string, own: boolean]> = [
  ['annotation::note::edit', 'ti-pencil', true],
  ['annotation::note::remove', 'ti-trash', true],
  ['notebook::remark', 'ti-comment', false],
  ['notebook::clarification', 'ti-info-alt', false],
  ['notebook::doubt', 'ti-help', false],
  ['notebook::edit', 'ti-pencil', false],
  ['notebook::remove', 'ti-trash', false],
];

export const annotationsPdfRunStep: RunStep = ({ container, app, rootScope }) => {
  container.get('AnnotationsPdfFloating').attach(app._context, rootScope);
  const icons = container.get('appIcons');
  for (const [name, className, own] of NOTE_ICONS) if (own || !icons.findIcon(name)) icons.addIcon(name, className);
};
