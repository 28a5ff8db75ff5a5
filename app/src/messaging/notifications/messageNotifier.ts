// The one way a message notification is posted. It decides from the settings, the app's place on
// screen, the chat (muted, blocked, "mention_notify:") and the lock; whatever fails drops the
// notification quietly.
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { isolateText } from '../../app/components/isolateText.ts';
import { shortKeyLabel } from '../../app/components/keyLabels.ts';
import { appLockProvider } from '../../app/lock/appLockProvider.ts';
import { notificationSettingsProvider } from '../../app/neighbours/notificationSettingsProvider.ts';
import type { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';
import { readSetting } from '../../core_bridge/settingsStore.ts';
import { appLocalizationsProvider } from '../../l10n/appLocalizationsProvider.ts';
import { lifecycleState } from '../../platform/lifecycle.ts';
import type { IncomingKind } from '../inboundHandoffs.ts';
import { notificationContent } from './notificationContent.ts';
import { notificationServiceProvider } from './notificationService.ts';

/**
 * Without a mention flag the message counts as an ordinary one, so a muted chat stays quiet.
 */
export interface IncomingOptions {
  /** The message mentions the user (group messages only). */
  readonly mention?: boolean;
}

/**
 * The chat key follows the prefix. Only a stored '0' turns mentions off; an unset value leaves
 * them on.
 */
export const mentionNotifyKeyPrefix = 'mention_notify:';

export class MessageNotifier {
  constructor(
    private readonly container: ProviderContainer,
    private readonly appIsInForeground: () => boolean = () => lifecycleState() === 'resumed',
  ) {}

  /**
   * The await inside the try is what keeps this from rejecting: returning the promise of post
   * directly would let its failure pass the catch.
   */
  async notifyIncoming(kind: IncomingKind, chatKey: string, preview: string | undefined, options: IncomingOptions = {}): Promise<void> {
    try {
      await this.post(kind, chatKey, preview, options.mention ?? false);
    } catch {
      // A notification that cannot be decided or posted is dropped.
    }
  }

  private async post(kind: IncomingKind, chatKey: string, preview: string | undefined, mention: boolean): Promise<void> {
    const settings = await this.container.future(notificationSettingsProvider);
    // Leaves before the chat list is loaded, as nothing below could change the outcome.
    if (!settings.messages || this.appIsInForeground()) return;
    const chat = (await this.container.future(chatListProvider)).find((row) => row.chatKey === chatKey);
    // 'checking' hides the text just as 'locked' does, so a message arriving before the lock state
    // is known does not show its content.
    const phase = this.container.read(appLockProvider);
    const l10n = this.container.store.get(appLocalizationsProvider);
    // The setting is read only for a mention in a muted chat. Muted without a mention gives true
    // at once; muted with a mention gives true only for '0'; an unmuted chat gives false.
    const suppressed = chat?.muted === true && (!mention || (await readSetting(`${mentionNotifyKeyPrefix}${chatKey}`)) === '0');
    // A listed chat without a display name falls back to a label made from its key, and a sender
    // with no chat row becomes "someone". Such a sender also counts as neither muted nor blocked.
    const name = chat ? (chat.displayName ?? shortKeyLabel(chat.peerIdText, l10n)) : l10n.someone;
    const content = notificationContent({
      blocked: chat?.blocked === true,
      kind,
      l10n,
      hidden: phase === 'locked' || phase === 'checking',
      suppressed,
      title: isolateText(name),
      settings,
      preview,
    });
    if (content) await this.container.read(notificationServiceProvider).showNotification(chatKey, content.title, content.body);
  }
}

export const messageNotifierProvider = valueProvider((container) => new MessageNotifier(container));
