// The read-receipt sheet: whether receipts are sent, and the style of the delivery marks, each
// style shown with its four marks. A change that cannot be stored springs back unannounced.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useContainer } from '../app/providers/ContainerScope.tsx';
import { valueOrNone } from '../app/providers/asyncValue.ts';
import { useProvider } from '../app/providers/useProvider.ts';
import { usePalette } from '../app/usePalette.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { MessageStatusIcon } from '../messaging/conversation/MessageStatusIcon.tsx';
import { defaultReceiptSettings, receiptSettingsProvider, receiptStyles, type ReceiptStyle } from './receiptSettingsProvider.ts';
import { SettingsRadioTile } from './SettingsRadioTile.tsx';
import { SettingsSwitchTile } from './SettingsSwitchTile.tsx';
import { receiptStyleLabel } from './settingsLabels.ts';

/**
 * In the order a message passes through them, which is also the order of the caption at the foot
 * of the sheet. `as const` keeps the four literal types, so the icon gets a status it knows and
 * not just a string.
 */
const previewStatuses = ['queued', 'sent', 'delivered', 'read'] as const;

/**
 * Catches a failed change so that it does not end as an unhandled rejection; nothing is shown to
 * the user.
 */
const ignoreFailure = (): void => undefined;

/**
 * Draws the marks with the icon component of the conversation itself, so a change to that icon
 * shows up here too and the preview cannot drift from it.
 */
function StylePreview({ style }: { readonly style: ReceiptStyle }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
      {previewStatuses.map((status) => (
        <Box key={status} sx={{ px: '2px', display: 'flex' }}>
          <MessageStatusIcon status={status} style={style} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Reads through the provider and writes through its notifier. A tap does not move the switch or
 * the radio mark by itself: both are drawn from `settings`, so they follow what the provider
 * holds. The radio tiles come from `receiptStyles`; a style added there gets a row here, and needs
 * a label in `receiptStyleLabel`.
 */
export function ReceiptSettingsPage() {
  const l10n = useL10n();
  const palette = usePalette();
  const notifier = receiptSettingsProvider.notifierIn(useContainer());
  // The defaults stand in until the stored settings are loaded, so one style can be marked from
  // the start.
  const settings = valueOrNone(useProvider(receiptSettingsProvider)) ?? defaultReceiptSettings;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <SettingsSwitchTile
        viewKey="receipts-send"
        title={l10n.sendReadReceipts}
        subtitle={l10n.peopleSeeWhenYouRead}
        checked={settings.send}
        onChange={(on) => void notifier.setSendReadReceipts(on).catch(ignoreFailure)}
      />
      <Typography sx={{ px: '16px', pt: '12px', pb: '4px', fontSize: 13, fontWeight: 700, color: palette.textMuted, textAlign: 'start' }}>
        {l10n.markStyle}
      </Typography>
      <Box role="radiogroup" aria-label={l10n.markStyle}>
        {receiptStyles.map((style) => (
          <SettingsRadioTile
            key={style}
            viewKey={`receipts-style-${style}`}
            title={receiptStyleLabel(style, l10n)}
            subtitle={<StylePreview style={style} />}
            selected={settings.style === style}
            onChoose={() => void notifier.setStyle(style).catch(ignoreFailure)}
          />
        ))}
      </Box>
      <Typography sx={{ px: '16px', py: '8px', fontSize: 12, color: palette.textMuted }}>{l10n.waitingSentDeliveredRead}</Typography>
    </Box>
  );
}
