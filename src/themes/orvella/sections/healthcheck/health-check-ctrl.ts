// HealthCheckCtrl: the self-diagnosis screen. It checks the version, the operating system, the free
// disk space, the connection to the internet and to the server, a test download through the shell
// and, on the desktop, the shell's preferences; then it writes the report to the shell's log.
import { createScope, type Scope } from '@/scripts/scope';
import type { HttpRequest, HttpResponse } from '@/services/http/http';
import type { NativeGlobals } from '@/services/native/native';

/** The server theme's static stylesheet that every network check asks for. */
export const HEALTH_PROBE = '/nerit-theme/css/healthcheck.css';
export const UNKNOWN_USER = 'Usuário desconhecido';
export const NO_DISK = 'Não foi possível identificar o espaco em disco';
export const DEFAULT_SETTINGS = 'Configurações Padrão';
export const LOCAL_FILES = 'Arquivos locais';
export const DIRECT_ACCESS = 'Acesso direto a internet';
export const NO_PREFERENCES = 'Não foi possível ler as preferências';
const RULE = '='.repeat(68);
const PROBE_TIMEOUT = 10_000;
// a shell promise that never settles must not hold the run for ever
export const SHELL_TIMEOUT = 30_000;

/**
 * Picks the native calls and how their answers are read. "other" shares the awaited calls of
 * "desktop" in the disk and download checks, but skips the preferences check and the chooser.
 */
export type HealthHost = 'android' | 'desktop' | 'other';

export interface HealthPreferences {
  configFile?: string | null;
  configFileError?: boolean;
  filesPath?: string | null;
  filesPathNotExists?: boolean;
}

/** The desktop shell's save-as file chooser. */
export interface SaveAsChooser {
  /** Calls `chosen` with each path the user picks; returns the release. */
  watch(chosen: (path: string) => void): () => void;
  open(): void;
}

export interface HealthCheckCtrlDeps {
  appVersion: string | undefined;
  currentLogin(): string | undefined;
  host: HealthHost;
  native: NativeGlobals;
  http: { get(url: string, options?: Omit<HttpRequest, 'url' | 'method'>): Promise<HttpResponse> };
  bytesToSize(bytes: number): string;
  go(state: string): void;
  saveAs?: SaveAsChooser;
  probe?: string;
  now?: () => number;
}

export interface HealthCheckCtrlMembers {
  appVersion: string;
  currentUser: string;
  date: Date;
  refreshing: boolean;
  ran: boolean;
  /**
   * Raised by a check that fails and lowered only when the next run starts, so one failure among
   * several passes still shows.
   */
  error: boolean;
  os: string;
  disk: string;
  /**
   * Undefined until the first run's check has finished. A later run keeps the former answer here
   * until its own arrives, so `refreshing` and `ran` tell whether the value is current.
   */
  internetConnection?: boolean;
  serverConnection?: boolean;
  download?: boolean;
  /**
   * Undefined before the first read and null when the shell had nothing to give. A failed read
   * leaves the former value in place, so `preferencesFailed` must be looked at first.
   */
  preferences?: HealthPreferences | null;
  /** The desktop shell's preferences could not be read in the last run. */
  preferencesFailed: boolean;
  isDesktop: boolean;
  refresh(): Promise<void>;
  go(state: string): void;
  export(): void;
}

export type HealthCheckCtrlScope = Scope & HealthCheckCtrlMembers;

export type ReportFacts = Pick<
  HealthCheckCtrlMembers,
  | 'date'
  | 'currentUser'
  | 'appVersion'
  | 'os'
  | 'disk'
  | 'internetConnection'
  | 'serverConnection'
  | 'download'
  | 'preferences'
  | 'preferencesFailed'
>;

/**
 * A check that left no answer (undefined) is reported as "Erro", the same as one that failed.
 */
const okOrError = (value: boolean | undefined) => (value === true ? 'Ok' : 'Erro');

/**
 * Null preferences and an empty path both give the default text. With configFile "a.json" and
 * configFileError set, the result is "a.json(erro)".
 */
export function configFileText(preferences: HealthPreferences | null | undefined): string {
  if (!preferences?.configFile) return DEFAULT_SETTINGS;
  return preferences.configFile + (preferences.configFileError ? '(erro)' : '');
}

export function filesPathText(preferences: HealthPreferences | null | undefined): string {
  if (!preferences?.filesPath) return LOCAL_FILES;
  return preferences.filesPath + (preferences.filesPathNotExists ? '(não encontrado)' : '');
}

