// The writing row: the emoji toggle, the attach button, a growing text field and the send
// button, which is the record button while the field is empty (a recording takes the field's
// place). Enter sends on a hardware keyboard; Shift+Enter starts a new line. Memoised: the growing field measures itself when it
// renders, so it renders only when the text, the hint or its steps change, not with every message.
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { memo, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { AttachButton } from './AttachButton.tsx';
import { SendButton } from './SendButton.tsx';
import { RecordingIndicator } from './voice/RecordingIndicator.tsx';
import { useVoiceRecording } from './voice/useVoiceRecording.ts';
import { DiscardRecordingButton, VoiceTrailingControl } from './voice/VoiceComposerParts.tsx';

interface ComposerProps {
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly send: () => Promise<void>;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly hint: string;
  /** Told where the caret stands after every change of the text or the selection. */
  readonly onCaretChange: (caret: number) => void;
  /** The emoji panel's toggle, first in the row. */
  readonly emojiToggle: ReactNode;
  readonly onAttach: () => void;
  readonly sendRecording: (name: string, bytes: Uint8Array) => Promise<void>;
}

export const Composer = memo(function Composer({ text, setText, send, inputRef, hint, onCaretChange, emojiToggle, onAttach, sendRecording }: ComposerProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const voice = useVoiceRecording(sendRecording);
  const { recording, locked } = voice.view;
  const canSend = text.trim() !== '';
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void send();
  };
  return (
    <Box data-composer sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', px: '12px', py: '8px', borderTop: `1px solid ${palette.divider}`, backgroundColor: palette.background }}>
      {recording && locked && <DiscardRecordingButton voice={voice} />}
      {!recording && emojiToggle}
      {!recording && <AttachButton onAttach={onAttach} />}
      {recording && <RecordingIndicator view={voice.view} />}
      <InputBase
        inputRef={inputRef}
        multiline
        minRows={1}
        maxRows={5}
        value={text}
        placeholder={hint}
        onChange={(event) => {
          setText(event.target.value);
          onCaretChange((event.target as HTMLTextAreaElement).selectionStart);
        }}
        onSelect={(event) => onCaretChange((event.target as HTMLTextAreaElement).selectionStart)}
        onKeyDown={onKeyDown}
        slotProps={{ input: { 'aria-label': hint, enterKeyHint: 'send' } }}
        sx={{
          display: recording ? 'none' : undefined,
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
      {recording || !canSend ? (
        <VoiceTrailingControl voice={voice} />
      ) : (
        <SendButton label={l10n.send} onClick={() => void send()} />
      )}
    </Box>
  );
});
