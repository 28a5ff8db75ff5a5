// Shorter call time-outs for tests and trials: the build settings "callRingTimeoutMs" and
// "callConnectTimeoutMs", given when the device host starts, are written into the core's
// settings once per run before the first call step. Without them the core's defaults hold.
import { writeSetting } from '../core_bridge/settingsStore.ts';
import { buildSetting } from '../platform/buildSettings.ts';

const timeoutSettings: readonly (readonly [buildName: string, coreKey: string])[] = [
  ['callRingTimeoutMs', 'calls.ring_timeout_ms'],
  ['callConnectTimeoutMs', 'calls.connect_timeout_ms'],
];

let applied: Promise<void> | undefined;

async function writeGiven(): Promise<void> {
  for (const [buildName, coreKey] of timeoutSettings) {
    const value = buildSetting(buildName);
    if (value !== undefined) await writeSetting(coreKey, value);
  }
}

/** A failed write is tried again before the next call step. */
export function applyCallTimeoutSettings(): Promise<void> {
  applied ??= writeGiven().catch((error: unknown) => {
    applied = undefined;
    throw error;
  });
  return applied;
}
