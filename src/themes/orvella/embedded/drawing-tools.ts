// `DrawingTools`: the drawing overlay of a book document shown in the reader's frame, which the
// frame host binds to a user, a publication and a page and drives.
import type { DrawingSurface, ToolName } from '@/components/drawing-canvas/drawing-surface';
import { alphaOf } from '@/components/drawing-canvas/drawing-color';
import { writeDrawingDocument } from '@/services/drawing/drawing-document';
import { DEFAULT_WIDTH, DrawingOverlay, LOAD_BLOCK_MS, type OverlayDeps, pageShown, TEXT_NODE, WAIT_MS } from './drawing-overlay';

export {
  DEFAULT_WIDTH,
  DRAW_OPACITY,
  EDITOR_BACKGROUND,
  LOAD_BLOCK_MS,
  OVERLAY_ID,
  PUSH_INTERVAL_MS,
  WAIT_MS,
  findContent,
  pageDrawing,
  pageNumber,
  type DrawingStore,
} from './drawing-overlay';

/**
 * Starting colour, handed to the base overlay with DEFAULT_WIDTH. Its alpha of 0.7 lets the page
 * show through a stroke.
 */
export const DEFAULT_COLOR = 'rgba(245, 197, 9, 0.7)';
/**
 * Tool names as callers give them, mapped to the names the surface knows. useTool ignores a name
 * that is not a key here, so a new tool needs an entry before it can be chosen.
 */
const TOOLS: Record<string, ToolName> = {
  Square: 'square',
  Line: 'line',
  Pick: 'pick',
  Circle: 'circle',
  Text: 'text',
  Brush: 'brush',
  Arrow: 'arrow',
};

export interface DrawingUser {
  login?: string;
  [field: string]: unknown;
}

export type DrawingToolsDeps = OverlayDeps;

export class DrawingTools extends DrawingOverlay {
  private user: DrawingUser | undefined;
  private publicationId: string | number | undefined;
  private pageIndex: unknown;
  private saveCallback: ((document: string) => void) | undefined;
  private selectCallback: ((types: string[]) => void) | undefined;
  /**
   * The reader's choice, kept apart from the surface's current tool: disable() switches the
   * surface to 'pick' but leaves this field, so the next enable() brings the chosen tool back.
   */
  private tool = 'Square';

  constructor(deps: DrawingToolsDeps) {
    super(
      deps,
      () => {
        // Read through a function because the user is known only after init(). An empty or
        // non-string login counts as no login.
        const login = this.user?.login;
        return typeof login === 'string' && login ? login : undefined;
      },
      { color: DEFAULT_COLOR, lineWidth: DEFAULT_WIDTH },
    );
  }

  isReady(): boolean {
    return this.deps.canvasPresent();
  }

  /**
   * Binds the overlay to a page and can be called again for another one. Clearing setUp first
   * matters: changed() saves only while it is true, so changes announced while the old drawing is
   * replaced are not stored under the new page.
   */
  init(user: unknown, publicationId: unknown, _versionId: unknown, pageIndex: unknown): void {
    this.setUp = false;
    this.stop('init');
    if (!this.documentReady()) {
      // The same arguments are tried again after WAIT_MS until the document is ready; a newer
      // init() stops this wait first.
      this.schedule('init', () => this.init(user, publicationId, _versionId, pageIndex), WAIT_MS);
      return;
    }
    const surface = this.mount();

    this.user = (user ?? undefined) as DrawingUser | undefined;
    this.publicationId = publicationId as string | number;
    this.pageIndex = pageIndex;
    surface.newDocument();
    this.applyTool();
    this.show(surface, pageShown(this.store.list(this.publicationId), pageIndex));
    // announcements the load makes late are not the reader's; a stroke made meanwhile is stored after
    this.blockedUntil = this.now() + LOAD_BLOCK_MS;

    this.watch(surface);
    surface.on('selection-changed', () => {
      // Selections are passed on only while the surface has no named tool. A node without a type
      // is reported as an empty string, so the list keeps one entry per selected node.
      if (surface.currentTool() === '') this.triggerNodeSelected(surface.selectedNodes().map((node) => surface.nodeType(node) ?? ''));
    });

    // Set after the page's drawing is shown; from here changes are saved, and waiting enable,
    // colour and width calls go through at their next check.
    this.setUp = true;
    this.startPushTimer();
    // Not awaited: the drawing shown above comes from what the store already lists.
    void this.store.load();
  }

