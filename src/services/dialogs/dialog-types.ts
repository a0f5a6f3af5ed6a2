// The confirmation and message dialogs as the rest of the application uses them.

export interface ConfirmApi {
  show(
    title: string,
    message: string,
    onOk: () => void,
    onCancel?: () => void,
    values?: Record<string, unknown>,
    labels?: ConfirmLabels,
  ): void;
  /** Closes the shown question without answering it. */
  close?(): void;
}

/** Button texts for a question that "Sim" and "Não" do not answer (retry or go back). */
export interface ConfirmLabels {
  ok: string;
  cancel: string;
}

export interface MessageApi {
  show(title: string, message: string, onOk?: () => void): void;
}
