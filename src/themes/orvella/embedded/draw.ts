// `korvane.draw`: the drawing overlay of a book document shown by a native shell. The shell drives
// it; the user and the page come from `korvane` at each use, and the shell is told when the overlay
// is ready for its draw button.
import type { DrawingSurface, ToolName } from '@/components/drawing-canvas/drawing-surface';
import { writeDrawingDocument } from '@/services/drawing/drawing-document';
import type { Korvane } from './book-window';
import { DEFAULT_WIDTH, DrawingOverlay, LOAD_BLOCK_MS, type OverlayDeps, pageShown, WAIT_MS } from './drawing-overlay';

export const ENABLE_DRAW_BUTTON = '/action/enableDrawButton';
export const SET_UP_DELAY_MS = 500;
export const EDITOR_CLICK_MS = 1000;
export const ORIENTATION_DELAY_MS = 1000;
const TOOLS: Record<string, ToolName> = {
  square: 'square',
  line: 'line',
  pick: 'pick',
  circle: 'circle',
  text: 'text',
  brush: 'brush',
  arrow: 'arrow',
};

export interface BookDrawingDeps extends OverlayDeps {
  korvane(): Korvane | undefined;
  /** A command to the shell (GET on the page's origin, answer not read). */
  command(path: string): void;
  /** Calls the listener at each change of the device's orientation. */
  onOrientationChange?(listener: () => void): void;
}

function loginOf(korvane: Korvane | undefined): string | undefined {
  const login = korvane?.currentUser?.login;
  return typeof login === 'string' && login ? login : undefined;
}

export class BookDrawing extends DrawingOverlay {
  private tool = 'pick';
  /** `init` was called and no `destroy` since: only then does a turn of the device set it up again. */
  private wanted = false;
  /** A set-up that replaces an enabled overlay enables the new one when it ends. */
  private enableWhenSetUp = false;

  constructor(private readonly native: BookDrawingDeps) {
    super(native, () => loginOf(native.korvane()), { lineWidth: DEFAULT_WIDTH });
    native.onOrientationChange?.(() => this.orientationChanged());
  }

  /** Sets the overlay up on the current page of `korvane`. */
  init(color?: unknown, width?: unknown, tool?: unknown): void {
    this.start(color, width, tool, false);
  }

  /** Shows the current page's drawing. */
  loadData(): void {
    if (this.setUp) this.loadPage();
  }

  destroy(): void {
    this.wanted = false;
    this.enableWhenSetUp = false;
    for (const slot of ['init', 'ready', 'orientation']) this.stop(slot);
    this.surface?.destroy();
    this.surface = undefined;
    this.removeOverlays();
    this.stopPushTimer();
    this.setUp = false;
  }

  enable(): void {
    const surface = this.readySurface();
    if (!surface) return;
    this.overlay()?.classList.add('active');
    surface.useTool(TOOLS[this.tool]);
  }

  disable(): void {
    const surface = this.readySurface();
    if (!surface) return;
    surface.useTool('pick');
    surface.clearSelection();
    this.overlay()?.classList.remove('active');
  }

  save(): void {
    const surface = this.surface;
    if (surface) this.persist(writeDrawingDocument(surface.save()));
  }

  /** A tool becomes the current one; the actions act once and leave the current tool as it was. */
  useTool(name: string): void {
    const surface = this.readySurface();
    if (!surface) return;
    if (name in TOOLS) {
      this.tool = name;
      surface.useTool(TOOLS[name]);
      return;
    }
    switch (name) {
      case 'undo':
        surface.undo();
        break;
      case 'redo':
        surface.redo();
        break;
      case 'erase':
        surface.deleteSelection();
        break;
      case 'delete':
        this.clearAll();
        break;
      default:
        console.warn(`Unknown drawing tool "${name}".`);
    }
  }

  useLineWidth(width: unknown): void {
    const surface = this.readySurface();
    if (!surface) return;
    if (!(Number(width) > 0)) {
      console.warn(`Unusable line width "${String(width)}".`);
      return;
    }
    this.lineWidth = Number(width);
    this.paintWidth(surface);
  }

  useColor(color: unknown): void {
    const surface = this.readySurface();
    if (surface && this.takeColor(color)) this.paintColor(surface);
  }

  protected persist(data: string): void {
    const korvane = this.native.korvane();
    this.persistDrawing(
      { publicationId: korvane?.currentPublicationId, pageIndex: korvane?.currentPageIndex, login: loginOf(korvane) },
      data,
      true,
    );
  }

  protected changed(): void {
    this.save();
  }

  protected shownPage(): { publicationId: string | number | undefined; pageIndex: unknown } | undefined {
    const korvane = this.native.korvane();
    return korvane ? { publicationId: korvane.currentPublicationId, pageIndex: korvane.currentPageIndex } : undefined;
  }

  protected toolChanged(surface: DrawingSurface, tool: string): void {
    if (tool !== 'pick') surface.clearSelection();
  }

  protected editorShown(editor: HTMLElement): void {
    this.later(() => editor.click(), EDITOR_CLICK_MS);
  }

  private readySurface(): DrawingSurface | undefined {
    return this.setUp ? this.surface : undefined;
  }

  private start(color: unknown, width: unknown, tool: unknown, enableAfter: boolean): void {
    this.wanted = true;
    this.setUp = false;
    this.blockedUntil = Infinity;
    this.enableWhenSetUp = enableAfter;
    this.stop('init');
    this.stop('ready');
    if (!this.documentReady()) {
      this.schedule('init', () => this.start(color, width, tool, enableAfter), WAIT_MS);
      return;
    }
    if (Number(width) > 0) this.lineWidth = Number(width);
    else console.warn(`Unusable line width "${String(width)}"; ${this.lineWidth} is used.`);
    const surface = this.mount();
    this.watch(surface);
    this.loadPage();
    this.schedule(
      'ready',
      () => {
        if (color !== undefined && color !== null && this.takeColor(color)) this.paintColor(surface);
        if (typeof tool === 'string' && tool in TOOLS) this.tool = tool;
        surface.useTool(TOOLS[this.tool]);
        this.setUp = true;
        this.native.command(ENABLE_DRAW_BUTTON);
        if (this.enableWhenSetUp) this.enable();
        this.enableWhenSetUp = false;
      },
      SET_UP_DELAY_MS,
    );
    this.startPushTimer();
    void this.store.load();
  }

  /** On the next turn: the current page's drawing on an emptied canvas, saving held back meanwhile. */
  private loadPage(): void {
    const surface = this.surface;
    if (!surface) return;
    this.blockedUntil = Infinity;
    this.later(() => {
      if (surface !== this.surface) return;
      const korvane = this.native.korvane();
      const publicationId = korvane?.currentPublicationId;
      const drawing =
        publicationId === undefined || publicationId === null
          ? undefined
          : pageShown(this.store.list(publicationId), korvane?.currentPageIndex);
      // a page without a drawing must not keep the one shown before
      surface.newDocument();
      this.show(surface, drawing);
      this.blockedUntil = this.now() + LOAD_BLOCK_MS;
    }, 0);
  }

  private orientationChanged(): void {
    if (!this.wanted) return;
    this.schedule(
      'orientation',
      () => {
        if (!this.wanted) return;
        const active = this.enableWhenSetUp || !!this.overlay()?.classList.contains('active');
        this.start(this.color, this.lineWidth, this.tool, active);
      },
      ORIENTATION_DELAY_MS,
    );
  }
}
