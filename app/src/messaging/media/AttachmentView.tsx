// What a bubble shows of its message's attachment, chosen by the attachment's state and kind,
// in the bubble's colours.
import { withOpacity } from '../../app/appPalette.ts';
import { usePalette } from '../../app/usePalette.ts';
import type { ChatMessage, MessageAttachment } from '../../core_bridge/records.ts';
import { VoiceNotePlayer } from '../conversation/voice/VoiceNotePlayer.tsx';
import { AttachmentDownloadBubble } from './AttachmentDownloadBubble.tsx';
import { attachmentViewChoice } from './attachmentViewChoice.ts';
import { AudioFilePlayer } from './AudioFilePlayer.tsx';
import { FileRow } from './FileRow.tsx';
import { MediaTile } from './MediaTile.tsx';
import { PhotoView } from './PhotoView.tsx';
import { useAttachmentSteps } from './useAttachmentSteps.ts';

interface AttachmentViewProps {
  readonly message: ChatMessage;
  readonly attachment: MessageAttachment;
  /** Drawn on the brand colour. */
  readonly outgoing: boolean;
}

/**
 * Fills the handlers that MediaTile requires but does not call in the given state: it calls onPlay
 * only for a complete attachment and onDownload or onCancel only for an incomplete one.
 */
const nothing = (): void => undefined;

/**
 * The hooks run before the switch, so their number and order stay the same when the attachment
 * moves from offered to complete and another view is returned.
 */
export function AttachmentView({ message, attachment, outgoing }: AttachmentViewProps) {
  const palette = usePalette();
  const steps = useAttachmentSteps(message, attachment);
  const foreground = outgoing ? palette.onBrand : palette.text;
  // On the brand colour the secondary text is the foreground at 75 percent opacity; elsewhere the
  // palette has a muted colour of its own.
  const secondary = outgoing ? withOpacity(palette.onBrand, 0.75) : palette.textMuted;
  // There is no default case: a kind added to AttachmentViewKind needs its own case here, or the
  // bubble gets undefined instead of a view.
  switch (attachmentViewChoice(attachment)) {
    case 'video-tile':
      return <MediaTile messageId={message.id} attachment={attachment} onDownload={nothing} onCancel={nothing} onPlay={steps.open} />;
    case 'voice-note':
      return <VoiceNotePlayer message={message} attachment={attachment} foreground={foreground} secondary={secondary} />;
    case 'audio-file':
      return <AudioFilePlayer message={message} attachment={attachment} foreground={foreground} secondary={secondary} />;
    case 'photo':
      return <PhotoView messageId={message.id} name={attachment.name} mime={attachment.mime} foreground={foreground} />;
    case 'file-row':
      return <FileRow attachment={attachment} foreground={foreground} secondary={secondary} onOpen={steps.open} />;
    case 'offered-tile':
      // This kind is chosen only while the attachment is incomplete, so the tile offers download
      // or cancel and cannot reach onPlay.
      return <MediaTile messageId={message.id} attachment={attachment} onDownload={steps.download} onCancel={steps.cancel} onPlay={nothing} />;
    case 'download-bubble':
      return <AttachmentDownloadBubble attachment={attachment} foreground={foreground} secondary={secondary} onDownload={steps.download} onCancel={steps.cancel} />;
  }
}
