// What the development server's modules share: settings, the request log, the fault switches.
import type { Hono } from 'hono';
import type { Sessions } from './sessions';

export interface LogEntry {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  form?: Record<string, string>;
  json?: unknown;
}

export interface Fault {
  path: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface DevSettings {
  port: number;
  /** Built application served at the root. */
  distDir: string;
  /** Source of the host scripts. */
  publicDir: string;
  /** Generated and kept data (sample books, annotations). */
  dataDir: string;
  /** Generated publications listed after the sample books. */
  catalogueSize?: number;
}

export interface DevContext {
  settings: DevSettings;
  log: LogEntry[];
  faults: Fault[];
  sessions: Sessions;
  /** Modules put their reset hooks here; POST /__dev/reset runs them all. */
  resets: Array<() => void>;
}

export type DevModule = (app: Hono, context: DevContext) => void;

const SECRET_FIELDS = /pass(word)?|secret|token/i;

/** Copies fields for the log with secrets masked: the log is readable by any test. */
export function redact(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) out[key] = SECRET_FIELDS.test(key) ? '***' : value;
  return out;
}
