// The delivery mark of an own message, drawn in the user's receipt style.
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import DoneRounded from '@mui/icons-material/DoneRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import type { AppPalette } from '../../app/appPalette.ts';
import { usePalette } from '../../app/usePalette.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import type { ReceiptStyle } from '../../settings/receiptSettingsProvider.ts';
import { statusMark, type StatusGlyph, type StatusLabel, type StatusTone } from './statusMark.ts';

/**
 * The record must have an entry for each StatusGlyph, so a glyph added to that type does not
 * compile until it has an icon here.
 */
const glyphs: Readonly<Record<StatusGlyph, typeof SvgIcon>> = {
  clock: ScheduleRounded,
  emptyCircle: RadioButtonUncheckedRounded,
  circleTickOutlined: CheckCircleOutlineRounded,
  circleTickFilled: CheckCircleRounded,
  oneTick: DoneRounded,
  twoTicks: DoneAllRounded,
};

/**
 * Any tone other than gold and text falls through to the muted colour.
 */
function toneColour(tone: StatusTone, palette: AppPalette): string {
  if (tone === 'gold') return palette.gold;
  return tone === 'text' ? palette.text : palette.textMuted;
}

/**
 * Delivered is the fallback: a label added to StatusLabel would be read out as delivered, without
 * a type error, until it gets its own branch.
 */
function labelText(label: StatusLabel, l10n: AppLocalizations): string {
  if (label === 'waiting') return l10n.waitingToSend;
  if (label === 'sent') return l10n.sent;
  return label === 'read' ? l10n.read : l10n.delivered;
}

/**
 * The choice of mark is left to statusMark; this turns its glyph, label and tone into an icon, a
 * spoken name and a colour. Material UI hides an icon without a title from screen readers, so
 * aria-hidden is set to false and the role and label are given here.
 */
export function MessageStatusIcon({ status, style }: { readonly status: string; readonly style: ReceiptStyle }) {
  const palette = usePalette();
  const l10n = useL10n();
  const mark = statusMark(status, style);
  const Glyph = glyphs[mark.glyph];
  return (
    <Glyph
      role="img"
      aria-hidden={false}
      aria-label={labelText(mark.label, l10n)}
      data-status-glyph={mark.glyph}
      data-status-tone={mark.tone}
      sx={{ fontSize: 14, color: toneColour(mark.tone, palette), flex: 'none' }}
    />
  );
}
