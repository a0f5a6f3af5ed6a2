// A minimal modal notice built without the framework, for messages that must show even when the
// screens cannot (the store is full, start-up failed).

export function showPlainNotice(doc: Document, title: string, text: string): HTMLElement {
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
  box.append(heading, body, button);
  overlay.append(box);
  doc.body.append(overlay);
  button.focus();
  return overlay;
}
