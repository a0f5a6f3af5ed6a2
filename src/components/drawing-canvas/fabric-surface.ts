// The drawing surface over fabric: our node model and document format, drag-to-create shapes, the
// arrow, the text tool, an undo history of document snapshots and one change event for every edit.
// Loaded lazily: only a page with a drawing canvas brings fabric in.
import {
  Canvas,
  Ellipse,
  FabricImage,
  FabricObject,
  IText,
  Line,
  Path,
  PencilBrush,
  Point,
  Rect,
  util,
  type TMat2D,
  type TPointerEventInfo,
  type TSimplePathData,
} from 'fabric';
import { DrawingDocumentError, type DrawingDocument, type DrawingNode, type NodeId } from '@/services/drawing/drawing-document';
import type { ConfigName, DrawingSurface, NodeHandle, SurfaceEvents, ToolName } from './drawing-surface';

const ROOT_TYPE = 'PageNode';
/**
 * Least extent in page units that a dragged shape needs in its larger direction; at zoom 2 a drag
 * of 3 pixels is 1.5 units and is dropped.
 */
const MIN_SHAPE = 2;
const DEFAULT_TEXT_COLOR = '#000000';
const DEFAULT_FONT = 'Arial';
const DEFAULT_FONT_SIZE = 20;
const DRAG_TOOLS: readonly ToolName[] = ['square', 'circle', 'line', 'arrow'];

/** A line with a head at its second point. */
class ArrowLine extends Line {
  static override type = 'ArrowLine';

  /**
   * Runs with the context already moved to the object's centre, which is why the local points of
   * calcLinePoints can be used directly. The two barbs start 30 degrees either side of the line,
   * pointing back from the second point.
   */
  override _render(ctx: CanvasRenderingContext2D): void {
    super._render(ctx);
    const { x1, y1, x2, y2 } = this.calcLinePoints();
    const angle = Math.atan2(y2 - y1, x2 - x1);
    // The head grows with the line but never falls below 10 units: width 3 gives 10, width 5 gives
    // 15.
    const head = Math.max(10, this.strokeWidth * 3);
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(x2 - head * Math.cos(angle - Math.PI / 6), y2 - head * Math.sin(angle - Math.PI / 6));
    ctx.lineTo(x2, y2);
    ctx.lineTo(x2 - head * Math.cos(angle + Math.PI / 6), y2 - head * Math.sin(angle + Math.PI / 6));
    ctx.lineWidth = this.strokeWidth;
    ctx.strokeStyle = String(this.stroke ?? '');
    ctx.lineCap = 'round';
    ctx.stroke();
    ctx.restore();
  }
}

type Drawn = FabricObject & { nodeId?: string };

/**
 * Reads a numeric field. A missing or null value takes the fallback; a value of another type, NaN
 * or infinity throws even when a fallback is given, and so does a missing value without one.
 */
const num = (node: DrawingNode, name: string, fallback?: number): number => {
  const value = node[name] ?? fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new DrawingDocumentError(`node ${String(node.id)} has no number "${name}"`);
  return value;
};
const text = (node: DrawingNode, name: string, fallback: string): string =>
  typeof node[name] === 'string' ? (node[name] as string) : fallback;
/**
 * Three decimals keep floating-point noise out of saved nodes, so that the same drawing gives the
 * same text after a save and load.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;
/**
 * Fabric also allows gradients and patterns as fill or stroke; the document holds colours as text
 * only, so those yield undefined and the caller picks a default.
 */
const styleText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Shifts path coordinates so that they are relative to the path's centre, which is the point the
 * node's matrix places. Arguments alternate x and y, so even indexes lose offset.x and odd ones
 * offset.y: with offset (50, 20), ['L', 60, 25] becomes ['L', 10, 5].
 */
function localPath(path: TSimplePathData, offset: { x: number; y: number }): unknown[] {
  return path.map(([command, ...args]) => [command, ...args.map((n, i) => round((n as number) - (i % 2 === 0 ? offset.x : offset.y)))]);
}

/**
 * Checks only the shape of the data: a non-empty array of steps, each a string followed by finite
 * numbers. The command letters themselves are not checked.
 */
