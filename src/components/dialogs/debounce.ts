// The dialogs show 100 ms after the last call of a burst.
export const DIALOG_DEBOUNCE = 100;

export function lastOfBurst<A extends unknown[]>(run: (...args: A) => void, wait = DIALOG_DEBOUNCE): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      run(...args);
    }, wait);
  };
}
