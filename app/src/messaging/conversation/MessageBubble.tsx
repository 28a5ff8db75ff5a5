// One ordinary message: a rounded bubble on its sender's side with the sender's name in groups,
// the quote it answers, its attachment and its text; under it the reactions and a line with
// the time, the edited mark and, for own messages, the delivery state.
import BlockRounded from '@mui/icons-material/BlockRounded';
import Box from '@mui/material/Box';
import { statusReplyBody } from '@pemu/interface';
import { usePalette } from '../../app/usePalette.ts';
import type { ChatMessage, MessageReaction } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { AttachmentView } from '../media/AttachmentView.tsx';
import { StatusReplyQuote } from '../../people/stories/StatusReplyQuote.tsx';
import type { ReceiptStyle } from '../../settings/receiptSettingsProvider.ts';
import { MentionedBody } from '../mentions/MentionedBody.tsx';
import { bubbleTimeLabel } from './bubbleTimeLabel.ts';
import { MessageStatusIcon } from './MessageStatusIcon.tsx';
import { ReactionsRow } from './ReactionsRow.tsx';
import { ReplyQuote } from './ReplyQuote.tsx';
import { messageSide } from './messageSide.ts';

/**
 * The whole set is passed on to the content of a message that is not deleted, while the time line
 * gets only the message and the receipt style.
 */
export interface MessageBubbleProps {
  readonly message: ChatMessage;
  /** Given only for incoming messages of group chats. */
  readonly senderName?: string;
  /**
   * Picks the colour of the sender's name. When it is missing, the colour is derived from the name
   * itself.
   */
  readonly senderKey?: string;
  /** The reader's key: mentions of it are drawn more strongly. */
  readonly ownKey?: string;
  /** The one-to-one peer's title, for quotes of the peer's messages. */
  readonly peerName?: string;
  readonly receiptStyle: ReceiptStyle;
  readonly highlighted: boolean;
  readonly onQuoteTap: () => void;
  readonly onReactionTap: (reaction: MessageReaction) => void;
}

/**
 * Takes the place of the entire content, so a deleted message shows no sender name, quote,
 * attachment or body, even if the record still holds them.
 */
function DeletedContent({ outgoing }: { readonly outgoing: boolean }) {
  const palette = usePalette();
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: palette.textMuted, fontStyle: 'italic', fontSize: 14.5 }}>
      <BlockRounded sx={{ fontSize: 16 }} />
      {outgoing ? l10n.youDeletedThisMessage : l10n.messageWasDeleted}
    </Box>
  );
}

/**
 * Each part appears only when its data is there. An empty body draws no box at all, so an
 * attachment alone gets no blank line below it. A quote whose message is no longer available is
 * given no tap handler. Without a peer name, as in a group, a quote of someone else is labelled
 * with the general word.
 */
function MessageContent({ message, senderName, senderKey, ownKey, peerName, onQuoteTap }: MessageBubbleProps) {
  const palette = usePalette();
  const l10n = useL10n();
  const reply = message.replyTo;
  // When the body reads as an answer to a status, it is drawn as a quote of that status; otherwise
  // the same body is shown as text with its mentions.
  const statusReply = statusReplyBody(message.body);
  const textColour = message.outgoing ? palette.onBrand : palette.text;
  return (
    <>
      {senderName !== undefined && (
        <Box dir="auto" sx={{ fontSize: 13, fontWeight: 700, mb: '2px', color: palette.senderColor(senderKey ?? senderName), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {senderName}
        </Box>
      )}
      {reply && (
        <Box sx={{ mb: '6px' }}>
          <ReplyQuote
            label={reply.quotedOwn ? l10n.you : (peerName ?? l10n.someone)}
            text={reply.quotedText}
            found={reply.quotedAvailable}
            onOutgoingBubble={message.outgoing}
            onTap={reply.quotedAvailable ? onQuoteTap : undefined}
          />
        </Box>
      )}
      {message.attachment && <AttachmentView message={message} attachment={message.attachment} outgoing={message.outgoing} />}
      {message.body !== '' && (
        <Box
          data-body
          dir="auto"
          sx={{ mt: message.attachment ? '8px' : 0, fontSize: 15.5, lineHeight: 1.3, color: textColour, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {statusReply ? <StatusReplyQuote reply={statusReply} outgoing={message.outgoing} /> : <MentionedBody body={message.body} mentions={message.mentions} ownKey={ownKey} />}
        </Box>
      )}
    </>
  );
}

function TimeLine({ message, receiptStyle }: { readonly message: ChatMessage; readonly receiptStyle: ReceiptStyle }) {
  const palette = usePalette();
  const l10n = useL10n();
  const deleted = message.status === 'deleted';
  // Compared with undefined, so an edit time of 0 would still count. Deletion outranks the edit:
  // an edited message sent at 09:30 reads "09:30 · edited", but after deletion only the time is
  // left.
  const edited = message.editedAt !== undefined && !deleted;
  return (
    <Box data-time-line sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '3px', px: '4px', fontSize: 11.5, color: palette.textMuted }}>
      <span>{edited ? `${bubbleTimeLabel(message, l10n)} · ${l10n.editedLowercase}` : bubbleTimeLabel(message, l10n)}</span>
      {message.outgoing && !deleted && <MessageStatusIcon status={message.status} style={receiptStyle} />}
      {message.outgoing && !deleted && message.status === 'queued' && <span>{l10n.waiting}</span>}
    </Box>
  );
}

/**
 * Deletion changes the look but not the side: an own deleted message takes the surface colour,
 * thin line and shadow of an incoming one, yet stays aligned and cornered as outgoing. Reactions
 * are drawn whenever the list has entries, whatever the status. The data attributes use `||
 * undefined` because React would write false as the text "false", and a selector for the bare
 * attribute would then match every bubble.
 */
export function MessageBubble(props: MessageBubbleProps) {
  const { message, highlighted, receiptStyle, onReactionTap } = props;
  const palette = usePalette();
  const outgoing = message.outgoing;
  const deleted = message.status === 'deleted';
  // The highlight comes first, so it shows on any bubble, deleted ones too. Next, an own message
  // that is not deleted needs no line on its brand colour, and the rest get a thin one. An outline
  // takes no room in the layout, so switching the highlight on or off does not resize the bubble
  // or move its neighbours; the offset of -1 draws the thin line just inside the edge.
  const outline = highlighted ? `2.5px solid ${palette.gold}` : outgoing && !deleted ? 'none' : `1px solid ${palette.divider}`;
  return (
    <Box
      data-bubble={message.id}
      data-outgoing={outgoing || undefined}
      data-highlighted={highlighted || undefined}
      sx={messageSide(outgoing)}
    >
      <Box
        sx={{
          maxWidth: 'min(100%, 560px)',
          boxSizing: 'border-box',
          px: '12px',
          py: '8px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'start',
          backgroundColor: outgoing && !deleted ? palette.brand : palette.surface,
          outline,
          outlineOffset: highlighted ? 0 : -1,
          borderRadius: '18px',
          [outgoing ? 'borderEndEndRadius' : 'borderEndStartRadius']: '5px',
          boxShadow: outgoing && !deleted ? 'none' : '0 1px 1px rgba(0, 0, 0, 0.04)',
        }}
      >
        {deleted ? <DeletedContent outgoing={outgoing} /> : <MessageContent {...props} />}
      </Box>
      {message.reactions.length > 0 && <ReactionsRow reactions={message.reactions} onTap={onReactionTap} />}
      <TimeLine message={message} receiptStyle={receiptStyle} />
    </Box>
  );
}