function readPath(node: DrawingNode): TSimplePathData {
  const path = node.path;
  const valid =
    Array.isArray(path) &&
    path.length > 0 &&
    path.every(
      (step) =>
        Array.isArray(step) &&
        typeof step[0] === 'string' &&
        step.slice(1).every((n: unknown) => typeof n === 'number' && Number.isFinite(n)),
    );
  if (!valid) throw new DrawingDocumentError(`node ${String(node.id)} has a malformed path`);
  return path as TSimplePathData;
}

export class FabricSurface implements DrawingSurface {
  readonly canvas: Canvas;
  private readonly element: HTMLCanvasElement;
  private readonly listeners: { [E in keyof SurfaceEvents]?: Array<(...args: SurfaceEvents[E]) => void> } = {};
  private tool: ToolName = 'pick';
  private fillColor = 'rgba(0,155,219,0.7)';
  private strokeColor = 'rgba(0,155,219,0.7)';
  private lineWidth = 3;
  private brushWidth = 3;
  private header: DrawingDocument['header'];
  /**
   * Nodes without a parent, given back unchanged by save. While this is empty, save supplies a
   * default page root instead.
   */
  private roots: DrawingNode[] = [];
  /** Nodes of kinds this surface does not draw, kept so that a save gives them back. */
  private foreign: DrawingNode[] = [];
  /**
   * Serialised documents, oldest first. snapshots[step] is the state the canvas shows between
   * edits, and later entries are what redo can reach; the list keeps at least one entry, so step 0
   * is the state with nothing to undo.
   */
  private snapshots: string[] = [];
  private step = 0;
  private isDirty = false;
  private nextId = 1;
  private readonly idTag = Math.random().toString(36).slice(2, 8) + '-';
  /**
   * The shape being dragged out. It is on the canvas but has no nodeId until the button is
   * released, so drawn() and therefore save() and the snapshots leave it out.
   */
  private drag: { origin: { x: number; y: number }; object: Drawn } | undefined;
  /**
   * Set while a snapshot is being put back, so that canvas events raised on the way do not record
   * a new step over the history being walked.
   */
  private restoring = false;

  constructor(private readonly container: HTMLElement) {
    this.element = container.ownerDocument.createElement('canvas');
    container.appendChild(this.element);
    this.canvas = new Canvas(this.element, {
      backgroundColor: 'transparent',
      preserveObjectStacking: true,
      selection: true,
      enableRetinaScaling: true,
    });
    // Must come after the canvas exists, because a snapshot reads the canvas objects.
    this.snapshots = [this.snapshot()];
    this.canvas.on('mouse:down', (event) => this.pointerDown(event));
    this.canvas.on('mouse:move', (event) => this.pointerMove(event));
    this.canvas.on('mouse:up', () => this.pointerUp());
    this.canvas.on('path:created', ({ path }) => {
      // The id has to be set before changed(), since the snapshot taken there skips objects
      // without one.
      (path as Drawn).nodeId = this.newId();
      this.changed();
    });
    this.canvas.on('object:modified', () => this.changed());
    for (const name of ['selection:created', 'selection:updated', 'selection:cleared'] as const) {
      this.canvas.on(name, () => this.emit('selection-changed'));
    }
    this.canvas.on('text:editing:entered', ({ target }) => {
      const editor = (target as IText).hiddenTextarea;
      if (editor) this.emit('text-editor-shown', editor);
    });
    this.canvas.on('text:editing:exited', ({ target }) => this.textDone(target as IText));
    this.useTool('pick');
  }

  on<E extends keyof SurfaceEvents>(event: E, listener: (...args: SurfaceEvents[E]) => void): void {
    ((this.listeners[event] ??= []) as Array<(...args: SurfaceEvents[E]) => void>).push(listener);
  }

  /**
   * Builds every fabric object first and assigns fields only afterwards, so a node that makes
   * toObject throw leaves the current drawing in place. Nodes of a kind that is not drawn, or
   * whose parent is not a root, go to foreign.
   */
  load(document: DrawingDocument): void {
    const roots = document.nodes.filter((node) => node.parent === undefined);
    const rootIds = new Set(roots.map((node) => String(node.id)));
    const objects: Drawn[] = [];
    const foreign: DrawingNode[] = [];
    for (const node of document.nodes) {
      if (node.parent === undefined) continue;
      const object = rootIds.has(String(node.parent)) ? this.toObject(node) : undefined;
      if (object) objects.push(object);
      else foreign.push(node);
    }
    this.header = document.header;
    this.roots = roots;
    this.foreign = foreign;
    this.replaceObjects(objects);
    // Raises the counter above the numeric ids just loaded before any new shape can ask for one.
    this.adoptIds(document.nodes.map((node) => node.id));
    // Taken once the objects are on the canvas; it becomes the bottom of the new history.
    this.snapshots = [this.snapshot()];
    this.step = 0;
    this.isDirty = false;
  }

