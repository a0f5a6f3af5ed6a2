// A minimal modal notice built without the framework, for messages that must show even when the
// screens cannot (the store is full, start-up failed).

/** A second button, for a way on (for instance, trying again). */
export interface PlainNoticeAction {
  label: string;
  run(): void;
}

export function showPlainNotice(doc: Document, title: string, text: string, action?: PlainNoticeAction): HTMLElement {
  const overlay = doc.createElement('div');
  overlay.className = 'plain-notice';
  overlay.setAttribute('role', 'alertdialog');
  overlay.setAttribute('aria-modal', 'true');
  const box = doc.createElement('div');
  box.className = 'plain-notice-box';
  const heading = doc.createElement('h2');
  heading.textContent = title;
  const body = doc.createElement('p');
  body.textContent = text;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'OK';
  button.addEventListener('click', () => overlay.remove());
  box.append(heading, body);
  if (action) {
    const again = doc.createElement('button');
    again.type = 'button';
    again.className = 'plain-notice-action';
    again.textContent = action.label;
    again.addEventListener('click', () => {
      overlay.remove();
      action.run();
    });
    box.append(again);
  }
  box.append(button);
  overlay.append(box);
  doc.body.append(overlay);
  ((box.querySelector('.plain-notice-action') as HTMLElement | null) ?? button).focus();
  return overlay;
}
