// The desktop shell's save-as chooser: a hidden file input that the shell turns into a save dialog
// (the "nwsaveas" attribute); its value is the path the user picked.
import type { SaveAsChooser } from './health-check-ctrl';

export const SAVE_AS_ID = 'diagnosis-save-as';
export const SAVE_AS_NAME = 'diagnostico.txt';

export function createSaveAsChooser(doc: Document): SaveAsChooser {
  const inputOf = (): HTMLInputElement => {
    let input = doc.getElementById(SAVE_AS_ID) as HTMLInputElement | null;
    if (!input) {
      input = doc.createElement('input');
      input.type = 'file';
      input.id = SAVE_AS_ID;
      input.setAttribute('nwsaveas', SAVE_AS_NAME);
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;
      input.style.display = 'none';
      doc.body.appendChild(input);
    }
    return input;
  };
  return {
    watch(chosen) {
      const input = inputOf();
      const onChange = () => {
        const path = input.value;
        // cleared so that choosing the same path again is a change too
        input.value = '';
        chosen(path);
      };
      input.addEventListener('change', onChange);
      return () => {
        input.removeEventListener('change', onChange);
        input.remove();
      };
    },
    open() {
      inputOf().click();
    },
  };
}