  /**
   * Writes roots, then drawn objects from back to front, then the foreign nodes. Array order is
   * thus the stacking order, and toObject with replaceObjects rebuilds it from the same order.
   */
  save(): DrawingDocument {
    const root = this.rootNode();
    const nodes: DrawingNode[] = [...(this.roots.length ? this.roots : [root])];
    for (const object of this.drawn()) nodes.push(this.toNode(object, root.id));
    nodes.push(...this.foreign);
    return this.header ? { header: this.header, nodes } : { nodes };
  }

  setSize(width: number, height: number): void {
    this.canvas.setDimensions({ width, height });
  }

  setZoom(zoom: number): void {
    this.canvas.setZoom(zoom);
  }

  useTool(tool: ToolName): void {
    this.tool = tool;
    const canvas = this.canvas;
    canvas.isDrawingMode = tool === 'brush';
    if (tool === 'brush') {
      // A fresh brush copies the current colour and width; later changes reach it through setColor
      // and setConfig.
      const brush = new PencilBrush(canvas);
      brush.color = this.strokeColor;
      brush.width = this.brushWidth;
      canvas.freeDrawingBrush = brush;
    }
    const picking = tool === 'pick';
    canvas.selection = picking;
    // Outside the pick tool existing objects are not hit, so a press on top of one starts a new
    // shape instead of moving it.
    canvas.skipTargetFind = !picking;
    canvas.defaultCursor = picking ? 'default' : 'crosshair';
    // Dropping the selection here also means that a colour chosen for the next shape does not
    // recolour the previous selection.
    if (!picking) canvas.discardActiveObject();
    canvas.requestRenderAll();
    this.emit('tool-changed', tool);
  }

  currentTool(): string {
    return this.tool === 'pick' ? '' : this.tool;
  }

  setConfig(name: ConfigName, value: number): void {
    // Written as a negated comparison so that NaN is refused along with 0 and negative numbers.
    if (!(value > 0)) return;
    if (name === 'defaultLineWidth') this.lineWidth = value;
    else {
      this.brushWidth = value;
      if (this.canvas.freeDrawingBrush) this.canvas.freeDrawingBrush.width = value;
    }
  }

  /**
   * Sets the colour for coming shapes and also applies it to the selection. Text is passed over,
   * as its colour is changed through setNodeProperty with textFillStyle, and a fill reaches only
   * rectangles and ellipses.
   */
  setColor(color: string, asFill: boolean): void {
    if (asFill) this.fillColor = color;
    else {
      this.strokeColor = color;
      if (this.canvas.freeDrawingBrush) this.canvas.freeDrawingBrush.color = color;
    }
    let touched = false;
    for (const object of this.active()) {
      if (object instanceof IText) continue;
      if (asFill && (object instanceof Rect || object instanceof Ellipse)) object.set('fill', color);
      else if (!asFill) object.set('stroke', color);
      else continue;
      touched = true;
    }
    // Called once after the loop, so recolouring several objects is a single undo step, and no
    // step is made when nothing took the colour.
    if (touched) this.changed();
  }

  selectedNodes(): NodeHandle[] {
    return this.active().map((object) => object.nodeId!);
  }

  nodeType(node: NodeHandle): string | undefined {
    const object = this.find(node);
    // Foreign ids may be numbers in the document while handles are strings, hence the conversion
    // before comparing.
    return object ? this.typeOf(object) : this.foreign.find((item) => String(item.id) === node)?.type;
  }

  getNodeProperty(node: NodeHandle, name: string): unknown {
    const object = this.find(node);
    if (!object) return this.foreign.find((item) => String(item.id) === node)?.[name];
    // Goes through toNode so that names and values are those of the document format: 'lineWidth'
    // works here, although fabric calls it strokeWidth.
    return (this.toNode(object, this.rootNode().id) as Record<string, unknown>)[name];
  }

