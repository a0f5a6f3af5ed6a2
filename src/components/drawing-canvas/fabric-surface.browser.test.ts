/*
 * Drives the fabric surface through mouse events on a live DOM and checks the documents it gives
 * back. Each test builds its surface through makeSurface, which also records it so that the hook
 * after the test can destroy it. Gestures are given in window pixels, while the expected sizes and
 * matrices are in page units, so the zoom matters. Results are read mainly from save, since the
 * document format, not fabric's objects, is what callers depend on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawnNodes, readDrawingDocument, writeDrawingDocument } from '@/services/drawing/drawing-document';
import { FabricSurface } from './fabric-surface';

const surfaces: FabricSurface[] = [];

function makeSurface(zoom = 1): FabricSurface {
  const element = document.createElement('div');
  document.body.append(element);
  const surface = new FabricSurface(element);
  surface.setSize(400, 300);
  surface.setZoom(zoom);
  surfaces.push(surface);
  return surface;
}

/** A mouse drag on the surface, in window pixels relative to its top-left. */
function drag(surface: FabricSurface, from: [number, number], to: [number, number]): void {
  const target = surface.canvas.upperCanvasEl;
  const box = target.getBoundingClientRect();
  const event = (type: string, [x, y]: [number, number]) =>
    new MouseEvent(type, {
      clientX: box.left + x,
      clientY: box.top + y,
      bubbles: true,
      button: 0,
      buttons: type === 'mouseup' ? 0 : 1,
    });
  target.dispatchEvent(event('mousedown', from));
  // Fabric takes the press on its upper canvas but follows the move and release on the document,
  // so the events go to two targets.
  target.ownerDocument.dispatchEvent(event('mousemove', [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]));
  target.ownerDocument.dispatchEvent(event('mousemove', to));
  target.ownerDocument.dispatchEvent(event('mouseup', to));
}

afterEach(() => {
  // splice(0) empties the list while handing over its members, so no surface is destroyed again
  // after the next test.
  for (const surface of surfaces.splice(0)) surface.destroy();
});

