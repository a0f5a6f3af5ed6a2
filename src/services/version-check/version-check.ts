// Asks the server, at most once an hour, whether a newer version of the application exists, and shows
// the server's message when it does. Native hosts only: the browser host always serves the latest.
import type { Http } from '@/services/http/http';
import type { UserApi } from '@/services/user/user-types';
import type { Device } from '@/services/device/device';
import type { Config } from '@/services/config/config';
import type { RunStep } from '@/scripts/startup';
import { isNewerVersion } from './version-compare';

/**
 * Delays, interval and time-out are in milliseconds.
 */
export const FIRST_CHECK_DELAY = 10000;
export const RETRY_INTERVAL = 10000;
export const MIN_CHECK_INTERVAL = 3600000;
export const VERSION_TIMEOUT = 1000;
export const CHECK_KEY = 'update-checker';
export const UPDATE_TITLE = 'ATUALIZAÇÃO DISPONÍVEL';
export const VERSION_PATH = '/nerit/api/rest/provisioning/currentVersion/';

/**
 * The cleaned answer: texts that are missing or of another type are empty, and an undefined
 * `currentVersion` ends the check without a dialog.
 */
export interface VersionAnswer {
  currentVersion?: string;
  forceDowngrade: boolean;
  message: string;
  messageIos: string;
  messageAndroid: string;
}

export interface VersionCheckDeps {
  http: Pick<Http, 'get'>;
  user: Pick<UserApi, 'getCurrent'>;
  device: Pick<Device, 'isWeb' | 'isIOS' | 'isAndroid'>;
  config: Pick<Config, 'applicationId' | 'appVersion'>;
  /** The message dialog. */
  message: { show(title: string, message: string, onOk?: () => void): void };
  /** The page's local storage, used directly. */
  local: Pick<globalThis.Storage, 'getItem' | 'setItem'>;
  /**
   * Replaces the clock; `Date.now` is used when left out.
   */
  now?: () => number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The server's answer as the check reads it; anything unreadable has no version. */
export function parseVersionAnswer(data: unknown): VersionAnswer {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      value = null;
    }
  }
  // Null, arrays and plain values become an empty record, so the reads below give undefined
  // instead of throwing on null.
  const record = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const version = record.currentVersion;
  // A numeric version such as 4.1 becomes the text '4.1', and an empty text counts as none. Only
  // the boolean true forces a downgrade, not the text 'true'.
  return {
    currentVersion: typeof version === 'string' && version ? version : typeof version === 'number' ? String(version) : undefined,
    forceDowngrade: record.forceDowngrade === true,
    message: text(record.message),
    messageIos: text(record.messageIos),
    messageAndroid: text(record.messageAndroid),
  };
}

/**
 * A chain of single timers: each one runs `check`, which either plans the next or lets the chain
 * end. The chain ends when the last check is recent or the agent has no text, and pauses while the
 * dialog is open.
 */
export class VersionCheck {
  private timer: ReturnType<typeof setTimeout> | undefined;
  // also kept here, so that a store that refuses the record still gives one request per run
  private lastCheck = 0;
  /**
   * Never set back, so a stopped instance cannot be started again.
   */
  private stopped = false;

  constructor(private readonly deps: VersionCheckDeps) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** Schedules the first check; nothing in the browser host. */
  start(): void {
    if (this.deps.device.isWeb()) return;
    this.schedule(FIRST_CHECK_DELAY);
  }

  stop(): void {
    // Clearing the timer is not enough: a check still waiting for its answer calls `schedule`
    // later, and this flag makes that call do nothing.
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(delay: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.check();
    }, delay);
  }

  private readLastCheck(): number {
    let stored = 0;
    try {
      const record = JSON.parse(this.deps.local.getItem(CHECK_KEY) ?? 'null') as { lastCheck?: unknown } | null;
      // JSON such as 1e999 parses to Infinity, which would look recent for ever; only finite
      // numbers are taken.
      if (record && typeof record.lastCheck === 'number' && Number.isFinite(record.lastCheck)) stored = record.lastCheck;
    } catch {
      console.warn('The version check record was unreadable; it is taken as never checked.');
    }
    // The later of the two, since the store may have kept an older time or none.
    return Math.max(stored, this.lastCheck);
  }

  private storeLastCheck(): void {
    // Set before the write, so it holds even when `setItem` throws.
    this.lastCheck = this.now();
    try {
      this.deps.local.setItem(CHECK_KEY, JSON.stringify({ lastCheck: this.lastCheck }));
    } catch {
      console.warn('The version check record could not be stored.');
    }
  }

  /** One run of the check. */
  async check(): Promise<void> {
    // Signed out does not count as a check: nothing is recorded and the wait goes on every 10 s.
    if (!this.deps.user.getCurrent()) {
      this.schedule(RETRY_INTERVAL);
      return;
    }
    const last = this.readLastCheck();
    // An age of exactly one hour is still recent. Returning without `schedule` ends the chain for
    // this run.
    if (last !== 0 && this.now() - last <= MIN_CHECK_INTERVAL) return;

    let answer: VersionAnswer;
    try {
      // Encoding keeps an identifier with a slash within one path segment.
      const response = await this.deps.http.get(VERSION_PATH + encodeURIComponent(this.deps.config.applicationId ?? ''), {
        headers: { 'Cache-Control': 'no-cache' },
        timeout: VERSION_TIMEOUT,
        responseType: 'json',
        cancelOnRouteChange: false,
      });
      answer = parseVersionAnswer(response.data);
    } catch {
      // A failure is recorded too. The retry 10 s later then finds a recent check and stops, so a
      // failing server is not asked again and again.
      this.storeLastCheck();
      this.schedule(RETRY_INTERVAL);
      return;
    }
    this.storeLastCheck();
    if (!answer.currentVersion || !isNewerVersion(this.deps.config.appVersion ?? '', answer.currentVersion, answer.forceDowngrade)) {
      this.schedule(RETRY_INTERVAL);
      return;
    }
    const { device } = this.deps;
    // The agent's own text or nothing: an empty one does not fall back to the general message.
    const message = device.isIOS() ? answer.messageIos : device.isAndroid() ? answer.messageAndroid : answer.message;
    if (!message) return;
    // The next check is planned only when the dialog calls back, so no timer runs behind it.
    this.deps.message.show(UPDATE_TITLE, message, () => this.schedule(RETRY_INTERVAL));
  }
}

export const versionCheckStep: RunStep = ({ container }) => container.get('VersionCheck').start();