  /**
   * Accepts three properties: lineWidth for anything but text, textFillStyle and fontSize for text
   * only. Other names, unsuitable values such as a size of 0, unknown ids and foreign nodes are
   * passed over without an error.
   */
  setNodeProperty(nodes: NodeHandle[], name: string, value: unknown): void {
    let touched = false;
    for (const node of nodes) {
      const object = this.find(node);
      if (!object) continue;
      const isText = object instanceof IText;
      if (name === 'lineWidth' && !isText && Number(value) > 0) object.set('strokeWidth', Number(value));
      else if (name === 'textFillStyle' && isText && typeof value === 'string') object.set('fill', value);
      else if (name === 'fontSize' && isText && Number(value) > 0) object.set('fontSize', Number(value));
      else continue;
      // Width and font size alter the object's extent, so its corner positions for hit testing
      // have to be computed again.
      object.setCoords();
      touched = true;
    }
    if (touched) this.changed();
  }

  clearSelection(): void {
    this.canvas.discardActiveObject();
    this.canvas.requestRenderAll();
  }

  deleteSelection(): void {
    // Read before the selection is discarded, because afterwards the canvas reports no active
    // objects.
    const selected = this.active();
    if (selected.length === 0) return;
    this.canvas.discardActiveObject();
    this.canvas.remove(...selected);
    this.changed();
  }

  /**
   * Lists drawn and foreign nodes but not the page roots, so an empty page gives an empty list.
   */
  allNodes(): NodeHandle[] {
    return [...this.drawn().map((object) => object.nodeId!), ...this.foreign.map((node) => String(node.id))];
  }

  newDocument(): void {
    this.header = undefined;
    this.roots = [];
    this.foreign = [];
    this.replaceObjects([]);
    this.snapshots = [this.snapshot()];
    this.step = 0;
    this.isDirty = false;
  }

  dirty(): boolean {
    return this.isDirty;
  }

  canUndo(): boolean {
    return this.step > 0;
  }

  /**
   * Moves the position first and then rebuilds that state. Later snapshots stay for redo until the
   * next edit cuts them off.
   */
  undo(): void {
    if (!this.canUndo()) return;
    this.step -= 1;
    this.restore(this.snapshots[this.step]);
  }

  canRedo(): boolean {
    return this.step < this.snapshots.length - 1;
  }

  redo(): void {
    if (!this.canRedo()) return;
    this.step += 1;
    this.restore(this.snapshots[this.step]);
  }

  destroy(): void {
    // Listeners go first, so that events raised during the teardown reach nobody.
    for (const key of Object.keys(this.listeners)) delete this.listeners[key as keyof SurfaceEvents];
    const wrapper = this.canvas.wrapperEl;
    // dispose() finishes asynchronously; the wrapper is taken out of the page only once it has
    // settled, whether it succeeded or failed.
    void this.canvas.dispose().finally(() => wrapper?.remove());
    // what the text editor may have left behind
    for (const editor of Array.from(this.container.ownerDocument.querySelectorAll('textarea[data-fabric="textarea"]'))) editor.remove();
  }

  private emit<E extends keyof SurfaceEvents>(event: E, ...args: SurfaceEvents[E]): void {
    // Iterates over a copy, so a listener registered during the call is first heard at the next
    // event.
    for (const listener of [...(this.listeners[event] ?? [])] as Array<(...args: SurfaceEvents[E]) => void>) listener(...args);
  }

  /** One user edit: a new undo step, the dirty flag and the change event. */
  private changed(): void {
    if (this.restoring) return;
    this.canvas.requestRenderAll();
    // An edit after an undo drops the redo branch: with [A, B, C] at step 1, slice(0, 2) leaves
    // [A, B], and the new state D makes [A, B, D] at step 2.
    this.snapshots = this.snapshots.slice(0, this.step + 1);
    this.snapshots.push(this.snapshot());
    this.step = this.snapshots.length - 1;
    this.isDirty = true;
    // Raised last, so a listener that asks dirty(), canUndo() or save() sees the finished edit.
    this.emit('document-changed');
  }

