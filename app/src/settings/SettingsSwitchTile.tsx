// A setting that is on or off: the whole tile toggles the switch.
import ListItemButton from '@mui/material/ListItemButton';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import { SettingsTileIcon, SettingsTileText } from './SettingsTile.tsx';

interface SettingsSwitchTileProps {
  readonly icon?: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly onChange: (on: boolean) => void;
  readonly viewKey?: string;
  /** Without the tile's own side spacing, for a tile inside a padded column. */
  readonly dense?: boolean;
}

export function SettingsSwitchTile({ icon, title, subtitle, checked, disabled = false, onChange, viewKey, dense = false }: SettingsSwitchTileProps) {
  return (
    <ListItemButton
      data-key={viewKey}
      role="switch"
      aria-checked={checked}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      sx={{ gap: '14px', px: dense ? 0 : '16px', py: '10px' }}
    >
      {icon !== undefined && <SettingsTileIcon>{icon}</SettingsTileIcon>}
      <SettingsTileText title={title} subtitle={subtitle} />
      <Switch checked={checked} disabled={disabled} tabIndex={-1} slotProps={{ input: { 'aria-hidden': true } }} sx={{ flex: 'none', pointerEvents: 'none' }} />
    </ListItemButton>
  );
}
