// A drawing canvas stand-in: the document as a list of node ids, announcements on demand.
import { vi } from 'vitest';
import type { DrawingDocument } from '@/services/drawing/drawing-document';
import type { DrawingSurface, SurfaceEvents } from '@/components/drawing-canvas/drawing-surface';

/**
 * Events are emitted synchronously, so the listeners have finished by the time `load`, `useTool`
 * or `draw` returns. Tests set `selected` and `text` directly to shape what the getters answer.
 */
export class FakeSurface implements Partial<DrawingSurface> {
  nodes: string[] = [];
  selected: string[] = [];
  text: Record<string, string> = {};
  colors: Array<[string, boolean]> = [];
  tools: string[] = [];
  listeners: Record<string, Array<(...args: unknown[]) => void>> = {};
  /**
   * Nodes without a parent are left out, so the page's root does not count as a drawing: a
   * document of `root` and `a`, with `a` under `root`, gives `['a']`. Ids become texts, as `nodes`
   * holds them.
   */
  load = (document: DrawingDocument) => {
    this.nodes = document.nodes.filter((n) => n.parent).map((n) => String(n.id));
    this.emit('document-changed');
  };
  /**
   * Puts back the root that `load` left out, so loading a saved document gives the same ids again.
   * Node types are not kept: each id comes back as a PathNode.
   */
  save = (): DrawingDocument => ({
    nodes: [{ id: 'root', type: 'PageNode' }, ...this.nodes.map((id) => ({ id, type: 'PathNode', parent: 'root' }))],
  });
  /**
   * Empties the list without announcing a change, unlike `load`.
   */
  newDocument = () => {
    this.nodes = [];
  };
  setSize = vi.fn();
  setConfig = vi.fn();
  setColor = (color: string, asFill: boolean) => {
    this.colors.push([color, asFill]);
  };
  useTool = (tool: string) => {
    this.tools.push(tool);
    this.emit('tool-changed', tool);
  };
  currentTool = () => '';
  selectedNodes = () => this.selected;
  nodeType = () => 'PathNode';
  getNodeProperty = (node: string) => this.text[node];
  setNodeProperty = vi.fn();
  clearSelection = vi.fn();
  deleteSelection = vi.fn();
  undo = vi.fn();
  redo = vi.fn();
  allNodes = () => this.nodes;
  destroy = vi.fn();
  on<E extends keyof SurfaceEvents>(event: E, listener: (...args: SurfaceEvents[E]) => void) {
    (this.listeners[event] ??= []).push(listener as never);
  }
  emit(event: string, ...args: unknown[]) {
    for (const listener of this.listeners[event] ?? []) listener(...args);
  }
  /**
   * Plays the part of a user's stroke: the node is in the list before the change is announced, so
   * a listener that saves at once includes it.
   */
  draw(id: string) {
    this.nodes.push(id);
    this.emit('document-changed');
  }
  asSurface() {
    return this as unknown as DrawingSurface;
  }
}

/** A drawing document text with the given drawn node ids. */
export const DOC = (...ids: string[]) =>
  'zwibbler3.' + JSON.stringify([{ id: 'root', type: 'PageNode' }, ...ids.map((id) => ({ id, type: 'PathNode', parent: 'root' }))]);
