// Where the link widgets send the user: only web addresses leave the application, through the native
// shell's local paths on the native hosts; PDF files of the widget folder open in the shell or the browser.

export type LinkHost = 'iOS' | 'Android' | 'Desktop' | 'Web' | 'ChromeApp' | string;

/** The address when it is an absolute http or https one, else null. */
export function outsideAddress(url: unknown): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** The shell path that opens `url` outside, or null (browser hosts, or an address that may not leave). */
export function externalLinkShellPath(host: LinkHost, url: unknown): string | null {
  const address = outsideAddress(url);
  if (!address) return null;
  const query = 'url=' + encodeURIComponent(address);
  if (host === 'iOS') return '/openExternalLink?' + query;
  if (host === 'Android' || host === 'Desktop') return '/action/openExternalLink?' + query;
  return null;
}

/** A file name of the widget folder itself: no folders, no climbing out. */
export function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && name.trim() !== '' && !/[\\/]/.test(name) && name !== '.' && name !== '..';
}

/** The shell path that opens a PDF file of the page's widget folder, or null for a bad name. */
export function externalPdfShellPath(pageIndex: number, file: unknown, folderId: unknown, androidAgent: boolean): string | null {
  if (!isPlainFileName(file)) return null;
  const path = `/openExternalPdf?file=${encodeURIComponent(`${pageIndex}/widgets/${file}`)}&folderId=${encodeURIComponent(String(folderId ?? ''))}`;
  return androidAgent ? '/action' + path : path;
}

/** The address of YouTube's embedded player for a video id (ids are letters, digits, - and _). */
export function youtubeEmbedAddress(videoId: unknown): string | null {
  if (typeof videoId !== 'string' || !/^[\w-]{1,64}$/.test(videoId)) return null;
  return `https://www.youtube.com/embed/${videoId}?autoplay=1`;
}
