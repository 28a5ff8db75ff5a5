// The row of one message: a system event's sentence, a group's poll, a sticker, an order
// reference, or an ordinary bubble that can be swiped to answer it. Stickers and bubbles open
// the message's actions on a long press. Memoised: a new message, or a change to another one,
// does not render this row again.
import Box from '@mui/material/Box';
import { parsePollBody as pollBody } from '@pemu/interface';
import { memo } from 'react';
import type { ChatMessage, MessageReaction } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { OrderRefBubble } from '../../market/orders/OrderRefBubble.tsx';
import type { ReceiptStyle } from '../../settings/receiptSettingsProvider.ts';
import { eventSentence } from './eventSentence.ts';
import { PollRow } from '../polls/PollRow.tsx';
import { findOrderRef } from './findOrderRef.ts';
import { LongPressArea } from './LongPressArea.tsx';
import { MessageBubble } from './MessageBubble.tsx';
import { messageSide } from './messageSide.ts';
import { stickerBody } from './stickerBody.ts';
import { StickerRow } from './StickerRow.tsx';
import { SwipeToReply } from './SwipeToReply.tsx';
import { SystemEventPill } from './SystemEventPill.tsx';

/** What the screen derived that every row needs, and the screen's steps the rows trigger. */
export interface MessageRowContext {
  readonly chatKey: string;
  readonly isGroup: boolean;
  readonly title: string;
  readonly canSend: boolean;
  /** A group the user is an active member of. */
  readonly canVote: boolean;
  readonly blocked: boolean;
  readonly ownKey: string | undefined;
  readonly nameForKey: (key: string) => string;
  readonly receiptStyle: ReceiptStyle;
  readonly setReplyTarget: (message: ChatMessage) => void;
  readonly scrollToQuotedMessage: (quotedId: string | undefined) => void;
  readonly toggleReaction: (message: ChatMessage, reaction: MessageReaction) => void;
  readonly showMessageActions: (message: ChatMessage) => void;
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
  const poll = context.isGroup && !deleted ? pollBody(message.body) : undefined;
  if (poll) return <PollRow message={message} poll={poll} context={context} senderName={senderName} />;
  const sticker = deleted ? undefined : stickerBody(message.body);
  if (sticker !== undefined) {
    return (
      <LongPressArea onLongPress={() => context.showMessageActions(message)}>
        <StickerRow messageId={message.id} name={sticker} outgoing={message.outgoing} senderLabel={senderName} />
      </LongPressArea>
    );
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
      <LongPressArea onLongPress={() => context.showMessageActions(message)}>
        <MessageBubble
          message={message}
          senderName={senderName}
          senderKey={message.senderKey}
          ownKey={context.ownKey}
          peerName={context.isGroup ? undefined : context.title}
          receiptStyle={context.receiptStyle}
          highlighted={highlighted}
          onQuoteTap={() => context.scrollToQuotedMessage(message.replyTo?.quotedId)}
          onReactionTap={(reaction) => context.toggleReaction(message, reaction)}
        />
      </LongPressArea>
    </SwipeToReply>
  );
});
