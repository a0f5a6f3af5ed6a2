// calvisoraAcessibilidade as a directive: it puts the bar's actions on the page's scope, records
// statistics events and tells the open book about zoom and contrast changes.
import './acessibilidade-events';
import { debounce } from '@/services/util/timers';
import type { Scope } from '@/scripts/scope';
import type { ContrastFilter } from './calvisora-engine';

export const STATISTICS_CATEGORY = 'Acessibilidade';
export const STATISTICS_ACTION = 'Clique';
export const LABEL_ZOOM_IN = 'Ampliar Tela';
export const LABEL_ZOOM_OUT = 'Reduzir Tela';
export const LABEL_CONTRAST = 'Constraste';
/**
 * The time counts from the last press of a burst, so quick repeated presses act once.
 */
const PRESS_DEBOUNCE_MS = 100;
/**
 * An upper bound for the loop that returns to step 0; it must not be lower than the engine's
 * highest step, which is 7 with the bar's options.
 */
const MAX_ZOOM_OUT_STEPS = 10;

export interface BarEngine {
  applyFilter(name: string): void;
  applyZoomIn(): boolean;
  applyZoomOut(): boolean;
  filter(): string;
  step(): number;
}

/** The filter list's place in the page. */
export interface ContrastList {
  /** The list and the "Contraste" item: focus and clicks inside it keep the list open. */
  contains(node: Node): boolean;
  focusList(): void;
  focusItem(): void;
}

/**
 * Statistics may be left out, in which case the actions work and nothing is recorded.
 */
export interface AcessibilidadeDeps {
  engine: BarEngine;
  rootScope: Scope;
  statistics?: { event(category: string, action: string, label?: string): void };
  isTouch(): boolean;
  list: ContrastList;
  doc: Document;
}

/**
 * These members land on the page's scope, where contrastSupport starts as true and turns false
 * once the book says it cannot follow.
 */
export interface AcessibilidadeMembers {
  contrastSupport: boolean;
  /** The filter list is open. */
  contrasteOpen: boolean;
  zoomIn(): void;
  zoomOut(): void;
  changeContrast(name: ContrastFilter): void;
  toggleContrast(): void;
  showContraste(force?: boolean): void;
  closeContraste(): void;
}

/** Puts the bar's members on `scope`; returns the function that takes them down. */
export function attachAcessibilidade(scope: Scope, deps: AcessibilidadeDeps): () => void {
  const { engine, rootScope, doc, list } = deps;
  const bar = scope as Scope & AcessibilidadeMembers;
  const record = (label: string) => deps.statistics?.event(STATISTICS_CATEGORY, STATISTICS_ACTION, label);

  // Opening the list moves the focus into it, so any later focus outside the item means that the
  // user has left.
  const onFocus = (event: Event) => {
    if (event.target instanceof Node && !list.contains(event.target)) bar.closeContraste();
  };
  const onClick = (event: Event) => {
    if (event.target instanceof Node && !list.contains(event.target)) bar.closeContraste();
  };
  // True while the document listeners are attached, so that closing twice, or closing a list that
  // was never opened, does nothing.
  let watching = false;
  const unwatch = () => {
    if (!watching) return;
    watching = false;
    // The capture flag has to be the same as when the listener was added, or the removal would
    // have no effect.
    doc.removeEventListener('focusin', onFocus, true);
    doc.removeEventListener('click', onClick, true);
  };

  const zoomIn = debounce(() => {
    // Support is checked when the wait ends, not at the press, so a book's refusal that arrives in
    // between still stops the zoom.
    if (!bar.contrastSupport) return;
    record(LABEL_ZOOM_IN);
    engine.applyZoomIn();
    // The broadcast follows the engine call, so a listener that reads the step gets the new one.
    // It ignores the engine's result and goes out at the limit too.
    rootScope.$broadcast('acessibilidade::zoom', 'major');
  }, PRESS_DEBOUNCE_MS);
  const zoomOut = debounce(() => {
    if (!bar.contrastSupport) return;
    record(LABEL_ZOOM_OUT);
    engine.applyZoomOut();
    rootScope.$broadcast('acessibilidade::zoom', 'minor');
  }, PRESS_DEBOUNCE_MS);
  const changeContrast = debounce((name: ContrastFilter) => {
    // The choice is recorded before the support check, so a refused yellow is counted as well.
    record(LABEL_CONTRAST);
    if (name === 'amarelopreto' && !bar.contrastSupport) return;
    engine.applyFilter(name);
    rootScope.$broadcast('acessibilidade::contrast-mode', name === 'amarelopreto');
    // Closing first takes the focus listener off, then the focus goes back to the item instead of
    // staying in a closed list.
    bar.closeContraste();
    list.focusItem();
  }, PRESS_DEBOUNCE_MS);
  const toggleContrast = debounce(() => {
    record(LABEL_CONTRAST);
    engine.applyFilter(engine.filter() === 'amarelopreto' ? 'normal' : 'amarelopreto');
  }, PRESS_DEBOUNCE_MS);

  // The scope gets plain wrappers; the debounced functions stay in this closure, where the
  // teardown can cancel them.
  Object.assign(bar, {
    contrastSupport: true,
    contrasteOpen: false,
    zoomIn: () => zoomIn(),
    zoomOut: () => zoomOut(),
    changeContrast: (name: ContrastFilter) => changeContrast(name),
    toggleContrast: () => toggleContrast(),
    showContraste(force?: boolean) {
      // On touch hosts only a forced call, that is a press, may open or close the list; pointing
      // is ignored.
      if (deps.isTouch() && force !== true) return;
      if (bar.contrasteOpen) {
        if (force === true) bar.closeContraste();
        return;
      }
      bar.contrasteOpen = true;
      // The list takes the focus before the listener is added, so this move is not itself
      // examined.
      list.focusList();
      if (!watching) {
        watching = true;
        doc.addEventListener('focusin', onFocus, true);
        // A tap outside may leave the focus where it is, so touch hosts need the click as a second
        // signal.
        if (deps.isTouch()) doc.addEventListener('click', onClick, true);
      }
    },
    closeContraste() {
      bar.contrasteOpen = false;
      unwatch();
    },
  } satisfies AcessibilidadeMembers);

  // The engine is called directly, past the debounced actions, so the reset is immediate, is not
  // recorded and sends nothing back to the book.
  const stopListening = rootScope.$on('acessibilidade::contrast-not-supported', () => {
    if (engine.filter() === 'amarelopreto') engine.applyFilter('normal');
    // The step is read anew on each turn: from step 4 this makes four calls, and the bound ends
    // the loop if the step never reaches 0.
    for (let tries = 0; tries < MAX_ZOOM_OUT_STEPS && engine.step() !== 0; tries++) engine.applyZoomOut();
    bar.contrastSupport = false;
  });

  return () => {
    stopListening();
    unwatch();
    // A press still waiting would otherwise act on the page after the bar is gone.
    for (const press of [zoomIn, zoomOut, changeContrast, toggleContrast]) press.cancel();
  };
}