describe('fabric drawing surface', () => {
  it('gives a new picture its own size once it has loaded, and draws it', async () => {
    const surface = makeSurface();
    const source = document.createElement('canvas');
    source.width = 40;
    source.height = 20;
    const paint = source.getContext('2d')!;
    paint.fillStyle = '#c00';
    paint.fillRect(0, 0, 40, 20);
    surface.load(
      readDrawingDocument(
        `zwibbler3.[{"id":"r","type":"PageNode"},{"id":"p","type":"ImageNode","parent":"r","url":"${source.toDataURL()}","matrix":[1,0,0,1,10,10]}]`,
      ),
    );
    // The picture loads after load() has returned, hence the polling; the node itself carries no
    // width or height.
    await expect.poll(() => drawnNodes(surface.save())[0]).toMatchObject({ type: 'ImageNode', width: 40, height: 20 });
    // The canvas background is transparent, so an alpha above 0 shows that something was painted
    // at this pixel.
    await expect.poll(() => surface.canvas.lowerCanvasEl.getContext('2d')!.getImageData(20, 15, 1, 1).data[3]).toBeGreaterThan(0);
  });

  it('draws a rectangle in page units, undoes and redoes it, and saves the document', () => {
    const surface = makeSurface(2);
    let changes = 0;
    surface.on('document-changed', () => changes++);
    surface.setColor('rgba(191,4,17,0.7)', true);
    surface.setColor('rgba(191,4,17,0.7)', false);
    surface.useTool('square');
    drag(surface, [20, 40], [220, 140]);

    expect(changes).toBe(1);
    expect(surface.dirty()).toBe(true);
    const [rect] = drawnNodes(surface.save());
    // zoom 2: 200 by 100 pixels are 100 by 50 page units, centred at (60, 45)
    expect(rect).toMatchObject({
      type: 'RectangleNode',
      width: 100,
      height: 50,
      fillStyle: 'rgba(191,4,17,0.7)',
      strokeStyle: 'rgba(191,4,17,0.7)',
    });
    expect(rect.matrix).toEqual([1, 0, 0, 1, 60, 45]);

    expect(surface.canUndo()).toBe(true);
    surface.undo();
    // Undo returns to the snapshot taken at construction, which holds only the page root, and
    // raises a change event of its own.
    expect(drawnNodes(surface.save())).toEqual([]);
    expect(changes).toBe(2);
    surface.redo();
    // The redone node equals the first one in full, id included, so a handle taken before the undo
    // still finds it.
    expect(drawnNodes(surface.save())).toEqual([rect]);
    expect(surface.canRedo()).toBe(false);

    const text = writeDrawingDocument(surface.save());
    expect(text.startsWith('zwibbler3.[')).toBe(true);
    const again = makeSurface(1);
    again.load(readDrawingDocument(text));
    // Equal text needs the same key order and rounding on both sides; the differing zooms, 2 and
    // 1, show that zoom is not part of the document.
    expect(writeDrawingDocument(again.save())).toBe(text);
    expect(again.dirty()).toBe(false);
    expect(again.canUndo()).toBe(false);
  });

  it('draws lines and arrows and keeps nodes it does not draw', () => {
    const surface = makeSurface();
    surface.load(readDrawingDocument('zwibbler3.[{"id":1,"type":"PageNode"},{"id":7,"type":"SketchNode","parent":1,"extra":true}]'));
    surface.useTool('arrow');
    drag(surface, [10, 10], [110, 60]);
    surface.useTool('line');
    drag(surface, [50, 200], [50, 250]);
    const nodes = surface.save().nodes;
    // The node of unknown type is kept off the canvas and written after the drawn ones, so it
    // moves from second to last place.
    expect(nodes.map((node) => node.type)).toEqual(['PageNode', 'ArrowNode', 'LineNode', 'SketchNode']);
    // Points are relative to the middle of the line: between (10, 10) and (110, 60) that is (60,
    // 35), with the ends 50 and 25 to either side.
    expect(nodes[1]).toMatchObject({ parent: 1, points: [-50, -25, 50, 25], matrix: [1, 0, 0, 1, 60, 35] });
    expect(new Set(nodes.map((node) => String(node.id))).size).toBe(4);
  });

  it('a click without a drag adds nothing', () => {
    const surface = makeSurface();
    surface.useTool('circle');
    // Press and release share one point, so width and height stay 0, under the minimum shape size.
    drag(surface, [30, 30], [30, 30]);
    expect(surface.allNodes()).toEqual([]);
    expect(surface.dirty()).toBe(false);
  });

  it('changes line width and text properties of the selection as one edit each', () => {
    const surface = makeSurface();
    surface.load(
      readDrawingDocument(
        'zwibbler3.[{"id":1,"type":"PageNode"},{"id":2,"type":"TextNode","parent":1,"matrix":[1,0,0,1,100,100],"text":"Olá","fontSize":20,"textFillStyle":"#000000"}]',
      ),
    );
    surface.canvas.setActiveObject(surface.canvas.getObjects()[0]);
    expect(surface.selectedNodes()).toEqual(['2']);
    expect(surface.nodeType('2')).toBe('TextNode');
    surface.setNodeProperty(['2'], 'textFillStyle', 'rgba(255,0,0,0.5)');
    surface.setNodeProperty(['2'], 'fontSize', 32);
    expect(surface.getNodeProperty('2', 'textFillStyle')).toBe('rgba(255,0,0,0.5)');
    expect(surface.getNodeProperty('2', 'fontSize')).toBe(32);
    // The two property changes made two undo steps, so one undo takes back only the font size.
    surface.undo();
    expect(surface.getNodeProperty('2', 'fontSize')).toBe(20);
  });
});