/** The report handed to the shell's log; the desktop lines only when `desktop`. */
export function diagnosisReport(facts: ReportFacts, desktop: boolean): string {
  const lines = [
    RULE,
    `Data: ${facts.date.toString()}`,
    `Usuário: ${facts.currentUser}`,
    `Versão do app: ${facts.appVersion}`,
    `Versão do Sistema Operacional: ${facts.os}`,
    `Conexão com a internet: ${okOrError(facts.internetConnection)}`,
    `Conexão com o servidor: ${okOrError(facts.serverConnection)}`,
    `Download: ${okOrError(facts.download)}`,
    `Espaço em disco: ${facts.disk}`,
  ];
  if (desktop) {
    // The failure flag is tested before the preferences because these may still be the ones of an
    // earlier run that could be read.
    lines.push(`Arquivo de Configuração: ${facts.preferencesFailed ? NO_PREFERENCES : configFileText(facts.preferences)}`);
    lines.push(`Arquivo em rede: ${facts.preferencesFailed ? NO_PREFERENCES : filesPathText(facts.preferences)}`);
  }
  lines.push(RULE);
  return lines.join('\n');
}

/**
 * Pads to two digits, so 7 becomes "07" and 12 stays as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** "DD/MM/YYYY - HH:mm:ss" in local time. */
export function footerDate(date: Date): string {
  // getMonth() counts from 0, hence the + 1: 5 March 2024 at 09:07:03 gives "05/03/2024 -
  // 09:07:03".
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} - ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * Races a shell answer against SHELL_TIMEOUT. Plain values are accepted as well as promises.
 * Whichever comes first settles the result, and an answer arriving after the timeout is ignored,
 * though the shell's own work is not stopped.
 */
