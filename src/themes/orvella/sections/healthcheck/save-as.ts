// The desktop shell's save-as chooser: a hidden file input of the page that the shell turns into a
// save dialog (the "nwsaveas" attribute); its value is the path the user picked.
import type { SaveAsChooser } from './health-check-ctrl';

export const SAVE_AS_ID = 'diagnosis-save-as';
export const SAVE_AS_NAME = 'diagnostico.txt';

/** The chooser over the page's input; nothing happens while the page does not show it. */
export function createSaveAsChooser(input: () => HTMLInputElement | null | undefined): SaveAsChooser {
  return {
    watch(chosen) {
      const element = input();
      if (!element) return () => undefined;
      const onChange = () => {
        const path = element.value;
        // cleared so that choosing the same path again is a change too
        element.value = '';
        chosen(path);
      };
      element.addEventListener('change', onChange);
      return () => element.removeEventListener('change', onChange);
    },
    open() {
      input()?.click();
    },
  };
}
