// The sync counters summed over every peer; rejections stand out when there are any.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePalette } from '../app/usePalette.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { MeshCard } from './MeshCard.tsx';
import type { MeshDiagnostics } from './meshHealthProvider.ts';
import { PanelNote } from './PanelNote.tsx';

/**
 * The label doubles as the value of data-counter, so a row is found by its translated text.
 */
function CounterRow({ label, count, highlighted = false }: { readonly label: string; readonly count: number; readonly highlighted?: boolean }) {
  const palette = usePalette();
  // Both conditions are needed: highlighted with a count of 3 is drawn in the danger colour,
  // highlighted with 0 looks like any other row. When false, the attribute below is passed as
  // undefined and left out, since React would write a false data attribute as the text "false".
  const alarming = highlighted && count > 0;
  return (
    <Box data-counter={label} data-alarming={alarming || undefined} sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', py: '3px' }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: palette.text }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: alarming ? palette.danger : palette.text }}>{count}</Typography>
    </Box>
  );
}

/**
 * Shows totals that the diagnostics already hold and adds up nothing itself. Rejections are the
 * one row that can stand out, and only while hasRejections is set.
 */
export function SyncCountersCard({ diagnostics }: { readonly diagnostics: MeshDiagnostics }) {
  const l10n = useL10n();
  return (
    <MeshCard viewKey="mesh-counters">
      <CounterRow label={l10n.envelopesAccepted} count={diagnostics.totalAccepted} />
      <CounterRow label={l10n.envelopesRejected} count={diagnostics.totalRejected} highlighted={diagnostics.hasRejections} />
      <CounterRow label={l10n.opsApplied} count={diagnostics.totalApplied} />
      <CounterRow label={l10n.opsAlreadyApplied} count={diagnostics.totalAlreadyApplied} />
      <CounterRow label={l10n.opsLostToNewerWrite} count={diagnostics.totalLost} />
      <PanelNote text={l10n.countersAreReadFromDisk} />
    </MeshCard>
  );
}
