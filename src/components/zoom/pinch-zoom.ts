// Pinch, double-tap and pan zoom of the element holding the swiping view's page containers. The
// recogniser is made again 1000 ms after each page change, which also shows the new page unzoomed.
import type { Scope } from '@/scripts/scope';
import type { GestureFactory, GestureInput, Gestures } from '@/components/gestures/gestures';
import type { ZoomService } from '@/services/zoom/zoom-service';
import {
  clampTranslation,
  doubleTapZoom,
  IDENTITY,
  normalisedPoint,
  panMove,
  pinchMove,
  pinchOutcome,
  transformCss,
  type Point,
  type Size,
  type Transform,
  type ZoomFrame,
} from './zoom-math';

export const REBUILD_DELAY_MS = 1000;
const RESET_MS = 300;
const SPRING_BACK_MS = 500;

type Gesture = 'pinch' | 'pan' | 'panend';

export interface PinchZoomDeps {
  element: HTMLElement;
  scope: Scope & { noInteraction?: boolean };
  annotations: { getActive(): unknown };
  zoom: ZoomService;
  gestures: GestureFactory;
  /** Where the page on screen lies in the element, measured unzoomed; the whole element when absent. */
  frame?: () => ZoomFrame | undefined;
}

/**
 * `live` is the transform on screen and `rest` the one the last settled gesture left. Moves are
 * computed from `rest`, not from the previous move, so the input's scale and deltas count as
 * totals since the gesture began. Changing `rest` during a move would add the same distance twice.
 */
export class PinchZoom {
  size: Size = { width: 0, height: 0 };
  private frame: ZoomFrame | undefined;
  live: Transform = { ...IDENTITY };
  rest: Transform = { ...IDENTITY };
  private anchor: Point = { x: 0, y: 0 };
  private panReference: Point = { x: 0, y: 0 };
  private lastGesture: Gesture | undefined;
  private recogniser: Gestures | undefined;
  private generation = 0;
  private rebuildTimer: ReturnType<typeof setTimeout> | undefined;
  private transitionTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly unlisten: () => void;

  /**
   * Only subscribes: there is no recogniser, and `size` is zero, until `rebuild` has run.
   */
  constructor(private readonly deps: PinchZoomDeps) {
    this.unlisten = deps.scope.$on('viewer::pdf:pagechanged', () => this.scheduleRebuild());
  }

  scheduleRebuild(): void {
    // Restarting the timer makes several quick page changes end in one rebuild, after the last of
    // them.
    if (this.rebuildTimer !== undefined) clearTimeout(this.rebuildTimer);
    this.rebuildTimer = setTimeout(() => {
      this.rebuildTimer = undefined;
      void this.rebuild();
    }, REBUILD_DELAY_MS);
  }

  async rebuild(): Promise<void> {
    const { element } = this.deps;
    // Layout sizes ignore CSS transforms, so this is the unscaled size even while the old zoom is
    // still on the element.
    this.size = { width: element.offsetWidth, height: element.offsetHeight };
    this.live = { ...IDENTITY };
    this.rest = { ...IDENTITY };
    this.lastGesture = undefined;
    this.deps.zoom.hasZoom = false;
    this.recogniser?.destroy();
    this.recogniser = undefined;
    this.apply();
    this.frame = this.deps.frame?.();
    // Taken before the await: if `rebuild` or `destroy` raises the counter meanwhile, the
    // recogniser that arrives late is destroyed instead of stored, and two never listen at once.
    const generation = ++this.generation;
    const made = await this.deps.gestures(
      element,
      {
        pinchstart: (input) => this.pinchStart(input),
        pinchmove: (input) => this.pinchMove(input),
        pinchend: () => this.pinchEnd(),
        panstart: (input) => this.panMove(input),
        panmove: (input) => this.panMove(input),
        panend: (input) => this.panEnd(input),
        doubletap: (input) => this.doubleTap(input),
      },
      'pan-y',
    );
    // a later rebuild or the end of the view came first
    if (generation !== this.generation) made.destroy();
    else this.recogniser = made;
  }

  reset(): void {
    this.live = { ...IDENTITY };
    this.rest = { ...IDENTITY };
    this.animate(RESET_MS);
    this.setZoomed(false);
  }

  springBack(): void {
    // Returns to the transform before the pinch, not to the largest scale: a pinch from 2 by 3.5
    // reaches 7, above the limit of 6, and goes back to 2.
    this.live = { ...this.rest };
    this.animate(SPRING_BACK_MS);
  }

