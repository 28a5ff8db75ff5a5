// The feedback form: the kind, the stars, the message and the way to reply, what is sent, send.
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { usePalette } from '../../app/usePalette.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { feedbackKinds, type FeedbackKind } from './feedbackEntry.ts';
import type { FeedbackScreen } from './useFeedbackScreen.ts';

/**
 * Both limits are handed to the inputs as maxLength, which counts UTF-16 units and holds back
 * typing and pasting, not values set by code. Blanks at the ends count here although they are
 * trimmed before sending.
 */
const maxMessageLength = 10_000;
const maxContactLength = 200;

/**
 * Maps the fixed kind that is sent to the wording that is shown, so a translation never changes
 * the data. Without a default, a kind added to feedbackKinds fails strict checking until it has a
 * label here.
 */
function kindLabel(kind: FeedbackKind, l10n: AppLocalizations): string {
  switch (kind) {
    case 'idea':
      return l10n.idea;
    case 'bug':
      return l10n.problem;
    case 'praise':
      return l10n.somethingILike;
    case 'other':
      return l10n.somethingElse;
  }
}

/**
 * Keeps no rating of its own: it draws the one given and reports which star was pressed. What a
 * press means, such as a second press on the same star taking the rating away, is decided by the
 * screen state behind onPress.
 */
function Stars({ rating, onPress }: { readonly rating: number | undefined; readonly onPress: (stars: number) => void }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex' }}>
      {[1, 2, 3, 4, 5].map((stars) => {
        // A rating of 3 fills stars 1, 2 and 3 and leaves 4 and 5 as outlines. No rating counts as
        // 0, below the first star, so none is filled.
        const filled = (rating ?? 0) >= stars;
        // Serves as both the tooltip and the accessible name. The screen's tests find a star by
        // this text, so changing its form breaks them.
        const label = `${stars} / 5`;
        return (
          <Tooltip key={stars} title={label}>
            <IconButton aria-label={label} aria-pressed={filled} onClick={() => onPress(stars)}>
              {filled ? <StarRounded sx={{ fontSize: 32, color: palette.gold }} /> : <StarOutlineRounded sx={{ fontSize: 32, color: palette.textMuted }} />}
            </IconButton>
          </Tooltip>
        );
      })}
    </Box>
  );
}

/**
 * The fields are controlled: each value comes from the screen state and each change goes back to
 * it. Since nothing typed is stored here, a failed send can show its message above the button
 * while the text stays in place.
 */
export function FeedbackForm({ screen }: { readonly screen: FeedbackScreen }) {
  const l10n = useL10n();
  const palette = usePalette();
  // While the context is missing, the list of what is sent stays blank and the send button is off,
  // so nothing goes out before the user could have seen the facts that go with it.
  const { context } = screen;
  // The message label is held shrunk because Material UI hides a placeholder behind a resting
  // label; the contact field, without that, shows its placeholder on focus. During sending the
  // spinner takes over the button's text as its accessible name, so the button can still be found
  // by it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
      <Typography sx={{ color: palette.textMuted }}>{l10n.tellUsWhatToImprove}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {feedbackKinds.map((kind) => (
          <Chip key={kind} label={kindLabel(kind, l10n)} color={screen.kind === kind ? 'primary' : 'default'} aria-pressed={screen.kind === kind} onClick={() => screen.setKind(kind)} />
        ))}
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{l10n.howIsPemuForYou}</Typography>
      <Stars rating={screen.rating} onPress={screen.pressStar} />
      <TextField
        label={l10n.yourMessage}
        placeholder={l10n.whatHappenedPrompt}
        multiline
        minRows={5}
        maxRows={12}
        value={screen.message}
        onChange={(event) => screen.setMessage(event.target.value)}
        slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: maxMessageLength, autoCapitalize: 'sentences', 'data-key': 'feedback-message' } }}
      />
      <TextField
        label={l10n.howCanWeReachYou}
        placeholder={l10n.emailOrPhoneForReply}
        value={screen.contact}
        onChange={(event) => screen.setContact(event.target.value)}
        slotProps={{ htmlInput: { maxLength: maxContactLength, 'data-key': 'feedback-contact' } }}
      />
      <Accordion disableGutters elevation={0} sx={{ backgroundColor: 'transparent' }}>
        <AccordionSummary expandIcon={<ExpandMoreRounded />}>{l10n.whatIsSent}</AccordionSummary>
        <AccordionDetails>
          <Typography sx={{ color: palette.textMuted }}>{context ? l10n.whatIsSentDetails(context.appVersion, context.device, context.locale) : ''}</Typography>
        </AccordionDetails>
      </Accordion>
      {screen.result !== undefined && (
        <Typography role="alert" sx={{ color: palette.danger }}>
          {screen.result}
        </Typography>
      )}
      <Button variant="contained" disabled={screen.sending || !context} onClick={() => void screen.send()} data-key="feedback-send">
        {screen.sending ? <CircularProgress size={20} color="inherit" aria-label={l10n.sendFeedback} /> : l10n.sendFeedback}
      </Button>
    </Box>
  );
}
