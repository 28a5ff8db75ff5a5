// The downloads page: which attachments Pemu fetches by itself. The small-files choice comes
// first, as the one most people want.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SectionHeader } from '../app/components/SectionHeader.tsx';
import { useContainer } from '../app/providers/ContainerScope.tsx';
import { useProvider } from '../app/providers/useProvider.ts';
import { usePalette } from '../app/usePalette.ts';
import type { AppLocalizations } from '../l10n/appLocalizations.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { autoDownloadProvider, type AutoDownload } from './autoDownloadProvider.ts';
import { SettingsGroup } from './SettingsGroup.tsx';
import { SettingsPage } from './SettingsPage.tsx';
import { SettingsRadioTile } from './SettingsRadioTile.tsx';
import { autoDownloadLabel } from './settingsLabels.ts';

/**
 * Both the order and the set of tiles on the page. The array type does not demand completeness: a
 * policy left out here gets no tile, and nothing fails to compile.
 */
const shownOrder: readonly AutoDownload[] = ['small', 'never', 'always'];

/**
 * Looks the hint up by policy, so 'small' gives upTo256KbHint and 'never' gives
 * tapDownloadEveryFile. The keys have to match the AutoDownload values; a policy without a key
 * would have no subtitle.
 */
function policyDetail(policy: AutoDownload, l10n: AppLocalizations): string {
  return { small: l10n.upTo256KbHint, never: l10n.tapDownloadEveryFile, always: l10n.usesMoreData }[policy];
}

/**
 * Each tile compares its own policy with the provider's value, so at most one is selected.
 * Choosing a tile only asks the notifier to set the policy, without waiting for it; the mark moves
 * when the provider's value changes.
 */
export function DownloadsPage() {
  const l10n = useL10n();
  const palette = usePalette();
  const policy = useProvider(autoDownloadProvider);
  const notifier = autoDownloadProvider.notifierIn(useContainer());
  return (
    <SettingsPage title={l10n.downloads} screenKey="settings-downloads">
      <SectionHeader title={l10n.downloads} />
      <Typography sx={{ px: '16px', pb: '12px', fontSize: 14, color: palette.textMuted }}>{l10n.mediaArrivesAsPreview}</Typography>
      <SettingsGroup>
        <Box role="radiogroup" aria-label={l10n.downloads}>
          {shownOrder.map((candidate) => (
            <SettingsRadioTile
              key={candidate}
              viewKey={`auto-download-${candidate}`}
              title={autoDownloadLabel(candidate, l10n)}
              subtitle={policyDetail(candidate, l10n)}
              selected={candidate === policy}
              onChoose={() => void notifier.set(candidate)}
            />
          ))}
        </Box>
      </SettingsGroup>
    </SettingsPage>
  );
}
