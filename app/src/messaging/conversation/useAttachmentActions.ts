// The conversation's attach actions: the sheet, the pickers behind its rows, and the one road by
// which a picked file or a recorded voice note is sent. A picture picked as a photo is scaled in
// the page and sent as bytes; any other file is streamed to the device and sent by its path
// there, so that the page never holds a large file whole. Every step stops quietly once the
// screen has gone.
import { createElement } from 'react';
import { formatFileSize } from '../../app/components/formatFileSize.ts';
import { appLockProvider } from '../../app/lock/appLockProvider.ts';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { useStableCallback } from '../../app/useStableCallback.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { pickFile, type PickFileOptions } from '../../platform/pickFile.ts';
import { scalePickedPhoto } from '../../platform/pickedPhoto.ts';
import { platform } from '../../platform/platform.ts';
import { maxAttachmentSize, mimeForName } from '../attachmentRules.ts';
import { mediaChannelProvider } from '../mediaChannel.ts';
import { inPageAttachmentBytes } from '../media/attachmentProviders.ts';
import { messagingServiceProvider } from '../messagingService.ts';
import type { OutgoingAttachment } from '../sendAttachment.ts';
import { AttachmentSheet, type PickChoice } from './AttachmentSheet.tsx';
import type { ChatAttachmentEntry } from './useChatAttachmentEntries.tsx';
import type { ComposerController } from './useComposer.ts';
import { errorText } from '../../app/errorText.ts';

/** What was picked or recorded: bytes made in the page, or a file the browser holds. */
export type PickedContent = { readonly bytes: Uint8Array } | { readonly file: File };

interface Preview {
  readonly preview?: Uint8Array;
  readonly durationMs?: number;
}

export interface AttachmentActions {
  readonly openAttachmentSheet: () => void;
  readonly sendPickedAttachment: (name: string, content: PickedContent) => Promise<void>;
  /** A recorded voice note, sent as the bytes it is. */
  readonly sendRecording: (name: string, bytes: Uint8Array) => Promise<void>;
}

interface AttachmentActionOptions {
  readonly chatKey: string;
  readonly composer: ComposerController;
  readonly leaveMessageAnchor: () => void;
  /** Rows of the sheet that depend on the chat, with their actions. */
  readonly chatEntries?: readonly ChatAttachmentEntry[];
}

const photoTypes = 'image/*';
const videoTypes = 'video/*';
const audioTypes = 'audio/*';

const sizeOf = (content: PickedContent): number => ('bytes' in content ? content.bytes.length : content.file.size);

export function useAttachmentActions({ chatKey, composer, leaveMessageAnchor, chatEntries = [] }: AttachmentActionOptions): AttachmentActions {
  const container = useContainer();
  const l10n = useL10n();
  const showSnackBar = useSnackBar();
  const openModal = useOpenModal();
  const mounted = useMountedRef();

  const failed = (text: string) => {
    if (mounted.current) showSnackBar(text, snackBarMs.failure);
  };

  const pick = (options: PickFileOptions) => appLockProvider.notifierIn(container).runWithoutAutoLock(() => pickFile(options));

  const previewOf = async (mime: string, content: PickedContent): Promise<Preview> => {
    const media = container.read(mediaChannelProvider);
    if (mime.startsWith('image/') && 'bytes' in content) return { preview: await media.imageThumbnail(content.bytes) };
    if (mime.startsWith('video/') && 'file' in content) {
      const { jpeg, durationMs } = await media.videoThumbnail(content.file);
      return { preview: jpeg, durationMs: durationMs >= 1 ? durationMs : undefined };
    }
    return {};
  };

  const store = async (attachment: OutgoingAttachment, content: PickedContent): Promise<void> => {
    const service = container.read(messagingServiceProvider);
    if ('bytes' in content) return service.sendAttachmentBytes(attachment, content.bytes);
    const files = platform().files;
    const path = await files.upload(content.file);
    try {
      await service.sendAttachmentFile(attachment, path);
    } finally {
      await files.releaseUpload(path).catch(() => undefined);
    }
  };

  const sendPickedAttachment = useStableCallback(async (name: string, content: PickedContent) => {
    leaveMessageAnchor();
    const mime = mimeForName(name);
    const limit = maxAttachmentSize(mime);
    const size = sizeOf(content);
    if (size > limit) return failed(l10n.fileOverLimit(formatFileSize(size), formatFileSize(limit)));
    const preview = await previewOf(mime, content).catch((): Preview => ({}));
    if (!mounted.current) return;
    try {
      await store({ chatKey, name, mime, replyTo: composer.replyTarget?.id, ...preview }, content);
      if (mounted.current) composer.cancelReply();
    } catch (error) {
      failed(l10n.couldNotSend(errorText(error)));
    }
  });

  const pickPhoto = async (camera: boolean) => {
    try {
      const file = await pick({ accept: photoTypes, capture: camera ? 'environment' : undefined });
      if (!file || !mounted.current) return;
      const scaled = await scalePickedPhoto(file);
      if (scaled) await sendPickedAttachment(scaled.name, { bytes: scaled.bytes });
      // A picture within the size keeps its bytes; one too large to hold in the page (a long animation) goes as a file.
      else if (file.size <= inPageAttachmentBytes) await sendPickedAttachment(file.name, { bytes: new Uint8Array(await file.arrayBuffer()) });
      else await sendPickedAttachment(file.name, { file });
    } catch (error) {
      failed(l10n.couldNotOpenPhoto(errorText(error)));
    }
  };

  const pickVideo = async (camera: boolean) => {
    try {
      const file = await pick({ accept: videoTypes, capture: camera ? 'environment' : undefined });
      if (file && mounted.current) await sendPickedAttachment(file.name, { file });
    } catch (error) {
      failed(l10n.couldNotOpenVideo(errorText(error)));
    }
  };

  const pickAnyFile = async (accept = '') => {
    try {
      const file = await pick({ accept });
      if (file && mounted.current) await sendPickedAttachment(file.name, { file });
    } catch (error) {
      failed(l10n.couldNotOpenFile(errorText(error)));
    }
  };

  const actions: Readonly<Record<PickChoice, () => Promise<void>>> = {
    'photo-gallery': () => pickPhoto(false),
    'photo-camera': () => pickPhoto(true),
    'video-gallery': () => pickVideo(false),
    'video-camera': () => pickVideo(true),
    audio: () => pickAnyFile(audioTypes),
    document: () => pickAnyFile(),
  };

  const openAttachmentSheet = useStableCallback(() => {
    void openModal<string>((close) => createElement(AttachmentSheet, { close, chatEntries })).then((choice) => {
      if (choice === undefined || !mounted.current) return;
      const chatEntry = chatEntries.find((entry) => entry.key === choice);
      if (chatEntry) chatEntry.run();
      else if (Object.hasOwn(actions, choice)) void actions[choice as PickChoice]();
    });
  });

  const sendRecording = useStableCallback((name: string, bytes: Uint8Array) => sendPickedAttachment(name, { bytes }));

  return { openAttachmentSheet, sendPickedAttachment, sendRecording };
}
