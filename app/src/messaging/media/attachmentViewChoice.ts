// Which view a message's attachment gets, first match first: a complete one shows its content,
// one not here yet a tile (pictures and videos) or a bubble with the download button.
import type { MessageAttachment } from '../../core_bridge/records.ts';
import { inPageAttachmentBytes } from './attachmentProviders.ts';

export type AttachmentViewKind = 'video-tile' | 'voice-note' | 'audio-file' | 'photo' | 'file-row' | 'offered-tile' | 'download-bubble';

export function attachmentViewChoice(attachment: MessageAttachment): AttachmentViewKind {
  if (attachment.complete) {
    if (attachment.isVideo) return 'video-tile';
    if (attachment.isVoiceNote) return 'voice-note';
    if (attachment.mime.startsWith('audio/')) return 'audio-file';
    // A picture too large to read into the page opens like any other file.
    if (attachment.isImage && attachment.size <= inPageAttachmentBytes) return 'photo';
    return 'file-row';
  }
  return attachment.mime.startsWith('image/') || attachment.isVideo ? 'offered-tile' : 'download-bubble';
}

/** The whole percentage of the chunks received; 0 while the count is unknown. */
export function downloadPercent(attachment: MessageAttachment): number {
  return attachment.chunkCount === 0 ? 0 : Math.floor((attachment.chunksReceived * 100) / attachment.chunkCount);
}
