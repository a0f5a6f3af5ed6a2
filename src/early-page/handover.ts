// What the page's early script hands the application: the answers it fetched for the page it showed
// before the application's code ran, and the page itself, which the viewer takes over. The viewer
// asks here; only the early script writes `window.earlyPage`.

export interface EarlyAnswer<T> {
  url: string;
  /** The server's status (0: no answer) and, when it is 200, the content. */
  data: Promise<{ status: number; data?: T }>;
}

export interface EarlyPage {
  friendlyId: string;
  pageIndex: number;
  image: EarlyAnswer<Blob>;
  text: EarlyAnswer<string>;
  /** Removes the early page (the application's page is painted, or it will not show it). */
  release(): void;
}

/** Set by the early script as it starts; `page` says, once the book's details are in, whether it shows one. */
export interface EarlyPageRequest {
  page: Promise<EarlyPage | undefined>;
}

declare global {
  interface Window {
    earlyPage?: EarlyPageRequest;
  }
}

const current = (): Promise<EarlyPage | undefined> | undefined =>
  typeof window === 'undefined' || !(window.earlyPage?.page instanceof Promise) ? undefined : window.earlyPage.page;

type Content<K extends 'image' | 'text'> = K extends 'image' ? Blob : string;

/**
 * The early answer for this address, once: the image or the text map the application is about to
 * ask for. A failure is the application's failure, as if it had asked; only where its own request
 * would do more (no answer, a session to renew: 0, 401, 403) does `ask` ask again. Undefined when
 * no early script runs.
 */
export function takeEarlyAnswer<K extends 'image' | 'text'>(
  kind: K,
  url: string,
  ask: () => Promise<Content<K>>,
): Promise<Content<K>> | undefined {
  const early = current();
  if (!early) return undefined;
  return early.then((page) => {
    const answer = page?.[kind] as EarlyAnswer<Content<K>> | undefined;
    if (!answer || answer.url !== url) return ask();
    // taken once: a later request for the same address is the application's own
    answer.url = '';
    return answer.data.then(({ status, data }) => {
      if (status === 200 && data !== undefined) return data;
      if (status === 0 || status === 401 || status === 403) return ask();
      throw Object.assign(new Error(`${url} answered ${status}`), { status });
    });
  });
}

/** The viewer shows this page painted with its text (or its failure): the early page goes. */
export function releaseEarlyPage(pageIndex?: number): void {
  void current()?.then((page) => {
    if (page && (pageIndex === undefined || page.pageIndex === pageIndex)) page.release();
  });
}
