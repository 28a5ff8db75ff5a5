// One live vendor, as a peer's catalog describes it.
import Box from '@mui/material/Box';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { CatalogEntry } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { catalogFieldValue } from './catalogRecords.ts';

/**
 * The record id marks the outer box and keys the avatar, while name and contact are read from the
 * record's fields. Each text sets its own direction with `dir="auto"`, and `minWidth: 0` lets the
 * text column shrink inside the flex row.
 */
export function VendorCard({ vendor }: { readonly vendor: CatalogEntry }) {
  const l10n = useL10n();
  const palette = usePalette();
  // Read once because the avatar and the heading both use it. The fallback applies only when the
  // field is absent; an empty stored value is kept.
  const name = catalogFieldValue(vendor.record, 'display_name') ?? l10n.vendorUnnamed;
  return (
    <Box data-vendor={vendor.recordId}>
      <SurfaceCard padding={12}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <KeyAvatar name={name} avatarKey={vendor.recordId} radius={22} />
          <Box sx={{ minWidth: 0 }}>
            <Box dir="auto" sx={{ fontSize: 15, fontWeight: 600, color: palette.text }}>
              {name}
            </Box>
            <Box dir="auto" sx={{ fontSize: 13, color: palette.textMuted }}>
              {catalogFieldValue(vendor.record, 'contact') ?? l10n.noContactOnFile}
            </Box>
          </Box>
        </Box>
      </SurfaceCard>
    </Box>
  );
}
