// A poll in the chat: its question, one answer row per option with its count and a bar, the own
// choices marked, and the number of votes. A member taps an answer to vote; a vote of another
// member shows when its tally is read again.
import CheckBoxOutlineBlankRounded from '@mui/icons-material/CheckBoxOutlineBlankRounded';
import CheckBoxRounded from '@mui/icons-material/CheckBoxRounded';
import PollRounded from '@mui/icons-material/PollRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import type { PollBody } from '@pemu/interface';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { groupServiceProvider } from '../../people/groups/groupService.ts';
import { choicesAfterTap, countsFor } from './pollChoices.ts';
import { pollTallyProvider } from './pollTallyProvider.ts';

/**
 * The chat key and message id together select the tally; the question and options come from the
 * message itself.
 */
interface PollViewProps {
  readonly chatKey: string;
  readonly messageId: string;
  readonly poll: PollBody;
  /** The user is an active member of the group. */
  readonly canVote: boolean;
}

interface AnswerRowProps {
  readonly option: string;
  readonly count: number;
  /**
   * The highest count among all options and at least 1, since the bar divides by it.
   */
  readonly top: number;
  readonly chosen: boolean;
  readonly multipleChoice: boolean;
  /**
   * Undefined makes the row disabled, so the result can be seen but not changed.
   */
  readonly onTap: (() => void) | undefined;
}

/**
 * Draws one option with its bar, scaled to the leading option and not to the total of votes:
 * counts of 3, 1 and 0 give top 3 and widths of 100%, about 33% and 0%.
 */
function AnswerRow({ option, count, top, chosen, multipleChoice, onTap }: AnswerRowProps) {
  const palette = usePalette();
  const iconSx = { fontSize: 20, color: chosen ? palette.brand : palette.textMuted, flex: 'none' } as const;
  // Square boxes stand for several answers and round buttons for a single one, in step with the
  // role given to the button below.
  const Icon = multipleChoice ? (chosen ? CheckBoxRounded : CheckBoxOutlineBlankRounded) : chosen ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
  return (
    <ButtonBase
      disabled={onTap === undefined}
      onClick={onTap}
      role={multipleChoice ? 'checkbox' : 'radio'}
      aria-checked={chosen}
      aria-label={option}
      sx={{ display: 'block', width: '100%', borderRadius: '10px', py: '5px', textAlign: 'start' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon sx={iconSx} />
        <Box dir="auto" sx={{ flex: 1, minWidth: 0, color: palette.text, overflowWrap: 'anywhere' }}>
          {option}
        </Box>
        <Box data-poll-count sx={{ fontWeight: 600, color: palette.textMuted }}>
          {count}
        </Box>
      </Box>
      <Box sx={{ mt: '4px', height: 6, borderRadius: '3px', backgroundColor: palette.divider, overflow: 'hidden' }}>
        <Box sx={{ height: '100%', width: `${(count / top) * 100}%`, borderRadius: '3px', backgroundColor: chosen ? palette.brand : palette.textMuted }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Memo skips a render while the props are the same by shallow comparison, but a new tally still
 * gets through, because it comes from the provider and not from the props. Taps go the other way,
 * through the group service; nothing here marks a choice ahead of the tally.
 */
export const PollView = memo(function PollView({ chatKey, messageId, poll, canVote }: PollViewProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useContainer();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  // While there is no tally value the poll is still drawn, with zero counts, no marked choice and
  // a total of 0.
  const tally = valueOrNone(useProvider(pollTallyProvider(chatKey, messageId)));
  const counts = countsFor(poll.options, tally?.counts ?? []);
  // Holds option positions, not texts, so two options with the same wording stay distinct. A plain
  // array is needed for the includes check of each row.
  const ownChoices = Array.from(tally?.ownChoices ?? []);
  // Without the 1, a poll with no votes would divide 0 by 0 and give the bars an invalid width.
  const top = Math.max(1, ...counts);

  // Sends the full set of choices that results from the tap, not just the tapped option. That set
  // is worked out from the own choices of the last render, so it builds on the tally shown at that
  // time.
  const vote = (index: number) => {
    const choices = choicesAfterTap(poll.multipleChoice, ownChoices, index);
    // The vote is not awaited, so the catch has to stay on this chain; without it a failed vote
    // would become an unhandled rejection.
    container
      .read(groupServiceProvider)
      .votePoll(chatKey, messageId, choices)
      .catch((failure: unknown) => {
        // The row may have left the screen by the time the vote fails, and then the failure is not
        // shown.
        if (mounted.current) showSnackBar(String(failure), snackBarMs.failure);
      });
  };

  return (
    <Box
      data-poll={messageId}
      sx={{ maxWidth: 340, width: '100%', boxSizing: 'border-box', p: '12px', backgroundColor: palette.surfaceRaised, border: `1px solid ${palette.divider}`, borderRadius: '14px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <PollRounded sx={{ fontSize: 18, color: palette.brand, mt: '2px' }} />
        <Box dir="auto" sx={{ fontWeight: 700, fontSize: 15, color: palette.text, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {poll.question}
        </Box>
      </Box>
      <Box sx={{ mt: '2px', fontSize: 12, color: palette.textMuted }}>{poll.multipleChoice ? l10n.chooseOneOrMore : l10n.chooseOne}</Box>
      <Box sx={{ mt: '8px' }}>
        {poll.options.map((option, index) => (
          <AnswerRow
            key={index}
            option={option}
            count={counts[index] ?? 0}
            top={top}
            chosen={ownChoices.includes(index)}
            multipleChoice={poll.multipleChoice}
            onTap={canVote ? () => vote(index) : undefined}
          />
        ))}
      </Box>
      <Box data-poll-total sx={{ mt: '4px', fontSize: 12, color: palette.textMuted }}>
        {l10n.votesCount(tally?.total ?? 0)}
      </Box>
    </Box>
  );
});
