// The status the poller last saw of each order, kept under "orders_seen" as a JSON object of
// order id to status. Only the poller writes it.
import { readSetting, writeSetting } from '../../core_bridge/settingsStore.ts';
import { parseJsonObject } from '../../messaging/conversation/bodyJson.ts';
import { jsonTextForm } from './jsonTextForm.ts';

export const ordersSeenKey = 'orders_seen';

/** Anything unreadable is an empty map. */
export async function loadSeenOrderStatuses(): Promise<ReadonlyMap<string, string>> {
  const stored = await readSetting(ordersSeenKey);
  const object = stored === undefined ? undefined : parseJsonObject(stored);
  return new Map(Object.entries(object ?? {}).map(([id, status]) => [id, jsonTextForm(status)]));
}

/** Failures are dropped: the next check writes again. */
export async function saveSeenOrderStatuses(statuses: ReadonlyMap<string, string>): Promise<void> {
  try {
    await writeSetting(ordersSeenKey, JSON.stringify(Object.fromEntries(statuses)));
  } catch {
    // Written again by the next check.
  }
}
