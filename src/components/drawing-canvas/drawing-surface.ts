// What a page's drawing canvas needs of the vector-drawing component (the fabric adapter gives it).
import type { DrawingDocument } from '@/services/drawing/drawing-document';

export type ToolName = 'pick' | 'brush' | 'line' | 'square' | 'circle' | 'arrow' | 'text';
export type ConfigName = 'defaultLineWidth' | 'defaultBrushWidth';
/** A node as the surface hands it out: its id in the document. */
export type NodeHandle = string;

export interface SurfaceEvents {
  'selection-changed': [];
  'tool-changed': [tool: string];
  'text-editor-shown': [element: HTMLElement];
  'document-changed': [];
}

export interface DrawingSurface {
  /** Throws `DrawingDocumentError` when the document cannot be shown; the surface is then unchanged. */
  load(document: DrawingDocument): void;
  save(): DrawingDocument;
  setSize(width: number, height: number): void;
  setZoom(zoom: number): void;
  useTool(tool: ToolName): void;
  /** '' in the plain selection state. */
  currentTool(): string;
  setConfig(name: ConfigName, value: number): void;
  setColor(color: string, asFill: boolean): void;
  selectedNodes(): NodeHandle[];
  nodeType(node: NodeHandle): string | undefined;
  getNodeProperty(node: NodeHandle, name: string): unknown;
  setNodeProperty(nodes: NodeHandle[], name: string, value: unknown): void;
  clearSelection(): void;
  deleteSelection(): void;
  allNodes(): NodeHandle[];
  /** An empty document: not dirty, no change raised, no undo steps. */
  newDocument(): void;
  dirty(): boolean;
  canUndo(): boolean;
  undo(): void;
  canRedo(): boolean;
  redo(): void;
  on<E extends keyof SurfaceEvents>(event: E, listener: (...args: SurfaceEvents[E]) => void): void;
  destroy(): void;
}
