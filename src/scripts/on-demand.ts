// A service whose code is fetched on first need, used from a control the reader touched: a brief
// styled wait shows if it takes a moment, and a fetch that fails (offline, a file gone after an
// update) says so in a message and leaves the control working, so the next touch tries again.
import type { Container, ServiceMap, ServiceName } from './container';
import './on-demand.css';

export const LOAD_FAILED = 'Não foi possível abrir esta função agora. Verifique sua conexão e tente de novo.';
export const WAIT_TEXT = 'Carregando…';
export const WAIT_CLASS = 'on-demand-wait';
/** Code that comes within this needs no wait shown. */
const WAIT_AFTER_MS = 150;

let waiting = 0;
let element: HTMLElement | undefined;

function showWait(doc: Document): void {
  if (waiting++ > 0) return;
  element = doc.createElement('div');
  element.className = WAIT_CLASS;
  element.setAttribute('role', 'status');
  element.textContent = WAIT_TEXT;
  doc.body.append(element);
}

function hideWait(): void {
  if (--waiting > 0) return;
  element?.remove();
  element = undefined;
}

/** Hands the service to `use` once its code is here; undefined when it could not be fetched. */
export async function withService<K extends ServiceName, R>(
  container: Container,
  name: K,
  use: (service: ServiceMap[K]) => R,
  doc: Document = document,
): Promise<R | undefined> {
  if (container.isLoaded(name)) return use(container.get(name));
  let shown = false;
  const timer = setTimeout(() => {
    shown = true;
    showWait(doc);
  }, WAIT_AFTER_MS);
  let service: ServiceMap[K];
  try {
    service = await container.load(name);
  } catch (error) {
    console.warn(`The code of "${name}" could not be fetched`, error);
    if (container.has('Toast')) container.get('Toast').error(LOAD_FAILED);
    return undefined;
  } finally {
    clearTimeout(timer);
    if (shown) hideWait();
  }
  return use(service);
}
