// The full-screen wait message. Every shown message is released by hide(), not only the last one,
// so a second show() never leaves an orphaned element or scope behind.
import { createApp, h, type App, type Component } from 'vue';
import type { Scope } from '@/scripts/scope';
import type { TranslateApi } from '@/services/translate/translate-types';

export const WAIT_MESSAGE_CLASS = 'wait-message';
export const HIDE_DELAY_MS = 1000;

interface Shown {
  scope: Scope;
  app: App;
}

export class WaitMessage {
  private shown: Shown[] = [];

  constructor(
    private readonly rootScope: Scope,
    private readonly translate: Pick<TranslateApi, 'instant'>,
    private readonly doc: Document,
    /** The message's view (`WaitMessage.vue`): a service draws the component it is handed. */
    private readonly view: Component<{ heading: string; message: string }>,
  ) {
    // the login screen is never covered: whatever waits for an answer waits behind it
    rootScope.$on('loginRequested', () => this.removeAll());
  }

  show(text: string): void {
    const scope = this.rootScope.$new<{ message: string }>();
    scope.message = text;
    const element = this.doc.createElement('div');
    element.className = WAIT_MESSAGE_CLASS;
    const heading = this.translate.instant('ALERT.WAIT_MESSAGE');
    const app = createApp({ render: () => h(this.view, { heading, message: String(scope.message ?? '') }) });
    app.mount(element);
    this.doc.body.insertBefore(element, this.doc.body.firstChild);
    this.shown.push({ scope, app });
  }

  hide(): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        this.removeAll();
        resolve();
      }, HIDE_DELAY_MS);
    });
  }

  private removeAll(): void {
    const shown = this.shown;
    this.shown = [];
    for (const entry of shown) {
      entry.app.unmount();
      entry.scope.$destroy();
    }
    for (const element of [...this.doc.querySelectorAll('.' + WAIT_MESSAGE_CLASS)]) element.remove();
  }
}
