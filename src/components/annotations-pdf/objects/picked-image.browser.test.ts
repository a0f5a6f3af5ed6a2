/*
 * Runs readPickedImage on real blobs with the real size rule, then decodes the resulting address
 * again to measure it. The sizes checked are therefore those of the encoded picture, not just the
 * numbers the rule returned.
 */
import { describe, expect, it } from 'vitest';
import { readPickedImage } from './picked-image';
import { scaledImageSize } from './pdf-objects';

function picture(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.fillRect(0, 0, width, height);
  // Encoded as JPEG, so the PNG prefix expected below proves that the picture was encoded anew.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/jpeg'));
}

function sizeOf(dataUrl: string): Promise<[number, number]> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
    image.src = dataUrl;
  });
}

describe('picked pictures', () => {
  it.each([
    [1000, 500, 400, 200],
    [300, 900, 133, 400],
  ])('a %i × %i picture becomes a %i × %i PNG', async (w, h, width, height) => {
    const url = await readPickedImage(await picture(w, h), scaledImageSize);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    expect(await sizeOf(url)).toEqual([width, height]);
  });

  it('rejects a file that is no picture', async () => {
    // The blob claims to be a PNG but holds text, so the rejection comes from decoding, not from
    // the declared type.
    await expect(readPickedImage(new Blob(['<html>'], { type: 'image/png' }), scaledImageSize)).rejects.toThrow();
  });
});
