// How long calls may ring and connect. Kept as settings so that a test device can shorten them.
import type { Store } from '../../store/storeRegistry.ts';
import { storedSetting } from '../settings.ts';

export const ringTimeoutSetting = 'calls.ring_timeout_ms';
export const connectTimeoutSetting = 'calls.connect_timeout_ms';

export interface CallTimings {
  /** A call nobody answers ends after this long, on both sides, for one-to-one and group calls. */
  readonly ringTimeoutMs: number;
  /** A one-to-one call still connecting after this long has failed. */
  readonly connectTimeoutMs: number;
  /** A live one-to-one call the app stopped asking about (no pump for this long) has lost its app. */
  readonly abandonedAfterMs: number;
}

const defaults: CallTimings = { ringTimeoutMs: 45_000, connectTimeoutMs: 30_000, abandonedAfterMs: 120_000 };

export function callTimings(store: Store): CallTimings {
  return {
    ringTimeoutMs: durationSetting(store, ringTimeoutSetting) ?? defaults.ringTimeoutMs,
    connectTimeoutMs: durationSetting(store, connectTimeoutSetting) ?? defaults.connectTimeoutMs,
    abandonedAfterMs: defaults.abandonedAfterMs,
  };
}

/** A whole positive number of milliseconds; anything else leaves the default. */
function durationSetting(store: Store, key: string): number | undefined {
  const text = storedSetting(store, key)?.trim();
  if (text === undefined || !/^\d{1,12}$/.test(text)) return undefined;
  const value = Number(text);
  return value > 0 ? value : undefined;
}
