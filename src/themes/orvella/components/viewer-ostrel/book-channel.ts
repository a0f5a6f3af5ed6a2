// The message channel between a book document and the application page. The book asks for page
// turns with messages; only messages from the book frame's own window on the page's own origin are
// taken, so another window or origin cannot turn the reader's pages.

export const CHANNEL = 'korvane-book';

export type BookRequest = 'previousPage' | 'nextPage';

export interface BookMessage {
  channel: typeof CHANNEL;
  request: BookRequest;
}

const REQUESTS: readonly BookRequest[] = ['previousPage', 'nextPage'];

/** The request a message carries, or none when it is not one of ours from the book frame. */
export function bookRequestOf(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  ownOrigin: string,
  bookWindow: Window | null | undefined,
): BookRequest | undefined {
  if (!ownOrigin || ownOrigin === 'null' || event.origin !== ownOrigin) return undefined;
  if (!bookWindow || event.source !== bookWindow) return undefined;
  const data = event.data as Partial<BookMessage> | null;
  if (!data || typeof data !== 'object' || data.channel !== CHANNEL) return undefined;
  return REQUESTS.includes(data.request as BookRequest) ? data.request : undefined;
}

/** Listens on the application window; the returned function stops. */
export function listenToBook(win: Window, bookWindow: () => Window | null | undefined, handle: (request: BookRequest) => void): () => void {
  const onMessage = (event: MessageEvent) => {
    const request = bookRequestOf(event, win.location.origin, bookWindow());
    if (request) handle(request);
  };
  win.addEventListener('message', onMessage);
  return () => win.removeEventListener('message', onMessage);
}

/**
 * The book's `NativeView` in the frame: page turns go to the application page, on our origin only.
 * It must be made by a script of the book document itself: a message posted by a function of the
 * application's window comes from that window, and the channel rightly refuses it.
 */
export function bookNativeView(book: Window): { previousPage(): void; nextPage(): void } {
  const post = (request: BookRequest) => book.parent.postMessage({ channel: CHANNEL, request } satisfies BookMessage, book.location.origin);
  return { previousPage: () => post('previousPage'), nextPage: () => post('nextPage') };
}
