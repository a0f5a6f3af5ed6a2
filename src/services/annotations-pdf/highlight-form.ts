// The floating highlight form: colour, save and cancel of the highlight being made or edited. It
// lives in a scope of its own on the body, placed in window coordinates.
import type { Component } from 'vue';
import { createScope, type Scope } from '@/scripts/scope';
import type { FloatingHandle } from './floating';
import type { HighlightFormApi, HighlightRecord } from './annotations-pdf-types';
import type { Point } from './coordinates';
import { debounce } from '@/services/util/timers';

export const FORM_CLASS = 'annotations-pdf-form';
export const PICKER_TOGGLE_MS = 200;
export const FORM_START_TOP = 100;
export const FORM_EDGE = 20;
/** Room kept for the form when the orientation turns. */
export const FORM_ROOM = 200;

export const PICKER_COLORS: ReadonlyArray<{ name: string; value: string; label: string }> = [
  { name: 'red', label: 'Vermelho', value: '#bf0411' },
  { name: 'green', label: 'Verde-claro', value: '#bdcf73' },
  { name: 'grass-green', label: 'Verde', value: '#009045' },
  { name: 'purple', label: 'Azul-escuro', value: '#001d7e' },
  { name: 'orange', label: 'Laranja', value: '#e37222' },
  { name: 'yellow', label: 'Amarelo', value: '#feee00' },
  { name: 'pink', label: 'Rosa', value: '#ba007c' },
  { name: 'blue', label: 'Azul', value: '#009bdb' },
];

export interface WindowSize {
  width: number;
  height: number;
}

export interface FormPosition {
  top: number;
  left: number;
}

/** A displayed colour as "#rrggbb"; "rgb(r, g, b)" (or "rgba") is converted, a hex colour kept. */
export function toHexColor(displayed: string): string {
  const match = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(displayed.trim());
  if (!match) return displayed.trim().toLowerCase();
  return (
    '#' +
    match
      .slice(1, 4)
      .map((part) => Math.min(255, Number(part)).toString(16).padStart(2, '0'))
      .join('')
  );
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

export function draggedPosition(point: Point, size: WindowSize): FormPosition {
  return { left: clamp(point.x, FORM_EDGE, size.width), top: clamp(point.y, FORM_EDGE, size.height) };
}

/** After the orientation turned, the form is pulled back inside the window. */
export function turnedPosition(position: FormPosition, size: WindowSize): FormPosition {
  return {
    left: position.left + FORM_ROOM >= size.width ? size.width - FORM_ROOM : position.left,
    top: position.top + FORM_ROOM > size.height ? size.height - FORM_ROOM : position.top,
  };
}

export interface HighlightFormService {
  save(): Promise<void>;
  cancel(): void;
  setColor(color: string): void;
  getColor(): string;
}

export interface HighlightFormScope {
  annotation?: HighlightRecord;
  position: FormPosition;
  color: string;
  showColorPicker: boolean;
  colors: typeof PICKER_COLORS;
  save(event?: Event): void;
  cancel(event?: Event): void;
  toggleColorPicker(): void;
  pickColor(displayed: string): void;
  drag(point: Point): void;
}

export interface HighlightFormDeps {
  service: HighlightFormService;
  windowSize(): WindowSize;
  setTimeout?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimeout?: (timer: ReturnType<typeof setTimeout>) => void;
}

/** The form's controller: fills its scope with its members and actions. */
export function setUpHighlightForm(scope: Scope & Partial<HighlightFormScope>, deps: HighlightFormDeps): Scope & HighlightFormScope {
  const timers = {
    later: deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms)),
    cancel: (timer: ReturnType<typeof setTimeout> | undefined) => {
      if (timer !== undefined) (deps.clearTimeout ?? ((item) => clearTimeout(item)))(timer);
    },
  };

  // one click inside the open picker reaches both the picker and the swatch: they toggle once
  const toggle = debounce(
    () => {
      form.showColorPicker = !form.showColorPicker;
    },
    PICKER_TOGGLE_MS,
    timers,
  );
  const own: Omit<HighlightFormScope, 'annotation'> = {
    position: { top: FORM_START_TOP, left: deps.windowSize().width / 2 },
    // an edited highlight also starts with the service's colour, which is the one it is painted with
    color: deps.service.getColor(),
    showColorPicker: false,
    colors: PICKER_COLORS,
    save: (event) => {
      event?.preventDefault();
      deps.service.save().catch((error: unknown) => console.error('The highlight could not be saved', error));
    },
    cancel: (event) => {
      event?.preventDefault();
      deps.service.cancel();
    },
    toggleColorPicker: () => toggle(),
    pickColor: (displayed) => {
      const color = toHexColor(displayed);
      form.color = color;
      deps.service.setColor(color);
    },
    drag: (point) => {
      form.position = draggedPosition(point, deps.windowSize());
    },
  };
  const form: Scope & HighlightFormScope = Object.assign(scope, own);
  form.$on('viewer::resize', (_event, orientation, oldOrientation) => {
    if (orientation !== oldOrientation) form.position = turnedPosition(form.position, deps.windowSize());
  });
  form.$on('$destroy', () => toggle.cancel());
  return form;
}

export interface FloatingShow {
  show(classes: string, component: Component, scope: Scope): FloatingHandle;
  removeByClass(className: string): void;
}

export class AnnotationsPdfHighlightFormService implements HighlightFormApi {
  private handle: FloatingHandle | undefined;

  constructor(
    private readonly floating: FloatingShow,
    private readonly rootScope: Scope,
    private readonly component: Component,
  ) {
    rootScope.$on('$stateChangeSuccess', () => this.hide());
  }

  show(record?: HighlightRecord): void {
    this.hide();
    const scope = createScope(this.rootScope, { annotation: record });
    this.handle = this.floating.show(FORM_CLASS, this.component, scope);
  }

  hide(): void {
    const handle = this.handle;
    this.handle = undefined;
    handle?.remove();
    this.floating.removeByClass(FORM_CLASS);
  }
}