  /**
   * The text is also compared for equality in textDone, which relies on save() building its keys
   * in a fixed order.
   */
  private snapshot(): string {
    return JSON.stringify(this.save());
  }

  /**
   * Replaces all canvas objects with new ones built from the snapshot. Fabric references held from
   * before go stale and the selection is lost, but node ids survive, so handles keep working.
   */
  private restore(snapshot: string): void {
    const document = JSON.parse(snapshot) as DrawingDocument;
    this.restoring = true;
    try {
      this.canvas.discardActiveObject();
      const roots = new Set(document.nodes.filter((node) => node.parent === undefined).map((node) => String(node.id)));
      this.header = document.header;
      this.roots = document.nodes.filter((node) => node.parent === undefined);
      this.foreign = [];
      const objects: Drawn[] = [];
      for (const node of document.nodes) {
        if (node.parent === undefined) continue;
        const object = roots.has(String(node.parent)) ? this.toObject(node) : undefined;
        if (object) objects.push(object);
        else this.foreign.push(node);
      }
      this.replaceObjects(objects);
    } finally {
      // Cleared even when a node throws; left set, it would make changed() ignore every later
      // edit.
      this.restoring = false;
    }
    // Undoing back to step 0 still counts as dirty; only load and newDocument clear the flag. The
    // event is raised here because changed() was muted during the rebuild.
    this.isDirty = true;
    this.emit('document-changed');
  }

  private replaceObjects(objects: Drawn[]): void {
    this.canvas.discardActiveObject();
    this.canvas.remove(...this.canvas.getObjects());
    if (objects.length) this.canvas.add(...objects);
    this.canvas.requestRenderAll();
  }

  /**
   * An object belongs to the document only if it has a nodeId; this filter is what keeps a shape
   * still being dragged out of saves.
   */
  private drawn(): Drawn[] {
    return (this.canvas.getObjects() as Drawn[]).filter((object) => object.nodeId !== undefined);
  }

  private active(): Drawn[] {
    return (this.canvas.getActiveObjects() as Drawn[]).filter((object) => object.nodeId !== undefined);
  }

  private find(node: NodeHandle): Drawn | undefined {
    return this.drawn().find((object) => object.nodeId === node);
  }

  private rootNode(): DrawingNode {
    // The stand-alone default is not stored in roots, so reading it does not alter the surface.
    return this.roots[0] ?? { id: 0, type: ROOT_TYPE };
  }

  /** Unique across tabs and devices: their drawings of one page are merged node by node. */
  private newId(): string {
    return `${this.idTag}${this.nextId++}`;
  }

  /**
   * Loading ids 1 and 7 makes the next number 8. Ids with a text tag turn into NaN and are
   * ignored. The counter never goes down, not even on newDocument or undo, so a number is not
   * handed out twice.
   */
  private adoptIds(ids: NodeId[]): void {
    const numbers = ids.map(Number).filter(Number.isFinite);
    this.nextId = Math.max(this.nextId, ...numbers.map((n) => n + 1));
  }

  private typeOf(object: FabricObject): string {
    if (object instanceof IText) return 'TextNode';
    if (object instanceof FabricImage) return 'ImageNode';
    // Must be tested before Line, as ArrowLine extends it and would otherwise be saved as a plain
    // line. Whatever matches no test here counts as a brush path.
    if (object instanceof ArrowLine) return 'ArrowNode';
    if (object instanceof Line) return 'LineNode';
    if (object instanceof Rect) return 'RectangleNode';
    if (object instanceof Ellipse) return 'EllipseNode';
    return 'BrushNode';
  }

