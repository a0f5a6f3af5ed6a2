// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import { HttpError, type HttpRequest } from '@/services/http/http';
import type { NativeGlobals } from '@/services/native/native';
import { Util } from '@/services/util/util';
import {
  createHealthCheckCtrl,
  diagnosisReport,
  footerDate,
  HEALTH_PROBE,
  SHELL_TIMEOUT,
  UNKNOWN_USER,
  type HealthCheckCtrlDeps,
  type HealthCheckCtrlScope,
  type ReportFacts,
  type SaveAsChooser,
} from './health-check-ctrl';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Container } from '@/scripts/container';
import { CONTAINER_KEY, SCOPE_KEY } from '@/scripts/inject';
import { SAVE_AS_ID, SAVE_AS_NAME } from './save-as';
import HealthCheckPage from './healthcheck.vue';

/**
 * Built from local time parts, with month 2 meaning March, so the footer's expected text does not
 * depend on the machine's time zone.
 */
const OPENED = new Date(2024, 2, 5, 9, 7, 3).getTime();
/**
 * The real formatter is used, so the disk tests check the text a user would read.
 */
const util = new Util();
type Probe = 'ok' | 'failing' | 'no answer';

/**
 * Answers the two network probes separately: an address with a query counts as the internet probe,
 * one without as the server probe. "failing" rejects with status 503, and "no answer" rejects with
 * status 0 as a time-out.
 */
function fakeHttp(internet: Probe = 'ok', server: Probe = 'ok') {
  const calls: Array<{ url: string; options: Omit<HttpRequest, 'url' | 'method'> }> = [];
  const get = vi.fn((url: string, options: Omit<HttpRequest, 'url' | 'method'> = {}) => {
    calls.push({ url, options });
    const outcome = url.includes('?') ? internet : server;
    const request = { url, method: 'GET' as const };
    if (outcome === 'ok') return Promise.resolve({ status: 200, data: '', headers: () => null, request });
    return Promise.reject(new HttpError(outcome === 'failing' ? 503 : 0, null, request, outcome === 'failing' ? 'status' : 'timeout'));
  });
  return { get, calls };
}

/**
 * This shell answers at once with plain values and ready-made text, and its download bridge is the
 * one with the leading underscore. Together the answers make a run with no error, so a test breaks
 * one part and sees its effect alone.
 */
function androidShell(): NativeGlobals {
  return {
    NativeDevice: { getOsVersion: () => 'Android 14', getAvailableSpace: () => '2 GB', log: vi.fn(), exportDiagnosis: vi.fn() },
    _NativeDownload: { simpleDownloadFile: vi.fn(() => true) },
  };
}

/**
 * Unlike the Android fake, this one answers through promises: free space is a byte count that
 * still needs formatting, and the download result is the text "true".
 */
function desktopShell(preferences: Record<string, unknown> = {}): NativeGlobals {
  return {
    NativeDevice: {
      getOsVersion: () => 'Windows 11',
      getAvailableSpace: () => Promise.resolve(1024 * 1024 * 1024),
      loadPreferences: () => Promise.resolve(),
      getPreferences: () => preferences,
      log: vi.fn(),
      exportDiagnosis: vi.fn(),
    },
    NativeDownload: { simpleDownloadFile: vi.fn(() => Promise.resolve('true')) },
  };
}

/**
 * The controller runs its checks without being asked, and a refresh during a run joins it.
 * Awaiting the refresh here therefore gives finished results after a single logged run. Overrides
 * replace whole dependencies, so a test that changes the shell passes a complete one.
 */
async function open(overrides: Partial<HealthCheckCtrlDeps> = {}): Promise<HealthCheckCtrlScope> {
  const scope = createHealthCheckCtrl(createRootScope({}), {
    appVersion: '4.0.10',
    currentLogin: () => 'aluno',
    host: 'android',
    native: androidShell(),
    http: fakeHttp(),
    bytesToSize: (bytes) => util.bytesToSize(bytes),
    go: vi.fn(),
    now: () => OPENED,
    ...overrides,
  });
  await scope.refresh();
  return scope;
}

/**
 * Both fake shells create the log as a mock, and the spreads used in the tests keep that same
 * mock, so its calls can be counted.
 */
const logOf = (native: NativeGlobals) => native.NativeDevice!.log as ReturnType<typeof vi.fn>;

