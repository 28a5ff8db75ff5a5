// One peer's sync counters, when it last synced, and why the last frame was refused.
import Typography from '@mui/material/Typography';
import { usePalette } from '../app/usePalette.ts';
import type { SyncAuditEntry } from '../core_bridge/records.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { MeshCard } from './MeshCard.tsx';

/**
 * The peer id is set left to right even in a right-to-left language. The sync line needs a note to
 * show; the rejection line needs both a note and a count above zero, so an entry with rejected 0
 * shows no red line even if it carries a note.
 */
export function SyncAuditCard({ entry }: { readonly entry: SyncAuditEntry }) {
  const l10n = useL10n();
  const palette = usePalette();
  // Lets long notes without spaces break at any character instead of running out of the card.
  const small = { fontSize: 13, overflowWrap: 'anywhere', textAlign: 'start' } as const;
  return (
    <MeshCard viewKey={`audit-${entry.peerId}`}>
      <Typography dir="ltr" sx={{ fontFamily: 'monospace', fontSize: 12, color: palette.text, overflowWrap: 'anywhere', textAlign: 'start' }}>
        {entry.peerId}
      </Typography>
      <Typography sx={{ ...small, mt: '4px', color: palette.text }}>
        {l10n.syncCountersLine(entry.accepted, entry.rejected, entry.applied, entry.alreadyApplied, entry.lostToNewerWrite)}
      </Typography>
      {entry.syncNote !== undefined && <Typography sx={{ ...small, color: palette.textMuted }}>{l10n.lastSync(entry.syncNote)}</Typography>}
      {entry.rejected > 0 && entry.rejectionNote !== undefined && (
        <Typography data-key="audit-rejection" sx={{ ...small, color: palette.danger }}>
          {l10n.lastRejection(entry.rejectionNote)}
        </Typography>
      )}
    </MeshCard>
  );
}
