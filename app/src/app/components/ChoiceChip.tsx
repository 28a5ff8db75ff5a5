// A rounded chip of a row of choices; the chosen one is tinted in the brand colour.
import Chip from '@mui/material/Chip';
import type { ReactElement, ReactNode } from 'react';
import { withOpacity } from '../appPalette.ts';
import { usePalette } from '../usePalette.ts';

interface ChoiceChipProps {
  readonly label: ReactNode;
  readonly icon?: ReactElement;
  /**
   * Owned by the parent: the chip keeps no state, so a tap changes its look only once the parent
   * passes a new value.
   */
  readonly selected: boolean;
  readonly onSelect: () => void;
}

/**
 * `onSelect` also fires on a chip that is already chosen, so the handler must bear repeats. The
 * border stays 1px wide in both states and only changes colour, which keeps the row from shifting.
 * `aria-pressed` tells assistive technology what the tint tells the eye.
 */
export function ChoiceChip({ label, icon, selected, onSelect }: ChoiceChipProps) {
  const palette = usePalette();
  return (
    <Chip
      label={label}
      icon={icon}
      clickable
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flex: 'none',
        height: 32,
        fontSize: 13,
        fontWeight: 600,
        borderRadius: '999px',
        color: selected ? palette.brand : palette.text,
        backgroundColor: selected ? withOpacity(palette.brand, 0.14) : palette.surface,
        border: `1px solid ${selected ? palette.brand : palette.divider}`,
        '&:hover': { backgroundColor: selected ? withOpacity(palette.brand, 0.2) : palette.surfaceRaised },
        '& .MuiChip-icon': { color: selected ? palette.brand : palette.textMuted, fontSize: 16, marginInlineStart: '8px' },
      }}
    />
  );
}