// Undoes the fake clock and the silenced console so that neither carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HealthCheckCtrl checks', () => {
  // The last column is the overall error flag: a single failed probe raises it, even when the
  // other one answers.
  it.each<[string, Probe, Probe, Partial<ReportFacts>, boolean]>([
    ['both answer', 'ok', 'ok', { internetConnection: true, serverConnection: true }, false],
    ['internet probe fails, server answers', 'failing', 'ok', { internetConnection: false, serverConnection: true }, true],
    ['server probe fails', 'ok', 'failing', { internetConnection: true, serverConnection: false }, true],
    ['no answer at all', 'no answer', 'no answer', { internetConnection: false, serverConnection: false }, true],
  ])('network: %s', async (_name, internet, server, expected, error) => {
    const http = fakeHttp(internet, server);
    const scope = await open({ http });
    expect(scope).toMatchObject({ ...expected, error, ran: true, refreshing: false });
    // The probes are told apart by their address, so the test does not depend on which one is sent
    // first.
    const [withTime, plain] = [http.calls.find((c) => c.url.includes('?'))!, http.calls.find((c) => !c.url.includes('?'))!];
    // The clock value in the query gives the internet probe a new address on each run, which a
    // cache could not have stored.
    expect(withTime.url).toBe(`${HEALTH_PROBE}?${OPENED}`);
    expect(plain.url).toBe(HEALTH_PROBE);
    for (const call of [withTime, plain]) expect(call.options).toMatchObject({ headers: { 'Cache-Control': 'no-cache' }, timeout: 10_000 });
  });

  // The other checks pass in this shell, so the error flag has to be the exact opposite of the
  // download result.
  it.each<[string, NativeGlobals['_NativeDownload'], boolean]>([
    ['the shell downloads the probe', { simpleDownloadFile: () => true }, true],
    ['the shell fails', { simpleDownloadFile: () => false }, false],
    [
      'the shell throws',
      {
        // A bridge call can throw before it returns anything. That must count as a failed download
        // and not end the run, or the await in the helper would reject.
        simpleDownloadFile: () => {
          throw new Error('bridge');
        },
      },
      false,
    ],
    ['no download bridge', undefined, false],
  ])('android download: %s', async (_name, bridge, ok) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An explicit undefined overwrites the bridge from the spread, which stands for a shell that
    // offers none.
    const native = { ...androidShell(), _NativeDownload: bridge };
    const scope = await open({ native });
    expect([scope.download, scope.error]).toEqual([ok, !ok]);
  });

  // The desktop bridge answers in text, and "false" is a truthy string, so the controller has to
  // compare the text and not just test it.
  it.each<[string, () => Promise<string>, boolean]>([
    ['"true"', () => Promise.resolve('true'), true],
    ['"false"', () => Promise.resolve('false'), false],
    ['a rejection', () => Promise.reject(new Error('disk full')), false],
  ])('desktop download answering %s', async (_name, answer, ok) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const native = { ...desktopShell(), NativeDownload: { simpleDownloadFile: vi.fn(answer) } };
    const scope = await open({ host: 'desktop', native });
    expect(native.NativeDownload.simpleDownloadFile).toHaveBeenCalledWith(HEALTH_PROBE);
    expect([scope.download, scope.error]).toEqual([ok, !ok]);
    // Only the rejection carries an error worth logging; an answer of "false" is a normal result
    // and is not checked for a warning.
    if (_name === 'a rejection') expect(warn).toHaveBeenCalledWith('The test download failed', expect.any(Error));
  });

  // A missing method, an empty text and a thrown error all end the same way: empty text on the
  // screen and the error flag raised.
  it.each<[string, Partial<NonNullable<NativeGlobals['NativeDevice']>>, string, string, boolean]>([
    ['android answers', {}, 'Android 14', '2 GB', false],
    ['android gives empty texts', { getOsVersion: () => '', getAvailableSpace: () => '' }, '', '', true],
    ['android offers neither', { getOsVersion: undefined, getAvailableSpace: undefined }, '', '', true],
    [
      'android throws',
      {
        // Both getters throw, so the test also shows that the first failure does not keep the run
        // from finishing.
        getOsVersion: () => {
          throw new Error('x');
        },
        getAvailableSpace: () => {
          throw new Error('y');
        },
      },
      '',
      '',
      true,
    ],
  ])('device: %s', async (_name, device, os, disk, error) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shell = androidShell();
    // The inner spread keeps the rest of the device, the log included, and lets undefined remove a
    // single method.
    const native = { ...shell, NativeDevice: { ...shell.NativeDevice, ...device } };
    const scope = await open({ native });
    expect([scope.os, scope.disk, scope.error]).toEqual([os, disk, error]);
  });

  // The byte count sits exactly on the unit boundary: 1024 × 1024 × 1024 must read "1 GB" and not
  // "1024 MB". A count of NaN is treated as a failure and not printed.
  it.each<[string, () => Promise<number>, string, boolean]>([
    ['exactly one gigabyte', () => Promise.resolve(1024 * 1024 * 1024), '1 GB', false],
    ['a rejection', () => Promise.reject(new Error('no disk')), '', true],
    ['a byte count that is no number', () => Promise.resolve(Number.NaN), '', true],
  ])('desktop disk: %s', async (_name, space, disk, error) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shell = desktopShell();
    const native = { ...shell, NativeDevice: { ...shell.NativeDevice, getAvailableSpace: space } };
    const scope = await open({ host: 'desktop', native });
    expect([scope.disk, scope.error]).toEqual([disk, error]);
  });

  it('a shell promise that never settles ends its check after the shell time-out, and the run still logs', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shell = desktopShell();
    // This promise neither resolves nor rejects, so the controller's own time limit is the one
    // thing that can end the check.
    const native = { ...shell, NativeDevice: { ...shell.NativeDevice, getAvailableSpace: () => new Promise<number>(() => {}) } };
    // Created directly because the helper awaits a whole run, which could not end while the fake
    // clock stands still.
    const scope = createHealthCheckCtrl(createRootScope({}), {
      appVersion: '4.0.10',
      currentLogin: () => 'aluno',
      host: 'desktop',
      native,
      http: fakeHttp(),
      bytesToSize: (bytes) => util.bytesToSize(bytes),
      go: vi.fn(),
      now: () => OPENED,
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(scope.refreshing).toBe(true);
    // earlier results show already, and the red banner with them
    expect([scope.serverConnection, scope.error]).toEqual([true, false]);
    // Together with the first second this passes the full limit, even if the disk check began a
    // little after the run did.
    await vi.advanceTimersByTimeAsync(SHELL_TIMEOUT);
    expect([scope.refreshing, scope.ran, scope.disk, scope.error]).toEqual([false, true, '', true]);
    // A check that timed out must not cost the user the report: the run is logged once, as any
    // other.
    expect(logOf(native)).toHaveBeenCalledTimes(1);
    scope.$destroy();
  });

  // The two booleans are the preferences' own failure flag and the overall error flag. A shell
  // without loadPreferences is treated like one whose loading failed.
  it.each<[string, Partial<NonNullable<NativeGlobals['NativeDevice']>>, boolean, boolean]>([
    ['preferences read', {}, false, false],
    ['loading rejected', { loadPreferences: () => Promise.reject(new Error('locked')) }, true, true],
    ['no preferences in the shell', { loadPreferences: undefined }, true, true],
  ])('desktop preferences: %s', async (_name, device, failed, error) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shell = desktopShell({ configFile: 'C:\\app\\config.json' });
    // Only the device is rebuilt; the preferences still come from the fake's getPreferences, which
    // the success row compares.
    const native = { ...shell, NativeDevice: { ...shell.NativeDevice, ...device } };
    const scope = await open({ host: 'desktop', native });
    expect([scope.preferencesFailed, scope.error]).toEqual([failed, error]);
    if (!failed) expect(scope.preferences).toEqual({ configFile: 'C:\\app\\config.json' });
  });
});

