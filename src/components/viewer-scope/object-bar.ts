// The bar of a drawn or image object being edited: its tools, colour, line width, save and delete.
// The generic viewer and the themed one set it up on their screen scope alike.
import type { Scope } from '@/scripts/scope';
import type { AnnotationBarEvent, BarAnnotation, DrawAction, DrawShape } from './viewer-types';

export const ANNOTATION_BAR_DELAY_MS = 500;
export const DEFAULT_DRAW_COLOR = '#feee00';
export const DEFAULT_DRAW_THICKNESS = '3';
export const DRAW_COLORS = ['#bf0411', '#bdcf73', '#009045', '#001d7e', '#e37222', '#feee00', '#ba007c', '#009bdb'] as const;
export const DRAW_THICKNESSES = [3, 6, 12, 18] as const;
export const OUTSIDE_BOOK_TEXT = 'Não é permitido salvar uma anotação fora da área do livro!';

export interface ObjectBarMembers {
  annotation: BarAnnotation | false | undefined;
  shape: DrawShape;
  color: string;
  /** None until the reader picks one in the themed frame. */
  lineWidth?: string | number;
  showAnnotationBar(annotation: BarAnnotation): void;
  hideAnnotationBar(): void;
  cancelAnnotation(): void;
  changeShape(shape: DrawShape): void;
  doAction(name: DrawAction): void;
  stopEditAndFireEvent(name: AnnotationBarEvent): void;
  changeColor(color: string): void;
  thickness(width: string | number): void;
}

export interface ObjectBarDeps {
  rootScope: Scope;
  /** The screen's scope, whose pages hear the bar's events (the bar's own scope when absent). */
  screen?: Scope;
  later(fn: () => void, ms: number): unknown;
  stored(key: string): string | null;
  /** The bars show while an object is edited. */
  showBars(): void;
  preventToggleNavbar(): void;
  annotations(): { elementFromPoint(x: number, y: number): Element | undefined } | undefined;
  alert(text: string): void;
}

/** The bar's members, for the scope `bar()` they are created on (read when a member runs). */
export function objectBarMembers(bar: () => Scope & ObjectBarMembers, deps: ObjectBarDeps): ObjectBarMembers {
  const screen = () => deps.screen ?? bar();
  const storedOr = (key: string, fallback: string) => {
    const value = deps.stored(key);
    return value === null || value === '' ? fallback : value;
  };
  return {
    annotation: undefined,
    shape: 'draw-select',
    color: storedOr('draw-color', DEFAULT_DRAW_COLOR),
    lineWidth: storedOr('draw-thickness', DEFAULT_DRAW_THICKNESS),
    showAnnotationBar: (annotation) => {
      deps.preventToggleNavbar();
      deps.later(() => {
        bar().annotation = annotation;
        deps.showBars();
        if (annotation?.type === 'DRAW') bar().changeShape('draw-select');
      }, ANNOTATION_BAR_DELAY_MS);
    },
    hideAnnotationBar: () => {
      bar().annotation = undefined;
    },
    cancelAnnotation: () => {
      bar().annotation = undefined;
      screen().$broadcast('nav-bar-cancel-annotation');
    },
    changeShape: (shape) => {
      bar().shape = shape;
      screen().$broadcast(shape);
    },
    doAction: (name) => {
      deps.rootScope.$broadcast(name);
    },
    stopEditAndFireEvent: (name) => {
      const annotation = bar().annotation;
      if (!annotation) return;
      // only a save needs the icon over the book; a delete is never refused for where the icon sits
      const saving = name === 'nav-bar-save-draw' || name === 'nav-bar-save-image';
      if (saving && !deps.annotations()?.elementFromPoint(annotation.left, annotation.top)) {
        deps.alert(OUTSIDE_BOOK_TEXT);
        return;
      }
      bar().annotation = false;
      screen().$broadcast(name);
    },
    changeColor: (color) => {
      bar().color = color;
      deps.rootScope.$broadcast('draw-color', { color });
    },
    thickness: (width) => {
      bar().lineWidth = width;
      deps.rootScope.$broadcast('draw-thickness', { thickness: width });
    },
  };
}
