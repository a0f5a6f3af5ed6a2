// The translation service, the dialogs and the helpers they share, under their names.
import type { Container } from '@/scripts/container';
import type { ConfigStep, RunStep } from '@/scripts/startup';
import { Translate, translateSettings, documentLanguage } from '@/services/translate/translate';
import { languageLoader } from '@/services/translate/language-loader';
import { TabOrder } from '@/services/tab-order/tab-order';
import { Util } from '@/services/util/util';
import { Confirm } from './confirm';
import { Message } from './message';
import { Modal } from './modal';

export function registerLanguageAndDialogs(container: Container, win: Window): void {
  container.register('Util', () => new Util());
  container.register('TabOrder', () => new TabOrder(win.document));
  container.register('Translate', (c) => new Translate(
    languageLoader(c.get('Http'), () => win.DEVELOPEMENT_MODE === true),
    c.get('Storage'),
    translateSettings(c.get('Config')),
    (_language, texts) => {
      const lang = documentLanguage(texts);
      if (lang) win.document.documentElement.lang = lang;
    },
  ));
  const translate = () => (container.has('Translate') ? container.get('Translate') : undefined);
  container.register('Confirm', (c) => new Confirm(win.document, c.get('TabOrder'), translate));
  container.register('Message', (c) => new Message(win.document, c.get('TabOrder'), translate, {
    isDesktop: () => c.get('Device').isNativeDesktop(),
    openExternal: (path) => {
      c.get('Http').send({ url: path, responseType: 'text', cancelOnRouteChange: false, headers: { 'Cache-Control': 'no-cache' } }).catch(() => undefined);
    },
  }));
  container.register('Modal', (c) => new Modal(win.document, c.get('Config'), () => c.get('RootScope'), () => c.get('Util').guidGenerator()));
}

/** Loads the languages and lets toasts translate their texts. */
export const languageConfigStep: ConfigStep = ({ container }) => {
  const translate = container.get('Translate') as Translate;
  void translate.start();
  container.get('Toast').translate = (text) => translate.instant(text);
};

/** An open message closes when the address changes; the dialogs' pages use the application's services. */
export const messageRouteStep: RunStep = ({ container, rootScope, app }) => {
  const message = container.get('Message');
  if (message instanceof Message) message.closeOnRouteChange(rootScope);
  container.get('Modal').attach(app._context);
};
