// The dialogs show 100 ms after the last call of a burst.
export const DIALOG_DEBOUNCE = 100;
