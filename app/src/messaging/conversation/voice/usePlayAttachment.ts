// The play button of a voice note or an audio file: toggles the message's audio in the app's
// one player. Audio small enough is read into the page; a larger file plays from the device's
// file URL. A failure shows in the snack bar and leaves nothing loaded.
import type { ProviderContainer } from '../../../app/providers/providerContainer.ts';
import { useContainer } from '../../../app/providers/ContainerScope.tsx';
import { snackBarMs, useSnackBar } from '../../../app/SnackBarHost.tsx';
import { useStableCallback } from '../../../app/useStableCallback.ts';
import type { MessageAttachment } from '../../../core_bridge/records.ts';
import { coreDbHandles } from '../../../core_bridge/storeHandles.ts';
import { coreReadAttachmentBytes } from '../../../core_bridge/wrappers.ts';
import { useL10n } from '../../../l10n/L10nScope.tsx';
import type { AudioSource } from '../../../platform/audioPlayer.ts';
import { inPageAttachmentBytes } from '../../media/attachmentProviders.ts';
import { playFolderName, servedAttachmentUrl } from '../../media/exportAttachment.ts';
import { playbackNotifierIn } from './playbackProvider.ts';
import { errorText } from '../../../app/errorText.ts';

/** Read once for the player, not kept in a provider: the player holds the one it plays. */
export async function audioSourceOf(messageId: string, attachment: MessageAttachment, mime: string): Promise<AudioSource> {
  if (attachment.size > inPageAttachmentBytes) return { url: await servedAttachmentUrl(playFolderName, messageId, attachment.name, mime) };
  const { dbPath, dbPassphrase } = await coreDbHandles();
  return { bytes: await coreReadAttachmentBytes(dbPath, dbPassphrase, messageId), mime };
}

export function toggleAttachmentAudio(container: ProviderContainer, messageId: string, attachment: MessageAttachment, mime: string): Promise<void> {
  return playbackNotifierIn(container).toggle(messageId, () => audioSourceOf(messageId, attachment, mime));
}

export function usePlayAttachment(messageId: string, attachment: MessageAttachment, mime: string): () => void {
  const container = useContainer();
  const l10n = useL10n();
  const showSnackBar = useSnackBar();
  return useStableCallback(() => {
    toggleAttachmentAudio(container, messageId, attachment, mime).catch((error: unknown) =>
      showSnackBar(l10n.couldNotPlayVoiceNote(errorText(error)), snackBarMs.failure),
    );
  });
}
