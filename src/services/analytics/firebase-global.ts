// Loaded before the application: the page's window global `Firebase`.
import { createFirebase, type FirebaseFacade, type FirebaseHost } from './firebase';

declare global {
  interface Window {
    Firebase?: FirebaseFacade;
  }
}

if (!window.Firebase) window.Firebase = createFirebase(window as unknown as FirebaseHost);
