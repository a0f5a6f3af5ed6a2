// A short message inside a book document, which has none of the app's toasts: one notice at a time,
// read out by screen readers, closed by its button or after a while. Styled inline: the shells add
// no stylesheet of ours to the page.
export const NOTICE_ID = 'korvane-notice';
export const NOTICE_MS = 8000;

export function showBookNotice(
  doc: Document,
  text: string,
  later: (run: () => void, ms: number) => unknown = (run, ms) => doc.defaultView?.setTimeout(run, ms),
): HTMLElement {
  doc.getElementById(NOTICE_ID)?.remove();
  const notice = doc.createElement('div');
  notice.id = NOTICE_ID;
  notice.setAttribute('role', 'alert');
  notice.style.cssText =
    'position: fixed; left: 50%; bottom: 16px; transform: translateX(-50%); z-index: 2147483647; max-width: calc(100vw - 32px);' +
    ' box-sizing: border-box; display: flex; gap: 12px; align-items: center; padding: 10px 14px; border-radius: 6px;' +
    ' background: #1f2933; color: #ffffff; font: 15px/1.4 system-ui, sans-serif; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);';
  const message = doc.createElement('span');
  message.textContent = text;
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'Fechar';
  close.style.cssText =
    'flex: none; font: inherit; color: #1f2933; background: #ffffff; border: 0; border-radius: 4px; padding: 4px 10px; cursor: pointer;';
  close.addEventListener('click', () => notice.remove());
  notice.append(message, close);
  (doc.body ?? doc.documentElement).appendChild(notice);
  later(() => notice.remove(), NOTICE_MS);
  return notice;
}
