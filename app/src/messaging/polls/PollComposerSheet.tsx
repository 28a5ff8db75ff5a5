// The sheet in which a member writes a poll: a question, two to a hundred options and whether
// several answers may be chosen. "Send poll" closes it with the poll once it is valid; before
// that, the first press shows what is missing.
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { pollOptionLimits } from '@pemu/interface';
import { useState } from 'react';
import { useModalContainer, type CloseModal, type OpenModal } from '../../app/ModalHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { sheetPaperSx } from '../../app/components/BottomSheet.tsx';
import { SettingsSwitchTile } from '../../settings/SettingsSwitchTile.tsx';
import { pollInputOf, type PollInput } from './pollChoices.ts';

/**
 * Counted as the input's maxLength and string length count, in UTF-16 units, so an emoji outside
 * the basic plane uses two. The same number appears in the counter below the question.
 */
export const pollQuestionLimit = 1000;
export const pollOptionLimit = 500;

/**
 * Keeps the raw text of the fields in state and derives the poll from it on each render. The sheet
 * has two ways to end, both through close: dismissing hands over undefined, sending hands over the
 * derived poll.
 */
function PollComposerSheet({ close }: { readonly close: CloseModal<PollInput> }) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useModalContainer();
  const [question, setQuestion] = useState('');
  // Starts with the two options a poll needs at least. Options are only appended, never removed or
  // reordered, which is why the index can serve as the key of each field; removing one would need
  // stable ids.
  const [options, setOptions] = useState<readonly string[]>(['', '']);
  const [multipleChoice, setMultipleChoice] = useState(false);
  // Turns true at the first press of the send button and stays so. The message also requires the
  // poll to be invalid, so it goes away while typing once the poll is complete and returns if a
  // needed field is emptied.
  const [showError, setShowError] = useState(false);
  // Has no value while the poll is invalid; both the error text and the send button go by this one
  // result.
  const input = pollInputOf(question, options, multipleChoice);
  // Builds a new array from the latest state with one entry replaced: index 1 and "No" turn
  // ['Yes', ''] into ['Yes', 'No'].
  const setOption = (index: number, text: string) => setOptions((current) => current.map((option, at) => (at === index ? text : option)));

  return (
    <Drawer anchor="bottom" open onClose={() => close(undefined)} container={container} slotProps={{ paper: { sx: { ...sheetPaperSx, maxHeight: '100%' } } }}>
      <Box data-sheet="poll-composer" sx={{ overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: palette.text }}>
          {l10n.newPoll}
        </Typography>
        <TextField
          label={l10n.question}
          value={question}
          onChange={(event) => setQuestion(event.target.value)}
          multiline
          helperText={`${question.length}/${pollQuestionLimit}`}
          slotProps={{ htmlInput: { maxLength: pollQuestionLimit, autoCapitalize: 'sentences' } }}
        />
        {options.map((option, index) => (
          <TextField
            key={index}
            label={l10n.option(index + 1)}
            value={option}
            onChange={(event) => setOption(index, event.target.value)}
            slotProps={{ htmlInput: { maxLength: pollOptionLimit } }}
          />
        ))}
        {options.length < pollOptionLimits.maximum && (
          <Button variant="text" startIcon={<AddRounded />} onClick={() => setOptions((current) => [...current, ''])} sx={{ alignSelf: 'flex-start' }}>
            {l10n.addOption}
          </Button>
        )}
        <SettingsSwitchTile title={l10n.allowSeveralAnswers} checked={multipleChoice} onChange={setMultipleChoice} dense />
        {showError && !input && (
          <Typography role="alert" sx={{ fontSize: 13, color: palette.danger }}>
            {l10n.addQuestionAndTwoOptions}
          </Typography>
        )}
        <Button
          variant="contained"
          fullWidth
          onClick={() => {
            // Set before the check, so a press with an incomplete poll has a visible effect though
            // the sheet stays open.
            setShowError(true);
            if (input) close(input);
          }}
        >
          {l10n.sendPoll}
        </Button>
      </Box>
    </Drawer>
  );
}

/** None when the sheet is dismissed. */
export function showPollComposer(openModal: OpenModal): Promise<PollInput | undefined> {
  return openModal<PollInput>((close) => <PollComposerSheet close={close} />);
}
