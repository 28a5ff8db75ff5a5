// Whether message notifications are on, show their text, and keep the node running in the
// background. Each reads as on unless the stored value is exactly "0".
import { readSetting } from '../../core_bridge/settingsStore.ts';
import { asyncNotifierProvider } from '../providers/asyncNotifierProvider.ts';

export interface NotificationSettings {
  readonly messages: boolean;
  readonly showText: boolean;
  readonly keepAlive: boolean;
}

const isOn = async (key: string): Promise<boolean> => (await readSetting(key)) !== '0';

export async function loadNotificationSettings(): Promise<NotificationSettings> {
  return {
    messages: await isOn('notify_messages'),
    showText: await isOn('notify_show_text'),
    keepAlive: await isOn('notify_keep_alive'),
  };
}

export const notificationSettingsProvider = asyncNotifierProvider(
  () => loadNotificationSettings(),
  (context) => context,
);
