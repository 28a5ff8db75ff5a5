// The three things a person does with an attachment in a bubble: download it, stop the
// download, and open it with the browser (saved from the device's other origin).
import { cleanNativeError } from '../../app/cleanNativeError.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useStableCallback } from '../../app/useStableCallback.ts';
import type { ChatMessage, MessageAttachment } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { messagingServiceProvider } from '../messagingService.ts';
import { attachmentWriter, openWithSystemViewer } from './exportAttachment.ts';

export interface AttachmentSteps {
  readonly download: () => void;
  readonly cancel: () => void;
  readonly open: () => void;
}

export function useAttachmentSteps(message: ChatMessage, attachment: MessageAttachment): AttachmentSteps {
  const container = useContainer();
  const l10n = useL10n();
  const showSnackBar = useSnackBar();
  // Looked up at each call, so a step uses the service the container holds when the person taps.
  const service = () => container.read(messagingServiceProvider);
  return {
    download: useStableCallback(() => {
      // Nothing awaits this promise, so the catch is the only place where a failed download is
      // told to the person.
      service()
        .downloadAttachment(message.chatKey, message.id)
        .catch((error: unknown) => showSnackBar(cleanNativeError(error), snackBarMs.failure));
    }),
    cancel: useStableCallback(() => {
      // A cancel that fails is dropped without a message.
      service()
        .cancelAttachmentDownload(message.chatKey, message.id)
        .catch(() => undefined);
    }),
    open: useStableCallback(() => {
      // A failed export comes back as a resolved reason, not a rejection, which is why there is no
      // catch. attachmentWriter only builds the function here; the bytes are written inside
      // openWithSystemViewer, after the folder has been emptied.
      void openWithSystemViewer(attachment.name, attachment.mime, attachmentWriter(message.id)).then((reason) => {
        if (reason !== undefined) showSnackBar(l10n.noAppCanOpenFile(reason), snackBarMs.failure);
      });
    }),
  };
}
