// The writing row: a growing text field and the send button. Enter sends on a hardware
// keyboard; Shift+Enter starts a new line. Memoised: the growing field measures itself when it
// renders, so it renders only when the text, the hint or its steps change, not with every message.
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { memo, type KeyboardEvent, type RefObject } from 'react';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

interface ComposerProps {
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly send: () => Promise<void>;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly hint: string;
  /** Opens the attachment sheet; none when the chat offers nothing to attach. */
  readonly onAttach?: () => void;
}

export const Composer = memo(function Composer({ text, setText, send, inputRef, hint, onAttach }: ComposerProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const rightToLeft = useTheme().direction === 'rtl';
  const canSend = text.trim() !== '';
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void send();
  };
  return (
    <Box data-composer sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', px: '12px', py: '8px', borderTop: `1px solid ${palette.divider}`, backgroundColor: palette.background }}>
      {onAttach && (
        <Tooltip title={l10n.attachPhotoOrDocument}>
          <IconButton aria-label={l10n.attachPhotoOrDocument} onClick={onAttach} sx={{ width: 44, height: 44, color: palette.textMuted }}>
            <AttachFileRounded />
          </IconButton>
        </Tooltip>
      )}
      <InputBase
        inputRef={inputRef}
        multiline
        minRows={1}
        maxRows={5}
        value={text}
        placeholder={hint}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        slotProps={{ input: { 'aria-label': hint, enterKeyHint: 'send' } }}
        sx={{
          flex: 1,
          minHeight: 44,
          px: '16px',
          py: '10px',
          fontSize: 15.5,
          lineHeight: 1.35,
          borderRadius: '22px',
          border: `1px solid ${palette.divider}`,
          backgroundColor: palette.surface,
          color: palette.text,
          '&.Mui-focused': { borderColor: palette.brand },
          '& textarea::placeholder': { color: palette.textMuted, opacity: 1 },
        }}
      />
      <Tooltip title={l10n.send}>
        <span>
          <IconButton
            aria-label={l10n.send}
            disabled={!canSend}
            onClick={() => void send()}
            sx={{
              width: 44,
              height: 44,
              backgroundColor: palette.brand,
              color: palette.onBrand,
              '&:hover': { backgroundColor: palette.brand },
              '&.Mui-disabled': { backgroundColor: palette.surfaceRaised, color: palette.textMuted },
            }}
          >
            <SendRounded sx={{ fontSize: 20, transform: rightToLeft ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});