describe('HealthCheckCtrl runs and report', () => {
  it('an all-green run logs the full report once; a second run logs the same "Data: " line', async () => {
    const native = androidShell();
    // A variable clock lets the second run happen at a later time than the first.
    let clock = OPENED;
    const scope = await open({ native, now: () => clock });
    expect([scope.ran, scope.error, scope.appVersion, scope.currentUser]).toEqual([true, false, '4.0.10', 'aluno']);
    // Moves the clock on by a minute. The reports must still be identical, so the "Data: " line
    // holds the time the screen was opened and not the time of the run.
    clock += 60_000;
    await scope.refresh();
    const [first, second] = logOf(native).mock.calls.map(([text]) => text as string);
    expect(second).toBe(first);
    const lines = first.split('\n');
    // The exact list fixes the order of the lines and shows that outside the desktop there are no
    // lines for the configuration file or the network folder.
    expect(lines).toEqual([
      '='.repeat(68),
      `Data: ${new Date(OPENED).toString()}`,
      'Usuário: aluno',
      'Versão do app: 4.0.10',
      'Versão do Sistema Operacional: Android 14',
      'Conexão com a internet: Ok',
      'Conexão com o servidor: Ok',
      'Download: Ok',
      'Espaço em disco: 2 GB',
      '='.repeat(68),
    ]);
    // The closing rule ends the text without a line break after it.
    expect(first.endsWith('=')).toBe(true);
  });

  it('without a signed-in user the report names the unknown user; a failing internet probe reads "Erro" beside an "Ok" server', async () => {
    const native = androidShell();
    // The internet probe gets no answer while the server's does, so the two report lines have to
    // differ.
    const scope = await open({ native, currentLogin: () => undefined, http: fakeHttp('no answer', 'ok') });
    expect(scope.currentUser).toBe(UNKNOWN_USER);
    const report = logOf(native).mock.calls[0][0] as string;
    // The line break in the expected text makes sure that nothing follows the name on its line.
    expect(report).toContain(`Usuário: ${UNKNOWN_USER}\n`);
    expect(report).toContain('Conexão com a internet: Erro\nConexão com o servidor: Ok\n');
  });

  // The last two columns are the configuration and folder texts. A missing setting reads as the
  // default, a faulty one keeps its path with a note added, and unreadable preferences replace
  // both texts.
  it.each<[string, Record<string, unknown>, boolean, string, string]>([
    ['no file, no folder', {}, false, 'Configurações Padrão', 'Arquivos locais'],
    [
      'a broken file, a missing folder',
      { configFile: '/etc/app.cfg', configFileError: true, filesPath: '\\\\rede\\livros', filesPathNotExists: true },
      false,
      '/etc/app.cfg(erro)',
      '\\\\rede\\livros(não encontrado)',
    ],
    ['a sound file and folder', { configFile: '/etc/app.cfg', filesPath: '/mnt/livros' }, false, '/etc/app.cfg', '/mnt/livros'],
    ['unreadable preferences', {}, true, 'Não foi possível ler as preferências', 'Não foi possível ler as preferências'],
  ])('desktop report lines: %s', (_name, preferences, preferencesFailed, configLine, folderLine) => {
    // The facts are written by hand, so the report is checked without running a controller. The
    // download result is undefined, and a check without a result must read "Erro".
    const facts: ReportFacts = {
      date: new Date(OPENED),
      currentUser: 'prof',
      appVersion: '1',
      os: 'Windows',
      disk: '1 GB',
      internetConnection: true,
      serverConnection: false,
      download: undefined,
      preferences,
      preferencesFailed,
    };
    const lines = diagnosisReport(facts, true).split('\n');
    // The desktop flag adds two lines to the ten of the plain report.
    expect(lines).toHaveLength(12);
    // Index 7 is the download line: the opening rule, date, user, two versions and two connections
    // take 0 to 6.
    expect(lines.slice(7, 12)).toEqual([
      'Download: Erro',
      'Espaço em disco: 1 GB',
      `Arquivo de Configuração: ${configLine}`,
      `Arquivo em rede: ${folderLine}`,
      '='.repeat(68),
    ]);
  });

  it('a press during a run joins it instead of racing it', async () => {
    const native = androidShell();
    const scope = await open({ native });
    const first = scope.refresh();
    // Identity is checked, not equality: the second press must get the very promise of the run in
    // progress.
    expect(scope.refresh()).toBe(first);
    await first;
    // One report comes from the helper's run and one from the two joined presses; a separate run
    // for the second press would make three.
    expect(logOf(native)).toHaveBeenCalledTimes(2);
  });

  it('footer date reads DD/MM/YYYY - HH:mm:ss', () => {
    // Day and month come first and are padded, so 5 March reads 05/03, and 9:07:03 keeps its
    // leading zeros.
    expect(footerDate(new Date(OPENED))).toBe('05/03/2024 - 09:07:03');
  });

  it('"Voltar" goes to the named state', async () => {
    const go = vi.fn();
    (await open({ go })).go('bookshelf');
    expect(go).toHaveBeenCalledWith('bookshelf');
  });
});

