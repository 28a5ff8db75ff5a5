// The notification side of the phone, reached over the notify channel: what messaging and push
// registration ask of it (the settings and the calls ask the channel for their own parts). Every
// method answers "nothing" when the channel fails.
import { invokeNotifyChannel } from '../../app/neighbours/notifyChannel.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';

export interface NotificationService {
  showNotification(key: string, title: string, body: string): Promise<void>;
  pushToken(): Promise<string | undefined>;
  pushTexts(title: string, body: string, enabled: boolean): Promise<void>;
}

export class ChannelNotificationService implements NotificationService {
  async showNotification(key: string, title: string, body: string): Promise<void> {
    await invokeNotifyChannel('show', { key, title, body });
  }

  async pushToken(): Promise<string | undefined> {
    const token = await invokeNotifyChannel('pushToken');
    return typeof token === 'string' ? token : undefined;
  }

  async pushTexts(title: string, body: string, enabled: boolean): Promise<void> {
    await invokeNotifyChannel('pushTexts', { title, body, enabled });
  }
}

export const notificationServiceProvider = valueProvider<NotificationService>(() => new ChannelNotificationService());
