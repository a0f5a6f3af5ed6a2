// Which annotation tool is open for the whole application (none, 'HIGHLIGHT', 'NOTE', ...): a
// reactive store the layers and bars read, kept apart from the annotation records.
import { reactive } from 'vue';

export interface AnnotationMode {
  kind: string | undefined;
}

export function createAnnotationMode(): AnnotationMode {
  return reactive({ kind: undefined });
}
