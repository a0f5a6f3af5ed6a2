/*
 * Tests the proxy settings form at two levels: the pure functions that read and validate a record,
 * and the controller built over a fake shell. Each controller test gives setup() the shell calls
 * it needs, changes or saves the scope, and then looks at what reached the shell, `back` and
 * `error`. The save tests cover the accepted, blocked, refused and unsupported paths, because only
 * an accepted save may leave the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootScope } from '@/scripts/scope';
import {
  canSend,
  createPreferencesCtrl,
  parseProxyConfig,
  SAVE_FAILED,
  type PreferencesCtrlDeps,
  type ProxyConfig,
} from './preferences-ctrl';

/**
 * The controller reads getProxyConfig while it is being built, so the fake shell must be complete
 * before this call. The root scope is real; only the callbacks are mocks.
 */
function setup(native: PreferencesCtrlDeps['native']) {
  const back = vi.fn();
  const error = vi.fn();
  const scope = createPreferencesCtrl(createRootScope({}), { native, back, error });
  return { scope, back, error };
}

// Puts back the console.error that some tests silence, so a later test's output is not swallowed.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the shell's proxy settings", () => {
  // Each row is raw shell input and the form it must start. The number 3128 becomes the text
  // "3128", lower-case "none" is matched as NONE, and an unknown type falls back to AUTO while its
  // host is kept.
  it.each([
    ['nothing', undefined, { type: 'AUTO' }],
    ['null', null, { type: 'AUTO' }],
    [
      'a record',
      { type: 'MANUAL', host: 'proxy.escola', port: 3128, username: 'u', password: 'p' },
      { type: 'MANUAL', host: 'proxy.escola', port: '3128', username: 'u', password: 'p' },
    ],
    ['JSON text', '{"type":"none"}', { type: 'NONE' }],
    ['broken JSON text', '{type', { type: 'AUTO' }],
    ['an unknown type', { type: 'SOCKS', host: 'h' }, { type: 'AUTO', host: 'h' }],
  ])('%s starts the form as %j', (_case, raw, expected) => {
    expect(parseProxyConfig(raw)).toEqual(expected);
  });

  // NONE and FILE show no fields, so they pass with nothing filled in. The host of two blanks
  // checks that values are trimmed before they are tested.
  it.each<[string, ProxyConfig, boolean]>([
    ['"Nenhum" with no fields', { type: 'NONE' }, true],
    ['"Arquivo" with no fields', { type: 'FILE' }, true],
    ['"Automático" without a password', { type: 'AUTO', username: 'u' }, false],
    ['"Automático" with both', { type: 'AUTO', username: 'u', password: 'p' }, true],
    ['"Manual" with an empty host', { type: 'MANUAL', host: '  ', port: '8080', username: 'u', password: 'p' }, false],
    ['"Manual" with everything', { type: 'MANUAL', host: 'h', port: '8080', username: 'u', password: 'p' }, true],
  ])('%s can be sent: %s', (_case, config, expected) => {
    expect(canSend(config)).toBe(expected);
  });
});

describe('PreferencesCtrl', () => {
  it('a shell with no stored settings starts on "AUTO"', () => {
    const { scope } = setup({ getProxyConfig: () => undefined });
    expect(scope.proxyConfig).toEqual({ type: 'AUTO' });
    expect(scope.invalidConfigFile).toBe(false);
  });

  it('choosing "FILE" raises the file notice and "MANUAL" afterwards lowers it', () => {
    const { scope } = setup({ getProxyConfig: () => undefined });
    scope.proxyConfig.type = 'FILE';
    // Setting the type does not move the notice by itself; the form has to call onChange after
    // each choice.
    scope.onChange();
    expect(scope.invalidConfigFile).toBe(true);
    scope.proxyConfig.type = 'MANUAL';
    scope.onChange();
    expect(scope.invalidConfigFile).toBe(false);
  });

  it('hands the settings to the shell and goes back once it has taken them', async () => {
    // Holds the shell's promise open, so the test can look at the moment between handing over and
    // acceptance.
    let taken!: () => void;
    const setProxyConfig = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          taken = resolve;
        }),
    );
    const { scope, back } = setup({ getProxyConfig: () => ({ type: 'NONE' }), setProxyConfig });
    // Not awaited yet: save() runs synchronously up to the shell's promise, so the call can be
    // checked on the next line while `back` must still be untouched.
    const saving = scope.save();
    expect(setProxyConfig).toHaveBeenCalledWith({ type: 'NONE' });
    expect(back).not.toHaveBeenCalled();
    taken();
    await saving;
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('does not send a form with an empty host under "MANUAL"', async () => {
    const setProxyConfig = vi.fn(() => Promise.resolve());
    // The host is left out altogether, which counts as empty, and the other three fields are
    // filled so that it alone blocks the save.
    const { scope } = setup({ getProxyConfig: () => ({ type: 'MANUAL', port: '80', username: 'u', password: 'p' }), setProxyConfig });
    await scope.save();
    expect(setProxyConfig).not.toHaveBeenCalled();
  });

  it('a refusal stays on the screen with a message and never logs the password', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { scope, back, error } = setup({
      getProxyConfig: () => ({ type: 'AUTO', username: 'u', password: 'segredo-proxy' }),
      setProxyConfig: () => Promise.reject(new Error('disk full')),
    });
    await scope.save();
    expect(back).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(SAVE_FAILED);
    expect(scope.saving).toBe(false);
    // Searches every logged argument as one text, so the password would be found wherever it
    // appeared in the calls.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('segredo-proxy');
  });

  // In both rows setProxyConfig is missing. The second also throws on reading, which must not keep
  // the controller from being built.
  it.each([
    ['a shell without the call', {}],
    [
      'a shell whose read throws',
      {
        getProxyConfig: () => {
          throw new Error('no store');
        },
      },
    ],
  ])('%s still shows the form and refuses to save with a message', async (_case, native) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { scope, error } = setup(native as PreferencesCtrlDeps['native']);
    // NONE needs no fields. The AUTO form it replaces has no username or password, so save() would
    // return silently before reaching the missing call and no message would appear.
    scope.proxyConfig = { type: 'NONE' };
    await scope.save();
    expect(error).toHaveBeenCalledWith(SAVE_FAILED);
  });
});
