// Local paths of the native shell: a plain GET, never served from a cache; the answer is not read.
import type { Http } from '@/services/http/http';

export function requestShell(http: Http, path: string): void {
  http
    .get(path, { headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' }, cancelOnRouteChange: false })
    .catch((error: unknown) => console.warn('Shell request failed:', path, error));
}
