/*
 * Takes a stored drawing through the whole overlay on the real fabric surface: load, mouse drag,
 * local record, pending queue and push. Only the requests are faked. The timers are real, so the
 * test has to wait out the set-up delay and poll for the push.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawnNodes, readDrawingDocument } from '@/services/drawing/drawing-document';
import { createFabricSurface } from '@/components/drawing-canvas/fabric-surface';
import { FakeXhr } from '@/test/fake-xhr';
import { documentWitness } from '@/services/annotations/queue';
import { bookStore, type BookWindow, type Korvane } from './book-window';
import type { BookDrawing } from './draw';
import { installDraw } from './draw-install';

/**
 * One red 40 by 40 rectangle moved to 60,60, so it covers 60 to 100 both ways. The drag below
 * starts at 150,100, clear of it, and so draws a new shape.
 */
const STORED =
  'zwibbler3.[{"id":1,"type":"PageNode"},{"id":2,"type":"RectangleNode","parent":1,"matrix":[1,0,0,1,60,60],"width":40,"height":40,"fillStyle":"#ff0000","strokeStyle":"#ff0000","lineWidth":3}]';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Takes points relative to the canvas and adds the canvas's place in the window, as mouse events
 * carry window coordinates. The press goes to fabric's upper canvas; the moves and the release go
 * to the document, where fabric follows a drag once it has begun.
 */
function drag(from: [number, number], to: [number, number]): void {
  const target = document.querySelector<HTMLCanvasElement>('#zwibbler canvas.upper-canvas')!;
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
  document.dispatchEvent(event('mousemove', [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]));
  document.dispatchEvent(event('mousemove', to));
  document.dispatchEvent(event('mouseup', to));
}

let draw: BookDrawing;

beforeEach(() => {
  FakeXhr.reset();
  localStorage.clear();
  // one window serves every test: what an earlier test queued is not this one's to bring back
  documentWitness(window, bookStore(localStorage)).forget('ana');
  // The explicit size gives the overlay room for the drag, which ends at 250,180.
  document.body.innerHTML = '<div class="content" style="width: 400px; height: 300px"><p>Página</p></div>';
  // The storage key has the login in lower case, while the record's userId keeps it as signed in.
  localStorage.setItem(
    'annotations-ana',
    JSON.stringify({ P1: [{ id: 'D1', userId: 'Ana', objectId: 'P1', pageIndex: 2, type: 'ZWIBBLER', date: 1, data: STORED }] }),
  );
  const win = window as BookWindow & { fabric?: unknown };
  win.korvane = {
    guidGenerator: () => 'unused',
    prepareExternalPdf() {},
    prepareExternalLink() {},
    currentUser: { login: 'Ana' },
    currentPublicationId: 'P1',
    currentPageIndex: 2,
  } as Korvane;
  // An empty object will do: the overlay just checks that the global is there, and the surface
  // itself comes from the imported factory.
  win.fabric = {};
  draw = installDraw({ win, createSurface: createFabricSurface, makeXhr: FakeXhr.factory });
});
afterEach(() => {
  // The overlay goes first, so that its timers are stopped before the storage is cleared.
  draw.destroy();
  localStorage.clear();
});

describe('korvane.draw on the real canvas', () => {
  it('shows the stored drawing without storing it back, then stores a drawn square at once', async () => {
    draw.init('rgb(0, 128, 0)', 4, 'square');
    // Outlasts the 500 ms set-up, before which enable does nothing, and the short block on saving
    // that follows a load. An empty queue afterwards shows that loading did not count as a change.
    await pause(650);
    expect(localStorage.getItem('pending-annotations-ana')).toBeNull();
    draw.enable();
    drag([150, 100], [250, 180]);

    const [record] = JSON.parse(localStorage.getItem('annotations-ana')!).P1;
    const nodes = drawnNodes(readDrawingDocument(record.data));
    expect(nodes.map((node) => node.type)).toEqual(['RectangleNode', 'RectangleNode']);
    // From 150,100 to 250,180 makes 100 by 80. The width 4 and the green come from init, with the
    // colour's opacity set to 0.7.
    expect(nodes[1]).toMatchObject({ width: 100, height: 80, fillStyle: 'rgba(0,128,0,0.7)', lineWidth: 4 });
    // The id stays D1 with status U: the new square was added to the stored record and did not
    // start another.
    expect(
      JSON.parse(localStorage.getItem('pending-annotations-ana')!).map((e: { id: string; status: string }) => `${e.id}:${e.status}`),
    ).toEqual(['D1:U']);
    // The local record and the queue entry are there as soon as the drag ends, but the request
    // leaves later, so this one check polls.
    await expect.poll(() => FakeXhr.sent.map((xhr) => xhr.url.split('?')[0])).toContain('/api/annotation/process');
  });
});
