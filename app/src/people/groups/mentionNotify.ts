// Whether a mention in a muted group still notifies: a setting of this device per group, written
// by the group screen and read by the message notifier.
import { futureFamily } from '../../app/providers/futureFamily.ts';
import type { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { readSetting, writeSetting } from '../../core_bridge/settingsStore.ts';
import { mentionNotifyKeyPrefix } from '../../messaging/notifications/messageNotifier.ts';

export const mentionNotifyKey = (groupId: string): string => `${mentionNotifyKeyPrefix}${groupId}`;

/** On unless "0" is stored; an unset key or a failed read is on. */
export const mentionNotifyProvider = futureFamily<string, boolean>(async (groupId) => (await readSetting(mentionNotifyKey(groupId))) !== '0');

export async function setMentionNotify(container: ProviderContainer, groupId: string, on: boolean): Promise<void> {
  await writeSetting(mentionNotifyKey(groupId), on ? '1' : '0');
  container.invalidate(mentionNotifyProvider(groupId));
}
