// Bundle entry: `KorvaneAnalytics` of the book document, with its sender running.
import { send } from './channel';
import { KorvaneAnalytics } from './analytics';
import { bookStore, type BookWindow } from './book-window';

const win = window as BookWindow & { KorvaneAnalytics?: KorvaneAnalytics };
const analytics = new KorvaneAnalytics({
  win,
  store: bookStore(window.localStorage),
  post: (url, text) => send({ method: 'POST', url, jsonText: text }).then(() => undefined),
});
win.KorvaneAnalytics = analytics;
analytics.start();
