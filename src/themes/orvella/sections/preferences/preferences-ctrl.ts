// PreferencesCtrl: the desktop shell's proxy settings. The screen holds them only while it is open
// and hands them to the shell; the password is never logged.
import { createScope, type Scope } from '@/scripts/scope';
import type { NativeDeviceApi } from '@/services/native/native';

/**
 * The one list behind both the ProxyType union and the runtime check in parseProxyConfig, so a
 * type added here reaches both.
 */
export const PROXY_TYPES = ['AUTO', 'NONE', 'MANUAL', 'FILE'] as const;
export type ProxyType = (typeof PROXY_TYPES)[number];
export const SAVE_FAILED = 'Não foi possível salvar as configurações de proxy.';

export interface ProxyConfig {
  type: ProxyType;
  host?: string;
  port?: string;
  username?: string;
  password?: string;
}

/**
 * The fields copied from the shell's record; other keys it may carry are dropped.
 */
const TEXT_FIELDS = ['host', 'port', 'username', 'password'] as const;
type ProxyField = (typeof TEXT_FIELDS)[number];

/** The fields the form shows for a type. */
export function fieldsOf(type: ProxyType): ProxyField[] {
  // These are also the fields canSend requires, so a change here alters what blocks a save.
  if (type === 'MANUAL') return ['host', 'port', 'username', 'password'];
  if (type === 'AUTO') return ['username', 'password'];
  return [];
}

/** The shell's settings as a record; anything unreadable starts the form on "AUTO". */
export function parseProxyConfig(raw: unknown): ProxyConfig {
  let value = raw;
  // The shell may give JSON text or an object. Broken text becomes null and ends in the AUTO
  // default below, as does text holding a bare number.
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      value = null;
    }
  }
  if (!value || typeof value !== 'object') return { type: 'AUTO' };
  const source = value as Record<string, unknown>;
  // Compared in upper case, so "manual" is taken as MANUAL; a type that is not text becomes '' and
  // falls back to AUTO.
  const type = typeof source.type === 'string' ? source.type.toUpperCase() : '';
  const config: ProxyConfig = { type: (PROXY_TYPES as readonly string[]).includes(type) ? (type as ProxyType) : 'AUTO' };
  for (const field of TEXT_FIELDS) {
    const text = source[field];
    // Numbers are turned into text, 8080 into "8080", because canSend calls trim() on the value.
    // Other kinds are left out of the record.
    if (typeof text === 'string' || typeof text === 'number') config[field] = String(text);
  }
  return config;
}

/** Every field the form shows is filled. */
export function canSend(config: ProxyConfig): boolean {
  return fieldsOf(config.type).every((field) => (config[field] ?? '').trim() !== '');
}

export interface PreferencesCtrlDeps {
  native: Pick<NativeDeviceApi, 'getProxyConfig' | 'setProxyConfig'> | undefined;
  back(): void;
  error(text: string): void;
}

export interface PreferencesCtrlMembers {
  proxyConfig: ProxyConfig;
  invalidConfigFile: boolean;
  saving: boolean;
  onChange(): void;
  save(): Promise<void>;
}

export type PreferencesCtrlScope = Scope & PreferencesCtrlMembers;

/**
 * A failed read is logged and treated like a shell with no stored settings, so the form still
 * opens, on AUTO.
 */
function readShell(native: PreferencesCtrlDeps['native']): unknown {
  try {
    return native?.getProxyConfig?.();
  } catch (error) {
    console.error('The shell could not give its proxy settings', error instanceof Error ? error.message : '');
    return undefined;
  }
}

export function createPreferencesCtrl(parent: Scope, deps: PreferencesCtrlDeps): PreferencesCtrlScope {
  const scope: PreferencesCtrlScope = createScope<PreferencesCtrlMembers>(parent, {
    proxyConfig: parseProxyConfig(readShell(deps.native)),
    invalidConfigFile: false,
    saving: false,
    onChange: () => {
      scope.invalidConfigFile = scope.proxyConfig.type === 'FILE';
    },
    save: async () => {
      // Ignores a second press while a save is under way and a form with a required field blank;
      // neither shows a message.
      if (scope.saving || !canSend(scope.proxyConfig)) return;
      const setProxyConfig = deps.native?.setProxyConfig;
      if (typeof setProxyConfig !== 'function') {
        console.error('This host takes no proxy settings');
        deps.error(SAVE_FAILED);
        return;
      }
      scope.saving = true;
      try {
        // Called with the device as `this`, since the method was taken off its object above. The
        // shell gets a copy, so edits made during the wait do not change what was sent.
        await setProxyConfig.call(deps.native, { ...scope.proxyConfig });
        // The screen may have been left while the shell was working; going back then would move
        // the user away from another screen.
        if (!destroyed) deps.back();
      } catch (error) {
        // the reason only: the settings hold the password
        console.error('The shell refused the proxy settings', error instanceof Error ? error.message : '');
        deps.error(SAVE_FAILED);
      } finally {
        // Runs after a refusal too, so the user can correct the form and try again.
        scope.saving = false;
      }
    },
  });
  let destroyed = false;
  scope.$on('$destroy', () => {
    destroyed = true;
  });

  return scope;
}
