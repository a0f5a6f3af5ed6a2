// The start-up steps of the translation service and the dialogs (built in scripts/services.ts).
import type { ConfigStep, RunStep } from '@/scripts/startup';
import { Translate } from '@/services/translate/translate';
import { Message } from '@/services/dialogs/message';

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
