// A picked picture read and scaled down into a PNG data address.
export type SizeRule = (width: number, height: number) => { width: number; height: number };

/**
 * Reads the file into a data address, decodes that in an image element, and draws it on a canvas
 * of the size the rule gives. A failure at any of these stages rejects the promise.
 */
export function readPickedImage(file: Blob, size: SizeRule, doc: Document = document): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('file not readable'));
    reader.onload = () => {
      const image = doc.createElement('img');
      image.onerror = () => reject(new Error('not a picture'));
      image.onload = () => {
        const { width, height } = size(image.naturalWidth, image.naturalHeight);
        // A very flat picture can round down to nothing: 1000 × 1 under a 400 limit gives a height
        // of 0.4, floored to 0.
        if (!width || !height) {
          reject(new Error('empty picture'));
          return;
        }
        const canvas = doc.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) {
          reject(new Error('no drawing surface'));
          return;
        }
        context.drawImage(image, 0, 0, width, height);
        resolve(canvas.toDataURL('image/png'));
      };
      image.src = String(reader.result);
    };
    reader.readAsDataURL(file);
  });
}
