// OpenAppCtrl: hands the scope's publication over to the installed application with a one-time
// session token; when the page is still running shortly after, no application took the link.
import { createScope, type Scope } from '@/scripts/scope';
import type { Http } from '@/services/http/http';
import { statusOf } from '@/services/login/login';
import { NO_CACHE, type PublicationRecord } from '@/services/publication/publication-entity';
import type { Toast } from '@/services/toast/toast';
import { OwnedTimers } from '@/services/util/timers';
import type { GoToState } from '@/scripts/state-route';

export const SESSION_TOKEN_PATH = '/api/provisioning/sessiontoken';
export const SESSION_TOKEN_TIMEOUT = 30000;
/** An application that took the link has moved the page to the background by then. */
export const STILL_RUNNING_MS = 100;
export const OPENAPP_STATE = 'openapp';
export const NO_CONNECTION = 'ALERT.BOOKSHELF.0';
export const TOKEN_FAILED = 'ALERT.ERROR.GENERIC';
export const CANNOT_HAND_OVER = 'ALERT.ERROR.UNEXPECTED';

// a URI scheme: a letter, then letters, digits, "+", "-" or "."
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
// schemes that would run or show the link's text in this page instead of handing it over
const PAGE_SCHEMES = /^(javascript|data|vbscript|blob|about|file)$/i;

export interface SessionToken {
  mac: string;
  login: string;
}

export function parseSessionToken(data: unknown): SessionToken | null {
  if (!data || typeof data !== 'object') return null;
  const { mac, login } = data as Record<string, unknown>;
  return typeof mac === 'string' && mac && typeof login === 'string' && login ? { mac, login } : null;
}

export function isApplicationScheme(applicationId: string): boolean {
  return SCHEME.test(applicationId) && !PAGE_SCHEMES.test(applicationId);
}

/** The link the installed application answers; null when the application id is no application's scheme. */
export function deepLinkOf(applicationId: string, publicationId: string, token: SessionToken): string | null {
  if (!isApplicationScheme(applicationId)) return null;
  return (
    applicationId +
    '://?publicationId=' +
    encodeURIComponent(publicationId) +
    '&token=' +
    encodeURIComponent(token.mac) +
    '&login=' +
    encodeURIComponent(token.login)
  );
}

export interface OpenAppCtrlDeps {
  http: Pick<Http, 'get'>;
  applicationId: string | undefined;
  /** iOS browsers follow a custom scheme only as the page's own address. */
  opensAsAddress(): boolean;
  navigate(address: string): void;
  doc: Document;
  go: GoToState;
  toast: Pick<Toast, 'error' | 'warn'>;
}

export interface OpenAppCtrlMembers {
  opening: boolean;
  openApp(): Promise<void>;
}

/** What it reads of the screen around it: the book the details screen loaded. */
export interface OpenAppParent {
  publication?: PublicationRecord;
}

export type OpenAppCtrlScope = Scope & OpenAppParent & OpenAppCtrlMembers;

export function createOpenAppCtrl(parent: Scope, deps: OpenAppCtrlDeps): OpenAppCtrlScope {
  const timers = new OwnedTimers();
  let frame: HTMLIFrameElement | null = null;
  let destroyed = false;

  const dropFrame = () => {
    frame?.remove();
    frame = null;
  };

  const openInFrame = (link: string) => {
    dropFrame();
    const created = deps.doc.createElement('iframe');
    created.width = '1';
    created.height = '1';
    created.tabIndex = -1;
    created.setAttribute('aria-hidden', 'true');
    created.style.cssText = 'position:absolute;width:1px;height:1px;border:0;visibility:hidden';
    created.src = link;
    deps.doc.body.appendChild(created);
    frame = created;
  };

  const tokenFailed = (error: unknown) => {
    const status = statusOf(error);
    console.warn(`The session token for the application did not arrive (status ${status})`);
    if (status === 0) deps.toast.error(NO_CONNECTION);
    else deps.toast.warn(TOKEN_FAILED);
  };

  const openApp = async () => {
    if (scope.opening) return;
    const publication = scope.publication;
    if (!publication || publication.id === undefined || publication.id === null) {
      console.error('Open in the application: no publication to hand over');
      deps.toast.error(CANNOT_HAND_OVER);
      return;
    }
    const applicationId = deps.applicationId ?? '';
    // no token is issued for a link that could not be opened
    if (!isApplicationScheme(applicationId)) {
      console.error(`The application id "${applicationId}" cannot start a link`);
      deps.toast.error(CANNOT_HAND_OVER);
      return;
    }
    scope.opening = true;
    let data: unknown;
    try {
      data = (
        await deps.http.get<unknown>(SESSION_TOKEN_PATH, {
          headers: NO_CACHE,
          timeout: SESSION_TOKEN_TIMEOUT,
          responseType: 'json',
        })
      ).data;
    } catch (error) {
      scope.opening = false;
      tokenFailed(error);
      return;
    }
    scope.opening = false;
    if (destroyed) return;
    const token = parseSessionToken(data);
    if (!token) {
      console.error('The session token answer has no mac and login');
      deps.toast.error(CANNOT_HAND_OVER);
      return;
    }
    const link = deepLinkOf(applicationId, String(publication.id), token)!;
    if (deps.opensAsAddress()) deps.navigate(link);
    else openInFrame(link);
    timers.later(() => {
      deps.go(OPENAPP_STATE, { publicationId: String(publication.friendlyId ?? publication.id) });
    }, STILL_RUNNING_MS);
  };

  const scope: OpenAppCtrlScope = createScope<OpenAppParent & OpenAppCtrlMembers>(parent, { opening: false, openApp });
  scope.$on('$destroy', () => {
    destroyed = true;
    timers.clear();
    dropFrame();
  });
  return scope;
}
