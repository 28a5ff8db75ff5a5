// What the last apply did, whichever side it came from.
import SyncRounded from '@mui/icons-material/SyncRounded';
import Box from '@mui/material/Box';
import { usePalette } from '../../app/usePalette.ts';
import type { CatalogApplyReport } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';

/**
 * Zero changed records means the apply brought nothing new and shows the up-to-date text; 1 or
 * more shows the count. A product saved on this device is reported with the same wording as a
 * synced one. The caller renders the chip only when there is a report, so no empty case is handled
 * here.
 */
export function CatalogSyncChip({ report }: { readonly report: CatalogApplyReport }) {
  const l10n = useL10n();
  const palette = usePalette();
  return (
    <Box
      data-sync-chip
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '8px', mx: '16px', mt: '12px', px: '12px', py: '6px', borderRadius: '999px', backgroundColor: palette.surface, border: `1px solid ${palette.divider}`, color: palette.textMuted, fontSize: 13 }}
    >
      <SyncRounded sx={{ fontSize: 16 }} />
      {report.recordsChanged > 0 ? l10n.itemsUpdatedFromTrader(report.recordsChanged) : l10n.upToDate}
    </Box>
  );
}
