// The row of one message: a system event's sentence, a sticker, an order reference, or an
// ordinary bubble that can be swiped to answer it. Memoised: a new message, or a change to
// another one, does not render this row again.
import Box from '@mui/material/Box';
import { memo } from 'react';
import type { ChatMessage, MessageReaction } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { OrderRefBubble } from '../../market/orders/OrderRefBubble.tsx';
import type { ReceiptStyle } from '../../settings/receiptSettingsProvider.ts';
import { eventSentence } from './eventSentence.ts';
import { findOrderRef } from './findOrderRef.ts';
import { MessageBubble } from './MessageBubble.tsx';
import { messageSide } from './messageSide.ts';
import { PendingKindRow } from './PendingKindRow.tsx';
import { stickerBody } from './stickerBody.ts';
import { SwipeToReply } from './SwipeToReply.tsx';
import { SystemEventPill } from './SystemEventPill.tsx';

/** What the screen derived that every row needs, and the screen's steps the rows trigger. */
export interface MessageRowContext {
  readonly chatKey: string;
  readonly isGroup: boolean;
  readonly title: string;
  readonly canSend: boolean;
  readonly blocked: boolean;
  readonly nameForKey: (key: string) => string;
  readonly receiptStyle: ReceiptStyle;
  readonly setReplyTarget: (message: ChatMessage) => void;
  readonly scrollToQuotedMessage: (quotedId: string | undefined) => void;
  readonly toggleReaction: (message: ChatMessage, reaction: MessageReaction) => void;
}

interface MessageRowProps {
  readonly message: ChatMessage;
  readonly context: MessageRowContext;
  readonly highlighted: boolean;
  /** The message is the chat's newest reference to its order. */
  readonly latestOrderRef: boolean;
}

export const MessageRow = memo(function MessageRow({ message, context, highlighted, latestOrderRef }: MessageRowProps) {
  const l10n = useL10n();
  const deleted = message.status === 'deleted';
  const senderName = context.isGroup && !message.outgoing ? context.nameForKey(message.senderKey ?? '') : undefined;
  if (message.status === 'system') {
    const sentence = eventSentence(l10n, message.body, context.nameForKey);
    return sentence === undefined || sentence === '' ? null : <SystemEventPill text={sentence} />;
  }
  if (!deleted && stickerBody(message.body) !== undefined) {
    return <PendingKindRow kind="sticker" outgoing={message.outgoing} senderLabel={senderName} text={l10n.stickerNeedsUpdate} />;
  }
  const orderId = deleted ? undefined : findOrderRef(message.body);
  if (orderId !== undefined) {
    return (
      <Box data-bubble={message.id} sx={messageSide(message.outgoing)}>
        <OrderRefBubble orderId={orderId} peerKey={context.chatKey} peerName={context.title} isLatest={latestOrderRef} />
      </Box>
    );
  }
  return (
    <SwipeToReply enabled={context.canSend && !context.blocked && !deleted} onReply={() => context.setReplyTarget(message)}>
      <MessageBubble
        message={message}
        senderName={senderName}
        senderKey={message.senderKey}
        peerName={context.isGroup ? undefined : context.title}
        receiptStyle={context.receiptStyle}
        highlighted={highlighted}
        onQuoteTap={() => context.scrollToQuotedMessage(message.replyTo?.quotedId)}
        onReactionTap={(reaction) => context.toggleReaction(message, reaction)}
      />
    </SwipeToReply>
  );
});
