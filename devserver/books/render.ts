// Draws sample pages: words in the bitmap font on a white page, with the text map of every character
// box in the page's render units (the image is drawn at render size, one pixel per render unit).
import { PNG } from 'pngjs';
import { CELL_COLUMNS, CELL_ROWS, glyphCell } from './font';

export interface CharBox {
  char: string;
  X0: number;
  Y0: number;
  X1: number;
  Y1: number;
}

export interface Canvas {
  width: number;
  height: number;
  data: Buffer;
}

export function canvas(width: number, height: number, shade = 255): Canvas {
  const data = Buffer.alloc(width * height * 4, shade);
  return { width, height, data };
}

export function fillRect(target: Canvas, x: number, y: number, w: number, h: number, rgb: [number, number, number]): void {
  for (let row = Math.max(0, y); row < Math.min(target.height, y + h); row++) {
    for (let col = Math.max(0, x); col < Math.min(target.width, x + w); col++) {
      const at = (row * target.width + col) * 4;
      target.data[at] = rgb[0];
      target.data[at + 1] = rgb[1];
      target.data[at + 2] = rgb[2];
      target.data[at + 3] = 255;
    }
  }
}

/** Draws one line of text at (x, y) and returns the box of every character, spaces included. */
export function drawText(
  target: Canvas,
  text: string,
  x: number,
  y: number,
  scale: number,
  rgb: [number, number, number] = [20, 20, 20],
): CharBox[] {
  const boxes: CharBox[] = [];
  let left = x;
  for (const char of text) {
    const cell = glyphCell(char);
    cell.forEach((row, cy) =>
      row.forEach((on, cx) => {
        if (on) fillRect(target, left + cx * scale, y + cy * scale, scale, scale, rgb);
      }),
    );
    boxes.push({ char, X0: left, Y0: y, X1: left + CELL_COLUMNS * scale, Y1: y + CELL_ROWS * scale });
    left += CELL_COLUMNS * scale;
  }
  return boxes;
}

export function textWidth(text: string, scale: number): number {
  return [...text].length * CELL_COLUMNS * scale;
}

/** `fast` skips the per-row filter search: five times quicker, about twice the bytes. */
export function encodePng(image: Canvas, fast = false): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  image.data.copy(png.data);
  return PNG.sync.write(png, fast ? { deflateLevel: 3, filterType: 0 } : { deflateLevel: 3 });
}

/** A smaller copy by sampling, for thumbnails. */
export function shrink(image: Canvas, width: number): Canvas {
  const height = Math.round((image.height * width) / image.width);
  const out = canvas(width, height);
  for (let y = 0; y < height; y++) {
    const sy = Math.floor((y * image.height) / height);
    for (let x = 0; x < width; x++) {
      const sx = Math.floor((x * image.width) / width);
      image.data.copy(out.data, (y * width + x) * 4, (sy * image.width + sx) * 4, (sy * image.width + sx) * 4 + 4);
    }
  }
  return out;
}
