// Fetches and decodes page pictures beside the page's own thread, so a picture is ready to draw even
// while the page is busy laying out the rows it jumped to. Any answer but a picture is handed back
// as its status, and the page then asks again itself (where a login or an error is dealt with).
export interface PictureAsk {
  id: number;
  url: string;
}

export type PictureAnswer = { id: number; bitmap: ImageBitmap } | { id: number; status: number };

const worker = self as unknown as {
  onmessage: ((event: MessageEvent<PictureAsk>) => void) | null;
  postMessage(message: PictureAnswer, transfer?: Transferable[]): void;
};

worker.onmessage = async (event) => {
  const { id, url } = event.data;
  try {
    const response = await fetch(url, { credentials: 'include' });
    if (!response.ok) {
      worker.postMessage({ id, status: response.status });
      return;
    }
    const bitmap = await createImageBitmap(await response.blob());
    worker.postMessage({ id, bitmap }, [bitmap]);
  } catch {
    worker.postMessage({ id, status: 0 });
  }
};