  /**
   * The matrix covers the whole transform, including that of a multiple selection the object is
   * in, and its translation is the object's centre. Width and height stay unscaled, because any
   * scaling is already in the matrix. A rectangle dragged from (10, 20) to (110, 70) gives 100 by
   * 50 with translation (60, 45).
   */
  private toNode(object: Drawn, parent: NodeId): DrawingNode {
    const node: DrawingNode = {
      id: object.nodeId!,
      type: this.typeOf(object),
      parent,
      matrix: object.calcTransformMatrix().map(round),
    };
    if (object instanceof IText) {
      return {
        ...node,
        text: object.text,
        fontSize: object.fontSize,
        fontName: object.fontFamily,
        textFillStyle: styleText(object.fill) ?? DEFAULT_TEXT_COLOR,
      };
    }
    if (object instanceof FabricImage) {
      return { ...node, url: object.getSrc(), width: object.width, height: object.height };
    }
    const style = { lineWidth: object.strokeWidth, strokeStyle: styleText(object.stroke) ?? '' };
    if (object instanceof Line) {
      // These points are relative to the line's centre, matching the matrix, not the page
      // coordinates the line was drawn with.
      const { x1, y1, x2, y2 } = object.calcLinePoints();
      return { ...node, points: [x1, y1, x2, y2].map(round), ...style };
    }
    if (object instanceof Rect || object instanceof Ellipse) {
      return { ...node, width: round(object.width), height: round(object.height), ...style, fillStyle: styleText(object.fill) ?? '' };
    }
    const path = object as Path;
    return { ...node, path: localPath(path.path as TSimplePathData, path.pathOffset), ...style };
  }

  /** The fabric object of a node, or undefined for a kind this surface keeps as it is. */
  private toObject(node: DrawingNode): Drawn | undefined {
    // Nodes without a stroke colour or line width take the surface's current ones. strokeUniform
    // keeps the line width the same when the shape is scaled.
    const stroke = {
      stroke: text(node, 'strokeStyle', this.strokeColor),
      strokeWidth: num(node, 'lineWidth', this.lineWidth),
      strokeUniform: true,
    };
    let object: Drawn;
    switch (node.type) {
      case 'RectangleNode':
        object = new Rect({
          width: num(node, 'width'),
          height: num(node, 'height'),
          fill: text(node, 'fillStyle', this.fillColor),
          ...stroke,
        });
        break;
      case 'EllipseNode':
        object = new Ellipse({
          rx: num(node, 'width') / 2,
          ry: num(node, 'height') / 2,
          fill: text(node, 'fillStyle', this.fillColor),
          ...stroke,
        });
        break;
      case 'LineNode':
      case 'ArrowNode': {
        const points = node.points;
        if (!Array.isArray(points) || points.length !== 4 || !points.every((n) => typeof n === 'number' && Number.isFinite(n))) {
          throw new DrawingDocumentError(`node ${String(node.id)} has malformed points`);
        }
        const kind = node.type === 'ArrowNode' ? ArrowLine : Line;
        object = new kind(points as [number, number, number, number], { ...stroke, strokeLineCap: 'round' });
        break;
      }
      case 'BrushNode':
        object = new Path(readPath(node), { ...stroke, fill: '', strokeLineCap: 'round', strokeLineJoin: 'round' });
        break;
      case 'TextNode':
        object = new IText(text(node, 'text', ''), {
          fontSize: num(node, 'fontSize', DEFAULT_FONT_SIZE),
          fontFamily: text(node, 'fontName', DEFAULT_FONT),
          fill: text(node, 'textFillStyle', DEFAULT_TEXT_COLOR),
        });
        // Puts fabric's hidden text input inside the surface's own container.
        (object as IText).hiddenTextareaContainer = this.container;
        break;
      case 'ImageNode': {
        const url = node.url;
        if (typeof url !== 'string' || !url) throw new DrawingDocumentError(`node ${String(node.id)} has no url`);
        const image = this.container.ownerDocument.createElement('img');
        // Both sizes must be above 0. A picture saved before it had loaded carries 0 and is
        // treated as new, so it still gets its own size later.
        const sized = num(node, 'width', 0) > 0 && num(node, 'height', 0) > 0;
        const picture = new FabricImage(image, sized ? { width: num(node, 'width', 0), height: num(node, 'height', 0) } : {});
        // Attached before src is set, so the load event cannot be missed. The redraw is needed
        // even for a sized picture, as it is usually on the canvas before its pixels arrive.
        image.onload = () => {
          // a new picture takes its own size once it has loaded (before, it has none)
          if (!sized) picture.setElement(image);
          picture.setCoords();
          this.canvas.requestRenderAll();
        };
        image.src = url;
        object = picture;
        break;
      }
      default:
        return undefined;
    }
    // Sets scale, rotation, skew and position together, placing the object's centre at the matrix
    // translation; it is the counterpart of the matrix written by toNode.
    if (node.matrix) util.applyTransformToObject(object, node.matrix as TMat2D);
    object.nodeId = String(node.id);
    object.setCoords();
    return object;
  }

