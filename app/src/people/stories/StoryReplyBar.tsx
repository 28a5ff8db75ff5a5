// Under another author's story: six quick reactions and a one-line reply. The bar calls no
// service itself; a reply that fails keeps its text so it can be sent again (the viewer says why).
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { storyReplyLimit, withinCharacterLimit } from './characterLimit.ts';

/**
 * The strings serve as button label, React key and data-key, and are compared exactly with the
 * current reaction. A current reaction outside this list leaves all the buttons unpressed.
 */
export const quickStoryReactions = ['❤️', '😂', '😮', '😢', '🙏', '🔥'] as const;

export interface StoryReplyBarProps {
  readonly currentReaction: string | undefined;
  /** None clears the reaction. */
  readonly onReact: (emoji: string | undefined) => void;
  /** Fails when the reply was not sent. */
  readonly onSend: (text: string) => Promise<void>;
  /**
   * The viewer passes its pause switch here, so a missed false would leave the story standing
   * still.
   */
  readonly onFocusChange: (focused: boolean) => void;
}

/**
 * Holds no state: the pressed button follows currentReaction alone, so a tap shows only once the
 * parent passes the new value down. With 🔥 current, tapping 🔥 reports undefined and tapping 🙏
 * replaces it.
 */
function QuickReactions({ currentReaction, onReact }: Pick<StoryReplyBarProps, 'currentReaction' | 'onReact'>) {
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
      {quickStoryReactions.map((emoji) => (
        <ButtonBase
          key={emoji}
          data-key={`story-react-${emoji}`}
          aria-label={l10n.reactWith(emoji)}
          aria-pressed={emoji === currentReaction}
          onClick={() => onReact(emoji === currentReaction ? undefined : emoji)}
          sx={{ width: 44, height: 44, borderRadius: '50%', fontSize: 24, backgroundColor: emoji === currentReaction ? 'rgba(255, 255, 255, 0.24)' : 'transparent' }}
        >
          {emoji}
        </ButtonBase>
      ))}
    </Box>
  );
}

export function StoryReplyBar({ currentReaction, onReact, onSend, onFocusChange }: StoryReplyBarProps) {
  const l10n = useL10n();
  const mounted = useMountedRef();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  // Shared by the Enter key and the send button. It catches a failed onSend itself, which is why
  // both callers may drop the promise with void.
  const send = async (): Promise<void> => {
    const reply = text.trim();
    // The button is disabled during a send but the Enter key is not, so this check is what stops a
    // second copy of the reply. The blank test runs on the trimmed text, so '   ' sends nothing.
    if (reply === '' || sending) return;
    setSending(true);
    try {
      await onSend(reply);
      // The viewer can close or change to another page while the reply is on its way; a bar that
      // is gone has nothing to clear. The finally block still runs after this return.
      if (!mounted.current) return;
      setText('');
      // Leaving the field fires onBlur and so onFocusChange(false), which lets the held story run
      // on. After a failure this line is not reached, so focus, and with it the hold, is not given
      // up here.
      field.current?.blur();
    } catch {
      // The viewer has said that the reply did not go; the text stays for another try.
    } finally {
      // Runs after success and failure alike, so the button comes back for the next reply or
      // another try.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <Box sx={{ backgroundColor: 'rgba(0, 0, 0, 0.38)', px: '8px', pt: '6px', pb: '10px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <QuickReactions currentReaction={currentReaction} onReact={onReact} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <InputBase
          inputRef={field}
          value={text}
          onChange={(event) => setText(withinCharacterLimit(event.target.value, storyReplyLimit))}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Enter is handled here in full, so the browser's own action for the key must not run
            // as well.
            event.preventDefault();
            void send();
          }}
          placeholder={l10n.reply}
          slotProps={{ input: { 'data-key': 'story-reply-field', enterKeyHint: 'send', 'aria-label': l10n.reply } as object }}
          sx={{
            flex: 1,
            px: '16px',
            py: '6px',
            borderRadius: '999px',
            backgroundColor: 'rgba(255, 255, 255, 0.12)',
            color: '#fff',
            fontSize: 15,
            '& input::placeholder': { color: 'rgba(255, 255, 255, 0.6)', opacity: 1 },
          }}
        />
        <Tooltip title={l10n.sendReply}>
          <span>
            <IconButton data-key="story-reply-send" aria-label={l10n.sendReply} disabled={sending} onClick={() => void send()} sx={{ color: '#fff' }}>
              <SendRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}
