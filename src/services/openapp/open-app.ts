// OpenApp: when a shell is started by an open-in-app link, signs in with the token the link carried
// and opens the linked publication, or its download screen while it is not on the device.
import type { Needs } from '@/scripts/container';
import type { Config } from '@/services/config/config';
import type { Login } from '@/services/login/login';
import { statusOf } from '@/services/login/login';
import { nativeGlobals } from '@/services/native/native';
import { NOTHING_TO_OPEN, type Publication } from '@/services/publication/publication';
import type { PublicationRecord } from '@/services/publication/publication-entity';
import type { Toast } from '@/services/toast/toast';
import { isDevelopment, reportMissingRoute, routedGo, type GoToState } from '@/scripts/state-route';

export const DOWNLOAD_STATE = 'download';
export const LAUNCH_UNUSABLE = 'ALERT.ERROR.UNEXPECTED';
export const SIGN_IN_FAILED = 'ALERT.ERROR.AUTHENTICATION';

declare global {
  interface Window {
    onOpenApp?: () => void;
  }
}

/** What the shell hands over from the link that started it. */
export interface AppParameters {
  publicationId: string;
  token: string;
  login: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The shell's launch parameters (a record or its JSON text); null when a field is missing. */
export function parseAppParameters(raw: unknown): AppParameters | null {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  const parsed = { publicationId: text(fields.publicationId), token: text(fields.token), login: text(fields.login) };
  return parsed.publicationId && parsed.token && parsed.login ? parsed : null;
}

export interface OpenAppDeps {
  win: Window;
  appParameters(): unknown;
  login: Pick<Login, 'loginWithToken'>;
  publication: Pick<Publication, 'getPublications' | 'open'>;
  isWeb(): boolean;
  config: Pick<Config, 'configs'>;
  go: GoToState;
  toast: Pick<Toast, 'error' | 'warn'>;
}

export class OpenApp {
  /** Bumped by each launch, so only the latest one opens its publication. */
  private launches = 0;

  constructor(private readonly deps: OpenAppDeps) {}

  /** Sets the shell callback; the returned function clears it while it is still this one. */
  install(): () => void {
    const { win } = this.deps;
    const handler = () => {
      this.launch().catch((error) => console.error('Opening the linked publication failed', error));
    };
    win.onOpenApp = handler;
    return () => {
      if (win.onOpenApp === handler) delete win.onOpenApp;
    };
  }

  async launch(): Promise<void> {
    const launch = ++this.launches;
    const { toast } = this.deps;
    let raw: unknown;
    try {
      raw = this.deps.appParameters();
    } catch (error) {
      console.error('The shell could not give its launch parameters', error);
    }
    const params = parseAppParameters(raw);
    if (!params) {
      console.error('The shell was opened by a link without a publication, a token and a login');
      toast.error(LAUNCH_UNUSABLE);
      return;
    }
    try {
      await this.deps.login.loginWithToken({ login: params.login, token: params.token });
    } catch {
      console.warn(`The link's token did not sign "${params.login}" in`);
      toast.error(SIGN_IN_FAILED);
      return;
    }
    if (launch !== this.launches) return;
    let publications: PublicationRecord[];
    try {
      publications = (await this.deps.publication.getPublications(true)).publications;
    } catch (error) {
      const status = statusOf(error);
      console.warn(`The catalogue did not load for the linked publication (status ${status})`);
      toast.error(status === 0 ? 'ALERT.BOOKSHELF.0' : 'ALERT.BOOKSHELF.500');
      return;
    }
    if (launch !== this.launches) return;
    const wanted = params.publicationId;
    const found = publications.find((item) => String(item.id) === wanted) ?? publications.find((item) => item.friendlyId === wanted);
    if (!found) {
      console.warn(`The linked publication "${wanted}" is not in the user's catalogue`);
      toast.warn(NOTHING_TO_OPEN);
      return;
    }
    this.openOrDownload(found);
  }

  /** Offline builds in a shell read only what is on the device; the rest goes to its download screen. */
  private openOrDownload(publication: PublicationRecord): void {
    const root = publication.downloadUnit;
    const offlineShell = !this.deps.isWeb() && this.deps.config.configs.offline === true;
    if (offlineShell && (!root?.hasDownloads || root.isOutdated)) {
      this.deps.go(DOWNLOAD_STATE, { friendlyId: String(publication.friendlyId ?? '') });
      return;
    }
    this.deps.publication.open(publication);
  }
}

export function createOpenApp(container: Needs<'Toast' | 'Login' | 'Publication' | 'Device' | 'Config' | 'Router'>, win: Window): OpenApp {
  const toast = container.get('Toast');
  return new OpenApp({
    win,
    appParameters: () => nativeGlobals(win).NativeDevice?.getAppParameters?.(),
    login: container.get('Login'),
    publication: container.get('Publication'),
    isWeb: () => container.get('Device').isWeb(),
    config: container.get('Config'),
    go: routedGo(
      () => container.get('Router'),
      (state) => reportMissingRoute(state, toast, isDevelopment(win)),
    ),
    toast,
  });
}
