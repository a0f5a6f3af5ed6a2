// Typed views of what the native shells inject into the page, and the shell's local commands.
// Every member is optional: a host injects only what its Parts name for it.
import { withQuery, type Params } from '@/services/http/http';

export interface NativeDeviceApi {
  getDeviceId?(): string;
  getPreferences?(): { filesPath?: string | null; [key: string]: unknown } | null | undefined;
  loadPreferences?(): Promise<unknown>;
  getProxyConfig?(): unknown;
  setProxyConfig?(settings: unknown): Promise<unknown>;
  getAppParameters?(): unknown;
  getAvailableSpace?(): string | Promise<number>;
  getOsVersion?(): string;
  isDVDMode?(): boolean;
  log?(text: string): void;
  exportDiagnosis?(path?: string): void;
}

export interface NativeViewApi {
  openSendReport?(): void;
}

export interface NativeSessionApi {
  saveUser?(login: string, password: string): unknown;
  saveGuest?(): void;
  getCurrentUser?(): unknown;
}

export interface NativeDownloadApi {
  downloadDownloadUnit?(unitId: string | number, publicationId: string | number): void;
  pauseDownloadUnit?(unitId: string | number): void;
  resumeDownloadUnit?(unitId: string | number): void;
  removeDownloadUnit?(unitId: string | number): PromiseLike<unknown> | unknown;
  updatePublicationVersion?(publicationId: string | number): void;
  prepareUpgrade?(...args: unknown[]): unknown;
  simpleDownloadFile?(address: string): Promise<string> | boolean;
}

export interface NativeFirebaseApi {
  logEvent?(name: string, json: string): void;
  setUserProperty?(name: string, value: string): void;
}

export interface NativeGlobals {
  NativeDevice?: NativeDeviceApi;
  NativeView?: NativeViewApi;
  NativeSession?: NativeSessionApi;
  NativeDownload?: NativeDownloadApi;
  _NativeDownload?: NativeDownloadApi;
  NativeFirebase?: NativeFirebaseApi;
}

export function nativeGlobals(win: Window = window): NativeGlobals {
  return win as unknown as NativeGlobals;
}

/** The device id every login sends; "" when the host offers none. */
export function deviceId(win: Window = window): string {
  try {
    return String(nativeGlobals(win).NativeDevice?.getDeviceId?.() ?? '');
  } catch {
    return '';
  }
}

/** A shell command address on the page's own origin; every value is encoded. */
export function shellPath(path: string, params?: Params): string {
  return withQuery(path, params);
}