describe('HealthCheckCtrl export', () => {
  it('outside the desktop exports at once without a path', async () => {
    const native = androidShell();
    (await open({ native })).export();
    // With no arguments given, this matcher demands an empty argument list, so even an explicit
    // undefined path would fail.
    expect(native.NativeDevice!.exportDiagnosis).toHaveBeenCalledWith();
  });

  it('on the desktop opens the save-as chooser, watched from the next turn, and exports to the chosen path', async () => {
    vi.useFakeTimers();
    // Holds the callback the controller registers, so that the test can play the user's choice of
    // a path.
    let chosen: ((path: string) => void) | undefined;
    const release = vi.fn();
    const saveAs: SaveAsChooser = {
      watch: vi.fn((callback) => {
        chosen = callback;
        return release;
      }),
      open: vi.fn(),
    };
    const native = desktopShell();
    // Created directly so that the moment before the first timer turn can be seen.
    const scope = createHealthCheckCtrl(createRootScope({}), {
      appVersion: '4.0.10',
      currentLogin: () => 'aluno',
      host: 'desktop',
      native,
      http: fakeHttp(),
      bytesToSize: (bytes) => util.bytesToSize(bytes),
      go: vi.fn(),
      saveAs,
    });
    // Watching is put off to a later turn, which leaves time for the page's input to exist before
    // it is looked up.
    expect(saveAs.watch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    scope.export();
    expect(saveAs.open).toHaveBeenCalledTimes(1);
    // Opening the chooser exports nothing by itself; the path arrives later through the watched
    // callback.
    expect(native.NativeDevice!.exportDiagnosis).not.toHaveBeenCalled();
    // An empty path stands for no choice and must be ignored, so the two calls lead to one export.
    chosen!('');
    chosen!('C:\\Users\\aluno\\diagnostico.txt');
    expect(native.NativeDevice!.exportDiagnosis).toHaveBeenCalledTimes(1);
    expect(native.NativeDevice!.exportDiagnosis).toHaveBeenCalledWith('C:\\Users\\aluno\\diagnostico.txt');
    scope.$destroy();
    // The function returned by watch belongs to the scope and has to run when the scope is
    // destroyed, or the chooser would keep calling it.
    expect(release).toHaveBeenCalled();
  });

  it("on the desktop the page's own save-as input is the chooser: its click opens it, its change exports to the path", async () => {
    const native = desktopShell();
    const globals = window as unknown as Record<string, unknown>;
    // The container holds no native bridge, so the page gets the shell from the window, as it
    // would when running inside one.
    Object.assign(globals, native);
    const Empty = defineComponent({ render: () => null });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', name: 'bookshelf', component: Empty }] });
    const container = new Container()
      .value('Device', { isNativeAndroid: () => false, isNativeDesktop: () => true } as never)
      .value('Util', util)
      .value('User', { getCurrent: () => ({ login: 'aluno' }) } as never)
      .value('Config', { appVersion: '4.0.10' } as never)
      .value('Http', fakeHttp() as never);
    // Attached to the real document because focus and visibility mean nothing for a detached
    // element.
    const wrapper = mount(HealthCheckPage, {
      attachTo: document.body,
      global: { plugins: [router], provide: { [CONTAINER_KEY as symbol]: container, [SCOPE_KEY as symbol]: createRootScope({}) } },
    });
    await flushPromises();
    const input = wrapper.get<HTMLInputElement>(`input#${SAVE_AS_ID}`);
    // The input is hidden because the export button clicks it on the user's behalf. Its nwsaveas
    // attribute carries the suggested file name for the desktop shell's save dialog.
    expect([input.attributes('type'), input.attributes('nwsaveas'), input.isVisible()]).toEqual(['file', SAVE_AS_NAME, false]);
    // The click is replaced so that no file dialog is attempted, and each opening can be counted.
    const opened = vi.spyOn(input.element, 'click').mockImplementation(() => undefined);
    // the chooser is watched from the next turn, and a press counts once its burst is over
    const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
    await settle();
    // Focus starts on the back button once the page has settled.
    expect(document.activeElement?.className).toBe('health-back');
    await wrapper.get('button.health-export').trigger('click');
    await settle();
    expect(opened).toHaveBeenCalledTimes(1);
    // what the shell's save dialog leaves in the input
    let path = 'C:\\Users\\aluno\\diagnostico.txt';
    // Scripts may not give a file input a path, so the property is redefined on this one element.
    // The setter writes to the local variable, which lets the test see the page clear it.
    Object.defineProperty(input.element, 'value', { configurable: true, get: () => path, set: (next: string) => (path = next) });
    await input.trigger('change');
    expect(native.NativeDevice!.exportDiagnosis).toHaveBeenCalledWith('C:\\Users\\aluno\\diagnostico.txt');
    // The input is emptied after use, because choosing the same path again would otherwise raise
    // no change event.
    expect(path).toBe('');
    wrapper.unmount();
    // The shell objects sit on the shared window and would make later tests appear to run inside a
    // desktop shell.
    for (const name of Object.keys(native)) delete globals[name];
  });
});
