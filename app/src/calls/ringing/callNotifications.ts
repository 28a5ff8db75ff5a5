// Ringing and the incoming-call alert go through the notification side's channel; a missing
// or failing native side answers nothing and the call goes on.
import { invokeNotifyChannel } from '../../app/neighbours/notifyChannel.ts';
import type { RingMode } from './callRinging.ts';

export interface CallNotifications {
  ringStart(mode: RingMode): Promise<void>;
  ringStop(): Promise<void>;
  callAlert(title: string, body: string): Promise<void>;
}

export const channelCallNotifications: CallNotifications = {
  ringStart: async (mode) => void (await invokeNotifyChannel('ringStart', { mode })),
  ringStop: async () => void (await invokeNotifyChannel('ringStop')),
  callAlert: async (title, body) => void (await invokeNotifyChannel('callAlert', { title, body })),
};