  protected shownPage(): { publicationId: string | number | undefined; pageIndex: unknown } | undefined {
    return { publicationId: this.publicationId, pageIndex: this.pageIndex };
  }

  destroy(): void {
    this.removeOverlays();
    this.setUp = false;
    this.stop('init');
    this.stop('enable');
    this.stopPushTimer();
    this.surface?.destroy();
    this.surface = undefined;
  }

  /**
   * Writes the drawing to the store first, then gives the same text to the onSave callback.
   * Without a surface, neither happens.
   */
  save(): void {
    const surface = this.surface;
    if (!surface) return;
    const text = writeDrawingDocument(surface.save());
    this.persist(text);
    this.saveCallback?.(text);
  }

  enable(): void {
    this.stop('enable');
    if (!this.setUp) {
      this.schedule('enable', () => this.enable(), WAIT_MS);
      return;
    }
    this.overlay()?.classList.add('active');
    this.applyTool();
  }

  disable(): void {
    // Drops an enable() still waiting for set-up, which would otherwise activate the overlay after
    // this call.
    this.stop('enable');
    this.overlay()?.classList.remove('active');
    this.surface?.useTool('pick');
    this.surface?.clearSelection();
  }

  useTool(name: string): void {
    if (!(name in TOOLS)) return;
    this.tool = name;
    this.applyTool();
  }

  useLineWidth(width: number | undefined): void {
    // Undefined, zero, negative and non-numeric widths fall back to DEFAULT_WIDTH. The value is
    // kept at once, while painting waits for set-up.
    this.lineWidth = Number(width) > 0 ? Number(width) : DEFAULT_WIDTH;
    this.whenSetUp('width', (surface) => {
      this.paintWidth(surface);
      this.applyTool();
    });
  }

  useColor(color: string): void {
    if (!this.takeColor(color)) return;
    this.whenSetUp('color', (surface) => this.paintColor(surface));
  }

  undo(): void {
    if (this.setUp) this.surface?.undo();
  }

  redo(): void {
    if (this.setUp) this.surface?.redo();
  }

  deleteSelection(): void {
    if (this.setUp) this.surface?.deleteSelection();
  }

  onSave(callback: (document: string) => void): void {
    this.saveCallback = callback;
  }

  onNodeSelected(callback: (types: string[]) => void): void {
    this.selectCallback = callback;
  }

  triggerNodeSelected(types: string[]): void {
    this.selectCallback?.(types);
  }

  getSelectedTextColor(): unknown {
    const first = this.surface?.selectedNodes()[0];
    return first === undefined ? undefined : this.surface!.getNodeProperty(first, 'textFillStyle');
  }

  getSelectedTextOpacity(): number {
    return alphaOf(this.getSelectedTextColor());
  }

  getSelectedTextSize(): unknown {
    const first = this.surface?.selectedNodes()[0];
    return first === undefined ? undefined : this.surface!.getNodeProperty(first, 'fontSize');
  }

  protected persist(data: string): void {
    this.persistDrawing({ publicationId: this.publicationId, pageIndex: this.pageIndex, login: this.user?.login }, data, false);
  }

  protected changed(): void {
    if (this.setUp) this.save();
  }

  /**
   * A selection survives a change to 'pick', and a change to 'text' when exactly one text node is
   * selected, so that node can still be worked on. Any other change clears it.
   */
  protected toolChanged(surface: DrawingSurface, tool: string): void {
    if (tool === 'pick') return;
    const selected = surface.selectedNodes();
    if (tool === 'text' && selected.length === 1 && surface.nodeType(selected[0]) === TEXT_NODE) return;
    surface.clearSelection();
  }

  protected editorShown(editor: HTMLElement): void {
    editor.style.resize = 'none';
    // Focus is put off to a later turn, after the code that is showing the editor has finished.
    this.later(() => editor.focus(), 0);
  }

  private applyTool(): void {
    this.surface?.useTool(TOOLS[this.tool] ?? 'pick');
  }

  /** Runs once the overlay is set up, checking every 100 ms; a newer call replaces a waiting one. */
  private whenSetUp(slot: 'color' | 'width', run: (surface: DrawingSurface) => void): void {
    // Each slot holds one waiting call, so of two colours chosen before set-up only the later is
    // painted; colour and width wait separately.
    this.stop(slot);
    if (this.setUp && this.surface) {
      run(this.surface);
      return;
    }
    this.schedule(slot, () => this.whenSetUp(slot, run), WAIT_MS);
  }
}
