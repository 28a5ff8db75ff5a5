// The one-line texts of a message: for the chat list, the reply bar and notifications.
import type { ChatMessage } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { findOrderRef } from './findOrderRef.ts';
import { parsePollBody as pollBody, statusReplyBody } from '@pemu/interface';
import { stickerBody } from './stickerBody.ts';

/** Stickers, status replies and polls in words; any other body as it is. */
export function messagePreview(body: string, l10n: AppLocalizations): string {
  if (stickerBody(body) !== undefined) return l10n.sticker;
  const statusReply = statusReplyBody(body);
  if (statusReply) return l10n.statusReply(statusReply.text);
  const poll = pollBody(body);
  if (poll) return l10n.pollWithQuestion(poll.question);
  return body;
}

/** What a quote of the message shows: its text, else what its attachment is. */
export function replyPreview(message: ChatMessage, l10n: AppLocalizations): string {
  if (findOrderRef(message.body) !== undefined) return l10n.order;
  if (message.body !== '') return messagePreview(message.body, l10n);
  const attachment = message.attachment;
  if (!attachment) return '';
  if (attachment.isVoiceNote) return l10n.voiceNote;
  if (attachment.isImage) return l10n.photo;
  return attachment.name;
}
