// A poll message in a group chat: on its sender's side, the sender's name above another member's;
// a long press opens the message's actions.
import type { PollBody } from '@pemu/interface';
import Box from '@mui/material/Box';
import { Isolated } from '../../app/components/Isolated.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { ChatMessage } from '../../core_bridge/records.ts';
import { LongPressArea } from '../conversation/LongPressArea.tsx';
import type { MessageRowContext } from '../conversation/MessageRow.tsx';
import { messageSide } from '../conversation/messageSide.ts';
import { PollView } from './PollView.tsx';

interface PollRowProps {
  readonly message: ChatMessage;
  readonly poll: PollBody;
  readonly context: MessageRowContext;
  /** Given only for another member's poll. */
  readonly senderName: string | undefined;
}

export function PollRow({ message, poll, context, senderName }: PollRowProps) {
  const palette = usePalette();
  return (
    <Box data-row-kind="poll" sx={messageSide(message.outgoing)}>
      {senderName !== undefined && (
        <Box sx={{ fontSize: 12, color: palette.textMuted, mb: '2px' }}>
          <Isolated text={senderName} />
        </Box>
      )}
      <LongPressArea onLongPress={() => context.showMessageActions(message)}>
        <PollView chatKey={context.chatKey} messageId={message.id} poll={poll} canVote={context.canVote} />
      </LongPressArea>
    </Box>
  );
}
