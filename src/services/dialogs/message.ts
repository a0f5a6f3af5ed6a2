// Information with one "Ok" button. A newer message replaces the open one; a completed change of
// address closes it without running its action.
import './dialogs.css';
import { debounce } from '@/services/util/timers';
import { DIALOG_DEBOUNCE } from './dialog-timing';
import { closeOnEscape, focusReturn } from './dialog-keys';
import type { MessageApi } from './dialog-types';
import type { TabOrder, TabOrderRelease } from '@/services/tab-order/tab-order';
import { sanitizeHtml } from '@/services/sanitize/sanitize';
import type { Scope } from '@/scripts/scope';

type Translator = { instant(key: string): string };

/**
 * Milliseconds after present before the Ok button takes the focus; LINK_REWIRE_DELAY counts from
 * the same moment, so links are rewired about 500 ms after the focus moves.
 */
export const MESSAGE_FOCUS_DELAY = 500;
export const LINK_REWIRE_DELAY = 1000;
/**
 * The colons belong here, because URL.protocol reports the scheme with its colon.
 */
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export interface MessageHost {
  /** True on the native desktop, whose shell opens links outside the application. */
  isDesktop(): boolean;
  /** Asks the desktop shell to open an address. */
  openExternal(address: string): void;
}

/**
 * What closeOpen needs to undo one message. The object also serves as its identity: closeOpen
 * compares it with the open field.
 */
interface OpenMessage {
  element: HTMLElement;
  release: TabOrderRelease;
  onOk?: () => void;
  timers: ReturnType<typeof setTimeout>[];
}

/** The shell path that opens an address outside; only web and mail addresses pass. */
export function externalLinkPath(href: string, base: string): string | null {
  let url: URL;
  try {
    // A relative href takes the scheme of base: "help" passes when base is https and gives null
    // when base is a file: address.
    url = new URL(href, base);
  } catch {
    return null;
  }
  if (!EXTERNAL_SCHEMES.has(url.protocol)) return null;
  // Encoding keeps any "?", "&" or "#" of the address inside the single url parameter.
  return '/openExternalLink?url=' + encodeURIComponent(url.href);
}

export class Message implements MessageApi {
  private open: OpenMessage | null = null;

  /**
   * Built once per instance, so all callers share the same debounced function.
   */
  readonly show: MessageApi['show'] = debounce((title, message, onOk) => this.present(title, message, onOk), DIALOG_DEBOUNCE);

  constructor(
    private readonly doc: Document,
    private readonly tabOrder: TabOrder,
    private readonly translate: () => Translator | undefined,
    private readonly host: MessageHost,
  ) {}

  /** A completed change of address closes the open message without running its action. */
  closeOnRouteChange(rootScope: Scope): () => void {
    return rootScope.$on('$stateChangeSuccess', () => this.close());
  }

  isOpen(): boolean {
    return this.open !== null;
  }

  /**
   * Falls back to the value itself when there is no translator, when it yields null or undefined,
   * or when it throws. A null or undefined value becomes an empty string.
   */
  private text(value: string): string {
    if (!value) return value ?? '';
    try {
      return this.translate()?.instant(value) ?? value;
    } catch {
      return value;
    }
  }

  private present(title: string, message: string, onOk?: () => void): void {
    // The open message counts as acknowledged: its onOk runs and its tab order hold ends before
    // the new hold starts, so holds do not overlap and the id "message" stays unique.
    if (this.open) this.ok();
    const heading = this.text(title);
    const release = this.tabOrder.hold();
    const body = this.text(message);

    const element = this.doc.createElement('div');
    element.id = 'message';
    const box = this.doc.createElement('div');
    box.className = 'dialog-box';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', 'message-title');
    box.setAttribute('aria-describedby', 'message-text');
    const h = this.doc.createElement('h2');
    h.id = 'message-title';
    h.textContent = heading;
    const content = this.doc.createElement('div');
    content.id = 'message-text';
    content.className = 'message-text';
    // The body may carry markup such as links, hence the sanitizing; the title is set as
    // textContent, so tags in it show as plain characters.
    content.innerHTML = sanitizeHtml(body);
    const buttons = this.doc.createElement('div');
    buttons.className = 'dialog-buttons';
    const ok = this.doc.createElement('button');
    ok.type = 'button';
    ok.className = 'btn btn-primary';
    ok.textContent = 'Ok';
    ok.addEventListener('click', (event) => {
      event.stopImmediatePropagation();
      event.preventDefault();
      this.ok();
    });
    buttons.append(ok);
    box.append(h, content, buttons);
    element.append(box);
    const giveFocusBack = focusReturn(this.doc, element);
    closeOnEscape(element, () => this.ok());
    this.doc.body.append(element);

    const open: OpenMessage = {
      element,
      // Called once by closeOpen: the tab order hold ends first, then the focus goes back.
      release: () => {
        release();
        giveFocusBack();
      },
      onOk,
      timers: [],
    };
    this.open = open;
    open.timers.push(
      setTimeout(() => {
        for (const control of Array.from(element.querySelectorAll('button, a[href], [ng-click], [data-click]')))
          control.setAttribute('tabindex', '0');
      }, 0),
    );
    // Kept in open.timers so that closing within the 500 ms cancels it and a closed message cannot
    // pull the focus to its button.
    open.timers.push(setTimeout(() => ok.focus(), MESSAGE_FOCUS_DELAY));
    if (this.host.isDesktop()) open.timers.push(setTimeout(() => this.rewireLinks(content), LINK_REWIRE_DELAY));
  }

  private rewireLinks(content: HTMLElement): void {
    for (const link of Array.from(content.querySelectorAll('a[href]'))) {
      link.addEventListener('click', (event) => {
        // Prevented even for a refused address, so a click never navigates the application's own
        // window.
        event.preventDefault();
        const path = externalLinkPath(link.getAttribute('href') ?? '', this.doc.baseURI);
        if (path) this.host.openExternal(path);
        else console.warn('Link not opened: only http, https and mailto addresses are passed to the shell.');
      });
    }
  }

  /** Runs the open message's action, then closes it. */
  ok(): void {
    const open = this.open;
    if (!open) return;
    // If the action throws, the message still closes and the error goes on to the caller. The
    // message remains open while its action runs.
    try {
      open.onOk?.();
    } finally {
      this.closeOpen(open);
    }
  }

  close(): void {
    if (this.open) this.closeOpen(this.open);
  }

  private closeOpen(open: OpenMessage): void {
    // An action may itself call close(); the finally in ok() then arrives here a second time, and
    // this check keeps release from running twice.
    if (this.open !== open) return;
    this.open = null;
    for (const timer of open.timers) clearTimeout(timer);
    // Runs while the element is still in the page; removing the focused button first would drop
    // the focus before it could be handed back.
    open.release();
    open.element.remove();
  }
}
