// One live product: its name, price and vendor, and the way to retire it.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { withOpacity } from '../../app/appPalette.ts';
import { clampedLines } from '../../app/components/clampedLines.ts';
import { FigureText } from '../../app/components/FigureText.tsx';
import { Pill } from '../../app/components/Pill.tsx';
import { SurfaceCard } from '../../app/components/SurfaceCard.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { CatalogEntry } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { formatMoney } from '../money.ts';
import { catalogFieldValue } from './catalogRecords.ts';

/**
 * Expects a record that is not retired: the "Live" pill is fixed and the flag is not looked at.
 * `onRetire` takes no id, since the caller has already bound it to this product, and the question
 * to the user is asked there too.
 */
export function ProductCard({ product, onRetire }: { readonly product: CatalogEntry; readonly onRetire: () => void }) {
  const l10n = useL10n();
  const palette = usePalette();
  // A record is a set of keyed fields, and one that was not stored has to be allowed for. A
  // missing name falls back to the unnamed text, but a name stored as an empty string would be
  // shown as it is, since `??` passes over only null and undefined.
  const field = (key: string) => catalogFieldValue(product.record, key);
  // Without this field the vendor line is left out. The line shows the raw id, such as "Vendor
  // v-1", and does not look up the vendor's display name.
  const vendorId = field('vendor_id');
  // `dir="auto"` takes the direction from the name's own letters, so an Arabic name reads right to
  // left even in an English layout. `minWidth: 0` lets the text column shrink, so a long name
  // wraps and is clamped instead of pushing the pill and the button out of the card.
  return (
    <Box data-product={product.recordId}>
      <SurfaceCard padding={12}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ width: 48, height: 48, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(palette.brand, 0.12), color: palette.brand }}>
            <Inventory2Rounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box dir="auto" sx={{ fontSize: 15, fontWeight: 600, color: palette.text, ...clampedLines(2) }}>
              {field('name') ?? l10n.productUnnamed}
            </Box>
            <FigureText text={formatMoney(field('price_minor'), field('currency'))} size={17} />
            {vendorId !== undefined && <Box sx={{ fontSize: 12.5, color: palette.textMuted }}>{l10n.vendor(vendorId)}</Box>}
          </Box>
          <Pill label={l10n.live} tone="success" />
          <Tooltip title={l10n.retireProduct}>
            <IconButton aria-label={l10n.retireProduct} onClick={onRetire}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </Box>
      </SurfaceCard>
    </Box>
  );
}
