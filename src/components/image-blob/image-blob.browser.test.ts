import { describe, expect, it } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import { ImageBlob } from '@/services/image-blob/image-blob';

/** A PNG of the given size, red at its top-left corner. */
async function png(width: number, height: number): Promise<Blob> {
  const source = new OffscreenCanvas(width, height);
  const context = source.getContext('2d')!;
  context.fillStyle = '#f00';
  context.fillRect(0, 0, 2, 2);
  return source.convertToBlob({ type: 'image/png' });
}

function service(answer: () => Promise<unknown>, host: 'web' | 'native' = 'web') {
  const device = { isWeb: () => host === 'web', isChromeApp: () => false };
  const http = { get: () => answer().then((data) => ({ status: 200, data, headers: () => null, request: {} })) };
  return new ImageBlob(device, http as never);
}

/** The colour of a canvas's top-left pixel, copied out through a 2D canvas. */
function corner(canvas: HTMLCanvasElement): number[] {
  const copy = document.createElement('canvas');
  copy.width = copy.height = 1;
  const context = copy.getContext('2d')!;
  context.drawImage(canvas, 0, 0);
  return Array.from(context.getImageData(0, 0, 1, 1).data);
}

describe('ImageBlob.paint', () => {
  it('draws the picture at its own size and lets go of it with its scope', async () => {
    const data = await png(60, 85);
    const images = service(() => Promise.resolve(data));
    expect(images.paints()).toBe(true);
    const canvas = document.createElement('canvas');
    const scope = createRootScope({});
    expect(await images.paint(canvas, '/p/1', scope)).toEqual({ width: 60, height: 85 });
    expect([canvas.width, canvas.height]).toEqual([60, 85]);
    expect(corner(canvas)).toEqual([255, 0, 0, 255]);
    scope.$destroy();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it('an answer that arrives after its scope is gone draws nothing', async () => {
    const data = await png(10, 10);
    let arrive!: () => void;
    const images = service(
      () =>
        new Promise((resolve) => {
          arrive = () => resolve(data);
        }),
    );
    const canvas = document.createElement('canvas');
    const scope = createRootScope({});
    const painting = images.paint(canvas, '/p/1', scope);
    scope.$destroy();
    arrive();
    expect(await painting).toBeUndefined();
    expect(canvas.width).toBe(0);
  });

  it('fails on data that is no image, and is not used on a native host', async () => {
    const images = service(() => Promise.resolve(new Blob(['not a picture'], { type: 'image/png' })));
    await expect(images.paint(document.createElement('canvas'), '/p/1', createRootScope({}))).rejects.toThrow();
    expect(service(() => Promise.resolve(null), 'native').paints()).toBe(false);
  });
});
