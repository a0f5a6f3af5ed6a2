// Entry of the page: globals of start-up, then the application.
import { start } from './app';
import { showPlainNotice } from '@/components/plain-notice/plain-notice';
import '@/stylesheets/tokens.css';
import '@/stylesheets/controls.css';
import '@/stylesheets/main.css';
import '@/themes/orvella/theme-look.css';
import 'virtual:app-icons.css';

export const STARTUP_FAILED_TEXT = 'Não foi possível iniciar a aplicação. Verifique sua conexão com a internet e tente novamente.';

window.DEVELOPEMENT_MODE = false;
// full-height screens use --vh; computed once, at load
document.documentElement.style.setProperty('--vh', `${window.innerHeight * 0.01}px`);

start(window).catch((error: unknown) => {
  console.error('The application could not start:', error);
  document.querySelector('.startup-loading')?.remove();
  showPlainNotice(document, 'Aviso', STARTUP_FAILED_TEXT, { label: 'Tentar novamente', run: () => window.location.reload() });
});
