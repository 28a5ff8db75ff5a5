// Whether message notifications are on, show their text, and keep the node running in the
// background. Each reads as on unless the stored value is exactly "0".
import { setKeepAlive } from '../app/neighbours/notifyChannel.ts';
import { appLockProvider } from '../app/lock/appLockProvider.ts';
import { asyncNotifierProvider, type AsyncNotifierContext } from '../app/providers/asyncNotifierProvider.ts';
import { asyncData, valueOrNone } from '../app/providers/asyncValue.ts';
import { requestNotificationPermission } from './notificationSide.ts';
import { readFlag, writeFlag } from './settingValues.ts';

export interface NotificationSettings {
  readonly messages: boolean;
  readonly showText: boolean;
  readonly keepAlive: boolean;
}

const messagesKey = 'notify_messages';
const showTextKey = 'notify_show_text';
const keepAliveKey = 'notify_keep_alive';

/** What readers use while nothing is loaded. */
export const defaultNotificationSettings: NotificationSettings = Object.freeze({ messages: true, showText: true, keepAlive: true });

export async function loadNotificationSettings(): Promise<NotificationSettings> {
  return {
    messages: await readFlag(messagesKey),
    showText: await readFlag(showTextKey),
    keepAlive: await readFlag(keepAliveKey),
  };
}

/** Each change is stored first: a failed write throws and leaves the value as it was. */
export class NotificationSettingsNotifier {
  constructor(private readonly context: AsyncNotifierContext<NotificationSettings>) {}

  /** Turning on asks the phone first; a refusal answers false and changes nothing. */
  async setMessages(on: boolean): Promise<boolean> {
    if (on) {
      const lock = appLockProvider.notifierIn(this.context.container);
      if (!(await lock.runWithoutAutoLock(requestNotificationPermission))) return false;
    }
    await writeFlag(messagesKey, on);
    this.update({ messages: on });
    return true;
  }

  async setShowText(on: boolean): Promise<void> {
    await writeFlag(showTextKey, on);
    this.update({ showText: on });
  }

  async setKeepAlive(on: boolean): Promise<void> {
    await writeFlag(keepAliveKey, on);
    await setKeepAlive(on);
    this.update({ keepAlive: on });
  }

  private update(change: Partial<NotificationSettings>): void {
    this.context.set(asyncData({ ...(valueOrNone(this.context.state) ?? defaultNotificationSettings), ...change }));
  }
}

export const notificationSettingsProvider = asyncNotifierProvider(
  () => loadNotificationSettings(),
  (context) => new NotificationSettingsNotifier(context),
);
