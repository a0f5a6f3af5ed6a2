// The reading session and the sharing and campaign parameters of the viewer's address.
import type { ReadContext } from '@/services/statistics/statistics-types';

export const READ_CONTEXT_PARAMS = ['sharedBy', 'utm_campaign', 'utm_content', 'utm_medium', 'utm_source'] as const;

export type AddressQuery = Record<string, string | null | undefined | Array<string | null>>;

/** A parameter given twice counts with its first value; one given without a value is absent. */
export function readContextOf(query: AddressQuery, readSessionId: string): ReadContext {
  const context: ReadContext = { readSessionId };
  for (const name of READ_CONTEXT_PARAMS) {
    const raw = query[name];
    const value = Array.isArray(raw) ? raw.find((item) => typeof item === 'string') : raw;
    if (typeof value === 'string') context[name] = value;
  }
  return context;
}