  pinchStart(input: GestureInput): void {
    // the page's place is measured while it is unzoomed, where the strip has put it now
    if (!this.deps.zoom.hasZoom) this.frame = this.deps.frame?.();
    this.anchor = this.normalised(input.center, this.live.z);
  }

  pinchMove(input: GestureInput): void {
    if (this.annotationMode()) return;
    this.lastGesture = 'pinch';
    // Neither scale nor position is limited while the fingers move; `pinchEnd` judges the result.
    this.live = pinchMove(this.rest, input, this.anchor, this.size);
    this.apply();
  }

  pinchEnd(): void {
    const outcome = pinchOutcome(this.live.z);
    if (outcome === 'reset') this.reset();
    else if (outcome === 'spring-back') this.springBack();
    else {
      // The page may have been pinched off its place, so it is brought back inside its bounds
      // here, and animated only if that moved it.
      const inside = clampTranslation(this.live, this.size, this.frame);
      const moved = inside.x !== this.live.x || inside.y !== this.live.y;
      this.live = inside;
      this.rest = { ...inside };
      if (moved) this.animate(SPRING_BACK_MS);
      this.setZoomed(true);
    }
  }

  doubleTap(input: GestureInput): void {
    if (this.deps.zoom.hasZoom) {
      this.reset();
      return;
    }
    this.frame = this.deps.frame?.();
    this.setZoomed(true);
    // From scale 1 this goes to 2. In an element 400 px wide, a tap at x 380 lies at 0.9 of the
    // half width, so the page moves by 0.9 * (0 - 200) = -180 px, within the 200 px allowed when
    // the page fills the element.
    this.live = clampTranslation(doubleTapZoom(this.live, this.normalised(input.center, this.live.z), this.size), this.size, this.frame);
    this.rest = { ...this.live };
    this.animate(RESET_MS);
  }

  panMove(input: GestureInput): void {
    if (!this.panAllowed(input.target)) return;
    // The first event of a pan sets the zero point, so distance already counted by then causes no
    // jump: with a first deltaX of 10, a later 40 moves the page 30 px. `panEnd` stores 'panend'
    // so that the next pan takes a new reference.
    if (this.lastGesture !== 'pan') this.panReference = { x: input.deltaX, y: input.deltaY };
    this.lastGesture = 'pan';
    this.live = clampTranslation(panMove(this.rest, { x: input.deltaX, y: input.deltaY }, this.panReference), this.size, this.frame);
    this.apply();
  }

  panEnd(input: GestureInput): void {
    if (!this.panAllowed(input.target)) return;
    this.lastGesture = 'panend';
    this.rest = { ...this.rest, x: this.live.x, y: this.live.y };
  }

  destroy(): void {
    this.unlisten();
    // Makes a recogniser still being awaited in `rebuild` destroy itself on arrival.
    this.generation++;
    if (this.rebuildTimer !== undefined) clearTimeout(this.rebuildTimer);
    if (this.transitionTimer !== undefined) clearTimeout(this.transitionTimer);
    this.recogniser?.destroy();
    this.recogniser = undefined;
    this.deps.zoom.hasZoom = false;
  }

  private annotationMode(): boolean {
    return !!this.deps.annotations.getActive();
  }

  private panAllowed(target: EventTarget | null): boolean {
    if (this.annotationMode() || this.deps.scope.noInteraction || !this.deps.zoom.hasZoom) return false;
    // Only the target's direct parent is checked, so a pan that starts deeper inside such a note
    // does move the page.
    const parent = target instanceof Element ? target.parentElement : null;
    return !parent?.classList.contains('sliding-note-content');
  }

  private normalised(point: Point, scale: number): Point {
    return normalisedPoint(point, this.deps.element.getBoundingClientRect(), this.size, scale);
  }

  private setZoomed(zoomed: boolean): void {
    this.deps.zoom.hasZoom = zoomed;
    // a zoomed page takes every pan; otherwise vertical pans stay with the browser
    this.recogniser?.setTouchAction(zoomed ? 'none' : 'pan-y');
  }

  private apply(): void {
    this.deps.element.style.transform = transformCss(this.live);
  }

  private animate(ms: number): void {
    const { style } = this.deps.element;
    // The transition must be on before the transform changes, and off again afterwards, or later
    // finger moves would lag behind. An earlier timer is cancelled because it would cut this
    // transition short.
    style.transition = `${ms / 1000}s`;
    this.apply();
    if (this.transitionTimer !== undefined) clearTimeout(this.transitionTimer);
    this.transitionTimer = setTimeout(() => {
      this.transitionTimer = undefined;
      style.transition = 'none';
    }, ms);
  }
}