  private pointerDown(event: TPointerEventInfo): void {
    // The scene point has the zoom taken out: at zoom 2, pixel (20, 40) is (10, 20) in page units.
    const point = event.scenePoint;
    if (this.tool === 'text') {
      const label = new IText('', {
        left: point.x,
        top: point.y,
        originX: 'left',
        originY: 'top',
        fontSize: DEFAULT_FONT_SIZE,
        fontFamily: DEFAULT_FONT,
        fill: DEFAULT_TEXT_COLOR,
      }) as IText & Drawn;
      label.hiddenTextareaContainer = this.container;
      label.nodeId = this.newId();
      this.canvas.add(label);
      // Back to picking before the label is activated, so the next press selects instead of adding
      // another label. No undo step is made here; that waits for textDone when editing ends.
      this.useTool('pick');
      this.canvas.setActiveObject(label);
      label.enterEditing();
      return;
    }
    // Pick and brush stop here, since fabric handles both itself.
    if (!DRAG_TOOLS.includes(this.tool)) return;
    // Not selectable and without events while it is being drawn; pointerUp turns both on.
    const style = { stroke: this.strokeColor, strokeWidth: this.lineWidth, strokeUniform: true, selectable: false, evented: false };
    let object: Drawn;
    if (this.tool === 'line' || this.tool === 'arrow') {
      const kind = this.tool === 'arrow' ? ArrowLine : Line;
      object = new kind([point.x, point.y, point.x, point.y], { ...style, strokeLineCap: 'round' });
    } else if (this.tool === 'square') {
      object = new Rect({ ...style, left: point.x, top: point.y, width: 0, height: 0, fill: this.fillColor });
    } else {
      object = new Ellipse({ ...style, left: point.x, top: point.y, rx: 0, ry: 0, fill: this.fillColor });
    }
    this.drag = { origin: { x: point.x, y: point.y }, object };
    this.canvas.add(object);
  }

  private pointerMove(event: TPointerEventInfo): void {
    if (!this.drag) return;
    const { origin, object } = this.drag;
    const point = event.scenePoint;
    // Setting the end point makes fabric recompute the line's size and position, so no placing is
    // needed as for the other shapes.
    if (object instanceof Line) object.set({ x2: point.x, y2: point.y });
    else {
      // Absolute sizes and the midpoint below let a drag run in any direction: (10, 20) to (110,
      // 70) and the reverse both give 100 by 50 centred at (60, 45).
      const width = Math.abs(point.x - origin.x);
      const height = Math.abs(point.y - origin.y);
      if (object instanceof Ellipse) object.set({ rx: width / 2, ry: height / 2 });
      else object.set({ width, height });
      // the shape's geometry, not its stroke, spans the two pointer positions
      object.setPositionByOrigin(new Point((origin.x + point.x) / 2, (origin.y + point.y) / 2), 'center', 'center');
    }
    this.canvas.requestRenderAll();
  }

  private pointerUp(): void {
    const drag = this.drag;
    this.drag = undefined;
    if (!drag) return;
    const { object } = drag;
    // The larger side decides, so a vertical line of width 0 and height 50 is kept while a click
    // is dropped. A dropped shape never had an id, so the history needs no correction.
    if (Math.max(object.width, object.height) < MIN_SHAPE) {
      this.canvas.remove(object);
      return;
    }
    object.set({ selectable: true, evented: true });
    object.setCoords();
    // From here on the shape is part of the document, which is why changed() follows and not
    // precedes it.
    object.nodeId = this.newId();
    this.changed();
  }

  private textDone(label: IText & Drawn): void {
    if (label.nodeId === undefined) return;
    if (!label.text.trim()) {
      this.canvas.remove(label);
      // A new label left blank brings the document back to the current snapshot, so no step is
      // recorded. Blanking an existing text removes a saved node, the snapshots differ, and the
      // removal can be undone.
      if (this.snapshots[this.step] !== this.snapshot()) this.changed();
      return;
    }
    this.changed();
  }
}

export function createFabricSurface(element: HTMLElement): DrawingSurface {
  return new FabricSurface(element);
}