function withinShellTime<T>(value: PromiseLike<T> | T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the shell did not answer')), SHELL_TIMEOUT);
    Promise.resolve(value).then(
      (result) => {
        // Cleared on both outcomes, so a quick answer leaves no 30-second timer pending.
        clearTimeout(timer);
        resolve(result);
      },
      (reason) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

/**
 * Turns null and undefined into '' rather than "null" or "undefined", which lets the checks treat
 * a missing answer as a plain falsy string.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function createHealthCheckCtrl(parent: Scope, deps: HealthCheckCtrlDeps): HealthCheckCtrlScope {
  const { native, host } = deps;
  const probe = deps.probe ?? HEALTH_PROBE;
  const now = deps.now ?? Date.now;
  const scope: HealthCheckCtrlScope = createScope<HealthCheckCtrlMembers>(parent, {
    appVersion: text(deps.appVersion),
    currentUser: deps.currentLogin() || UNKNOWN_USER,
    date: new Date(now()),
    refreshing: false,
    ran: false,
    error: false,
    os: '',
    disk: '',
    preferencesFailed: false,
    isDesktop: host === 'desktop',
    refresh: () => {
      // Callers during a run get the same promise. The finally callback runs in a later microtask,
      // after the assignment here, so `run` is reset to null only once the run has ended and the
      // next call starts afresh.
      run ??= runOnce().finally(() => {
        run = null;
      });
      return run;
    },
    go: (state) => deps.go(state),
    export: () => {
      // On the desktop this only opens the dialog; the export itself happens in the watch callback
      // below, once a path is picked. Elsewhere the shell is asked directly, without a path.
      if (host === 'desktop' && deps.saveAs) {
        deps.saveAs.open();
        return;
      }
      try {
        native.NativeDevice?.exportDiagnosis?.();
      } catch (reason) {
        console.warn('The diagnosis could not be exported', reason);
      }
    },
  });
  // The scope's functions close over `destroyed` and `run`, so both must be initialised before the
  // first refresh() at the end of the function.
  let destroyed = false;
  let run: Promise<void> | null = null;

  // Checks may settle after the screen has gone, and those late failures must not touch its error
  // flag.
  const fail = () => {
    if (!destroyed) scope.error = true;
  };

  const checkPreferences = async () => {
    const device = native.NativeDevice;
    try {
      // The load must finish before getPreferences is called. A shell without loadPreferences
      // takes the same rejection path as one that fails or times out.
      await withinShellTime(device?.loadPreferences ? device.loadPreferences() : Promise.reject(new Error('no preferences')));
      const preferences = device?.getPreferences?.() as HealthPreferences | null | undefined;
      scope.preferences = preferences ?? null;
      scope.preferencesFailed = false;
    } catch (reason) {
      console.warn('The shell preferences could not be read', reason);
      scope.preferencesFailed = true;
      fail();
    }
  };

  const checkOs = () => {
    let version = '';
    try {
      // A missing device or method gives '', which is counted as a failure below just like a
      // thrown error.
      version = text(native.NativeDevice?.getOsVersion?.());
    } catch (reason) {
      console.warn('The operating system version could not be read', reason);
    }
    scope.os = version;
    if (!version) fail();
  };

  const checkDisk = async () => {
    const device = native.NativeDevice;
    try {
      if (typeof device?.getAvailableSpace !== 'function') throw new Error('no free-space report');
      if (host === 'android') {
        // Android's answer is taken at once and shown as the shell words it; the other hosts give
        // a number of bytes that still has to be formatted.
        scope.disk = text(device.getAvailableSpace());
      } else {
        const bytes = Number(await withinShellTime<unknown>(device.getAvailableSpace()));
        // Rejects answers such as "abc" (NaN) or -1 before formatting. 0 passes and is formatted
        // like any other size.
        if (!Number.isFinite(bytes) || bytes < 0) throw new Error(`free space "${String(bytes)}"`);
        scope.disk = deps.bytesToSize(bytes);
      }
    } catch (reason) {
      console.warn('The free disk space could not be read', reason);
      scope.disk = '';
    }
    if (!scope.disk) fail();
  };

  // Turns success or failure of the request into a boolean, so callers need no catch. Timeouts and
  // cancelled requests count as false too.
  const probeOk = async (url: string) => {
    try {
      await deps.http.get(url, {
        headers: { 'Cache-Control': 'no-cache' },
        timeout: PROBE_TIMEOUT,
        responseType: 'text',
        // the screen's own checks; leaving the screen ends them with it
        cancelOnRouteChange: true,
      });
      return true;
    } catch {
      return false;
    }
  };

  const checkInternet = async () => {
    // The time in the query makes the address differ from run to run, while checkServer asks for
    // the bare path.
    const ok = await probeOk(`${probe}?${now()}`);
    scope.internetConnection = ok;
    if (!ok) fail();
  };

  const checkServer = async () => {
    const ok = await probeOk(probe);
    scope.serverConnection = ok;
    if (!ok) fail();
  };

  const checkDownload = async () => {
    let ok = false;
    try {
      if (host === 'android') {
        const shell = native._NativeDownload;
        if (typeof shell?.simpleDownloadFile !== 'function') throw new Error('no test download');
        // Here only the boolean true counts; the branch below awaits the answer and accepts the
        // text "true" as well.
        ok = shell.simpleDownloadFile(probe) === true;
      } else {
        const shell = native.NativeDownload;
        if (typeof shell?.simpleDownloadFile !== 'function') throw new Error('no test download');
        ok = String(await withinShellTime<unknown>(shell.simpleDownloadFile(probe))) === 'true';
      }
    } catch (reason) {
      console.warn('The test download failed', reason);
      ok = false;
    }
    scope.download = ok;
    if (!ok) fail();
  };

  const runOnce = async () => {
    scope.refreshing = true;
    scope.error = false;
    scope.ran = false;
    const checks: Array<Promise<void> | void> = [];
    if (host === 'desktop') checks.push(checkPreferences());
    // The checks start together and run side by side; checkOs is synchronous and has finished by
    // the time the array is filled. Each handles its own errors, and allSettled waits for the
    // slowest one, so the report is written after all the results are in.
    checks.push(checkOs(), checkDisk(), checkInternet(), checkServer(), checkDownload());
    await Promise.allSettled(checks);
    // Leaving the screen during a run skips both the final state and the log entry.
    if (destroyed) return;
    scope.refreshing = false;
    scope.ran = true;
    try {
      native.NativeDevice?.log?.(diagnosisReport(scope, host === 'desktop'));
    } catch (reason) {
      console.warn('The diagnosis could not be logged', reason);
    }
  };

  // a press while a run is under way joins it rather than racing it

  let releaseChooser: (() => void) | undefined;
  // Deferred by one turn because watch() looks up the page's input when it is called and gives a
  // release that does nothing if the input is not there yet.
  const chooserTimer =
    host === 'desktop' && deps.saveAs
      ? setTimeout(() => {
          releaseChooser = deps.saveAs!.watch((path) => {
            // An empty value means no file was chosen, so nothing is exported.
            if (!path) return;
            try {
              native.NativeDevice?.exportDiagnosis?.(path);
            } catch (reason) {
              console.warn('The diagnosis could not be exported', reason);
            }
          });
        }, 0)
      : undefined;

  // Clearing the timer covers a screen left before the watch began; the release covers one left
  // afterwards. Without them the listener could outlive the screen.
  scope.$on('$destroy', () => {
    destroyed = true;
    if (chooserTimer !== undefined) clearTimeout(chooserTimer);
    releaseChooser?.();
  });

  void scope.refresh();
  return scope;
}
