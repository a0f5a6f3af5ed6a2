// A yes-or-no question over the whole page.
import './dialogs.css';
import { debounce } from '@/services/util/timers';
import { DIALOG_DEBOUNCE } from './dialog-timing';
import { closeOnEscape, focusReturn } from './dialog-keys';
import type { ConfirmApi, ConfirmLabels } from './dialog-types';
import type { TabOrder, TabOrderRelease } from '@/services/tab-order/tab-order';

type Translator = { instant(key: string, params?: Record<string, unknown>): string };

export const CONFIRM_OK_LABEL = 'Sim';
export const CONFIRM_CANCEL_LABEL = 'Não';

/**
 * With no translator, or one that throws, the text is shown as given, its placeholders unfilled.
 */
function translated(translate: Translator | undefined, text: string, values?: Record<string, unknown>): string {
  try {
    return translate ? translate.instant(text, values) : text;
  } catch {
    return text;
  }
}

export class Confirm implements ConfirmApi {
  readonly okLabel = CONFIRM_OK_LABEL;
  readonly cancelLabel = CONFIRM_CANCEL_LABEL;
  private open: { element: HTMLElement; release: TabOrderRelease } | null = null;

  /**
   * A call at 0 ms and another at 50 ms give one dialog, at 150 ms, with the second call's
   * arguments; the first call's callbacks never run.
   */
  readonly show: ConfirmApi['show'] = debounce(
    (title, message, onOk, onCancel, values, labels) => this.present(title, message, onOk, onCancel, values, labels),
    DIALOG_DEBOUNCE,
  );

  constructor(
    private readonly doc: Document,
    private readonly tabOrder: TabOrder,
    private readonly translate: () => Translator | undefined,
  ) {}

  private present(
    title: string,
    message: string,
    onOk: () => void,
    onCancel?: () => void,
    values?: Record<string, unknown>,
    labels?: ConfirmLabels,
  ): void {
    // one question at a time: a newer one replaces the one still shown
    this.close();
    // Taken before the new buttons are in the page, so they are not among the elements held. The
    // close above has already given back the previous question's hold.
    const release = this.tabOrder.hold();
    const translate = this.translate();
    const element = this.doc.createElement('div');
    element.id = 'confirm';
    const box = this.doc.createElement('div');
    box.className = 'dialog-box';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', 'confirm-title');
    box.setAttribute('aria-describedby', 'confirm-message');
    const heading = this.doc.createElement('h2');
    heading.id = 'confirm-title';
    heading.textContent = translated(translate, title);
    const text = this.doc.createElement('p');
    text.id = 'confirm-message';
    text.textContent = translated(translate, message, values);
    const buttons = this.doc.createElement('div');
    buttons.className = 'dialog-buttons';
    // Custom labels are shown as given, without going through the translator.
    const ok = this.button(labels?.ok ?? this.okLabel, 'btn btn-primary', () => onOk?.());
    const cancel = this.button(labels?.cancel ?? this.cancelLabel, 'btn btn-default', () => onCancel?.());
    buttons.append(ok, cancel);
    box.append(heading, text, buttons);
    element.append(box);
    // Must run before the focus moves into the dialog, or the opener would not be the element
    // remembered.
    const giveFocusBack = focusReturn(this.doc, element);
    // Escape counts as a refusal: it closes and then runs onCancel, just as the cancel button
    // does.
    closeOnEscape(element, () => {
      this.close();
      onCancel?.();
    });
    this.doc.body.append(element);
    this.open = {
      element,
      release: () => {
        release();
        giveFocusBack();
      },
    };
    // The focus moves in a later task. By then the question may be closed or replaced, so the
    // button is focused only if this element is still the open one.
    setTimeout(() => {
      if (this.open?.element === element) (element.querySelector('.btn-primary') as HTMLElement | null)?.focus();
    }, 0);
  }

  private button(label: string, className: string, action: () => void): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = className;
    button.textContent = label;
    button.addEventListener('click', (event) => {
      event.stopImmediatePropagation();
      event.preventDefault();
      // Closing comes first, so the action finds the tab order and the focus already given back.
      this.close();
      action();
    });
    return button;
  }

  /** Closes the shown question without answering it. */
  close(): void {
    const open = this.open;
    if (!open) return;
    // Cleared before the release, so a close reached while the focus moves back finds nothing open
    // and the hold is released once.
    this.open = null;
    open.release();
    open.element.remove();
  }
}
