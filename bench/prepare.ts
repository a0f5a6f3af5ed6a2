// Sample data made before anything is measured: the development server's books (a large print book
// takes tens of seconds to draw, which must not fall inside a page load), and a PDF of the same print
// book for the PDF.js viewer: each page image with an invisible text layer placed from its text map.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  PDFDocument,
  StandardFonts,
  TextRenderingMode,
  beginText,
  endText,
  setFontAndSize,
  setTextMatrix,
  setTextRenderingMode,
  showText,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';
import { ensureLibrary, type Library } from '../devserver/books/generate';
import { PAGE_HEIGHT, PAGE_WIDTH, RENDER_FACTOR, printBook } from '../devserver/books/catalogue';
import type { CharBox } from '../devserver/books/render';

export interface PreparedBook {
  library: Library;
  pdfPath: string;
  pageCount: number;
  /** Page index to the file id its image is served under. */
  fileOf: (pageIndex: number) => string;
}

/** Characters the standard font cannot encode are replaced, keeping the line's length. */
function encodable(font: PDFFont, text: string): string {
  return [...text]
    .map((char) => {
      try {
        font.encodeText(char);
        return char;
      } catch {
        return '?';
      }
    })
    .join('');
}

function placeLine(page: PDFPage, font: PDFFont, fontKey: string, line: CharBox[]): void {
  const text = encodable(font, line.map((box) => box.char).join(''));
  if (!text.trim()) return;
  const left = line[0].X0 / RENDER_FACTOR;
  const right = line[line.length - 1].X1 / RENDER_FACTOR;
  const top = line[0].Y0 / RENDER_FACTOR;
  const bottom = line[0].Y1 / RENDER_FACTOR;
  const size = bottom - top;
  const natural = font.widthOfTextAtSize(text, size);
  // stretched so each glyph covers its character on the image, as a scanned book's text layer does
  const stretch = natural > 0 ? (right - left) / natural : 1;
  const baseline = PAGE_HEIGHT - bottom + size * 0.2;
  page.pushOperators(
    beginText(),
    setTextRenderingMode(TextRenderingMode.Invisible),
    setFontAndSize(fontKey, size),
    setTextMatrix(stretch, 0, 0, 1, left, baseline),
    showText(font.encodeText(text)),
    endText(),
  );
}

async function buildPdf(path: string, pageCount: number, folderOf: (pageIndex: number) => string): Promise<void> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let pageIndex = 1; pageIndex <= pageCount; pageIndex++) {
    const folder = folderOf(pageIndex);
    const page = pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    const image = await pdf.embedPng(readFileSync(join(folder, 'page.png')));
    page.drawImage(image, { x: 0, y: 0, width: PAGE_WIDTH, height: PAGE_HEIGHT });
    const fontKey = page.node.newFontDictionary(font.name, font.ref).asString().slice(1);
    const lines = JSON.parse(readFileSync(join(folder, 'coord.txt'), 'utf8')) as CharBox[][];
    for (const line of lines) if (line.length) placeLine(page, font, fontKey, line);
  }
  const partial = `${path}.part`;
  writeFileSync(partial, await pdf.save());
  renameSync(partial, path);
}

export async function prepareBook(dataDir: string, pageCount: number, log: (line: string) => void): Promise<PreparedBook> {
  mkdirSync(dataDir, { recursive: true });
  const started = Date.now();
  const library = ensureLibrary(dataDir, pageCount);
  const { layout } = printBook(pageCount);
  const fileOf = (pageIndex: number): string => {
    const part = layout.find((item) => pageIndex >= item.from && pageIndex <= item.to);
    if (!part) throw new Error(`page ${pageIndex} is not in the sample book`);
    return part.folder;
  };
  const folderOf = (pageIndex: number) => join(library.mediaDir, fileOf(pageIndex), String(pageIndex));
  const pdfPath = join(dataDir, `print-book-${pageCount}.pdf`);
  if (!existsSync(pdfPath)) await buildPdf(pdfPath, pageCount, folderOf);
  const seconds = (Date.now() - started) / 1000;
  if (seconds > 1) log(`  sample books of ${pageCount} pages prepared in ${seconds.toFixed(0)} s`);
  return { library, pdfPath, pageCount, fileOf };
}
