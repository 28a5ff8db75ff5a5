// The notification side of the phone, reached over the notify channel. Every method answers
// "nothing" when the channel fails: no token, no opened chat, false for the yes/no questions.
import { invokeNotifyChannel } from '../../app/neighbours/notifyChannel.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';

export interface NotificationService {
  showNotification(key: string, title: string, body: string): Promise<void>;
  cancelNotification(key: string): Promise<void>;
  openBatterySettings(): Promise<void>;
  isBatteryUnrestricted(): Promise<boolean>;
  requestNotificationPermission(): Promise<boolean>;
  pushToken(): Promise<string | undefined>;
  pushTexts(title: string, body: string, enabled: boolean): Promise<void>;
  ringStart(mode: 'in' | 'out'): Promise<void>;
  ringStop(): Promise<void>;
  callAlert(title: string): Promise<void>;
}

export class ChannelNotificationService implements NotificationService {
  async showNotification(key: string, title: string, body: string): Promise<void> {
    await invokeNotifyChannel('show', { key, title, body });
  }

  async cancelNotification(key: string): Promise<void> {
    await invokeNotifyChannel('cancel', { key });
  }

  async openBatterySettings(): Promise<void> {
    await invokeNotifyChannel('openBatterySettings');
  }

  async isBatteryUnrestricted(): Promise<boolean> {
    return (await invokeNotifyChannel('batteryUnrestricted')) === true;
  }

  async requestNotificationPermission(): Promise<boolean> {
    return (await invokeNotifyChannel('requestPermission')) === true;
  }

  async pushToken(): Promise<string | undefined> {
    const token = await invokeNotifyChannel('pushToken');
    return typeof token === 'string' ? token : undefined;
  }

  async pushTexts(title: string, body: string, enabled: boolean): Promise<void> {
    await invokeNotifyChannel('pushTexts', { title, body, enabled });
  }

  async ringStart(mode: 'in' | 'out'): Promise<void> {
    await invokeNotifyChannel('ringStart', { mode });
  }

  async ringStop(): Promise<void> {
    await invokeNotifyChannel('ringStop');
  }

  async callAlert(title: string): Promise<void> {
    await invokeNotifyChannel('callAlert', { title, body: 'Pemu' });
  }
}

export const notificationServiceProvider = valueProvider<NotificationService>(() => new ChannelNotificationService());
