// What to do with an app lock that is on: change the PIN or turn the lock off.
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { CloseModal } from '../app/ModalHost.tsx';
import { useL10n } from '../l10n/L10nScope.tsx';
import { SettingsSheet } from './SettingsSheet.tsx';

/**
 * The value the sheet closes with, telling the opener which row was tapped.
 */
export type AppLockAction = 'change' | 'off';

/**
 * Carries out neither action itself: a tap only hands 'change' or 'off' to close, and the opener
 * has to act on it. The same close goes to SettingsSheet.
 */
export function AppLockActionSheet({ close }: { readonly close: CloseModal<AppLockAction> }) {
  const l10n = useL10n();
  // The const assertion keeps each action as its literal type. Without it action would widen to
  // string and close(action) would not type-check.
  const items = [
    { action: 'change', label: l10n.changePin, Icon: LockResetRounded },
    { action: 'off', label: l10n.turnOffAppLock, Icon: LockOpenRounded },
  ] as const;
  return (
    <SettingsSheet close={close}>
      <List disablePadding>
        {items.map(({ action, label, Icon }) => (
          <ListItemButton key={action} onClick={() => close(action)} sx={{ minHeight: 52, px: '20px' }}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={label} slotProps={{ primary: { sx: { fontSize: 15 } } }} />
          </ListItemButton>
        ))}
      </List>
    </SettingsSheet>
  );
}
