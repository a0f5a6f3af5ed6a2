// A one-finger pan on an element, from pointer events: start once the pointer has moved past a small
// threshold, then moves and an end with the distances from where it went down. A second finger
// (a pinch) ends the pan where it began, so that a pinch inside the swiping view never turns its page.
// It reads pointer events itself, beside the library door (gestures.ts).
export interface PanInput {
  dx: number;
  dy: number;
  /** Where the pan began. */
  target: HTMLElement | null;
}

export interface PanHandlers {
  start(input: PanInput): void;
  move(input: PanInput): void;
  end(input: PanInput): void;
}

export const PAN_THRESHOLD = 10;

export class PanRecognizer {
  private pointer: number | undefined;
  private origin = { x: 0, y: 0 };
  private target: HTMLElement | null = null;
  private started = false;
  private readonly listeners: Array<[keyof HTMLElementEventMap, (event: PointerEvent) => void]>;

  constructor(
    private readonly element: HTMLElement,
    private readonly handlers: PanHandlers,
  ) {
    this.listeners = [
      ['pointerdown', (event) => this.down(event)],
      ['pointermove', (event) => this.moveTo(event)],
      ['pointerup', (event) => this.up(event)],
      ['pointercancel', (event) => this.up(event)],
    ];
    for (const [name, listener] of this.listeners) element.addEventListener(name, listener as EventListener);
  }

  private input(event: PointerEvent): PanInput {
    return { dx: event.clientX - this.origin.x, dy: event.clientY - this.origin.y, target: this.target };
  }

  private down(event: PointerEvent): void {
    if (this.pointer !== undefined) {
      // a second finger: the pan gives way to the pinch
      if (this.started) this.handlers.end({ dx: 0, dy: 0, target: this.target });
      this.reset();
      return;
    }
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    this.pointer = event.pointerId;
    this.origin = { x: event.clientX, y: event.clientY };
    this.target = event.target instanceof HTMLElement ? event.target : null;
  }

  private moveTo(event: PointerEvent): void {
    if (event.pointerId !== this.pointer) return;
    const input = this.input(event);
    if (!this.started) {
      if (Math.hypot(input.dx, input.dy) < PAN_THRESHOLD) return;
      this.started = true;
      try {
        this.element.setPointerCapture(event.pointerId);
      } catch {
        // the pointer is already gone
      }
      this.handlers.start(input);
    }
    this.handlers.move(input);
  }

  private up(event: PointerEvent): void {
    if (event.pointerId !== this.pointer) return;
    if (this.started) this.handlers.end(this.input(event));
    this.reset();
  }

  private reset(): void {
    this.pointer = undefined;
    this.started = false;
    this.target = null;
  }

  destroy(): void {
    for (const [name, listener] of this.listeners) this.element.removeEventListener(name, listener as EventListener);
    this.reset();
  }
}
