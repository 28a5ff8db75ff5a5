// The compact home's overflow menu: the destinations that did not fit in the bar. Its own chunk,
// loaded when the menu is first opened.
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useModalContainer } from '../../app/ModalHost.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';
import type { HomeDestination } from './homeDestinations.ts';

export interface OverflowDestinationsMenuProps {
  readonly destinations: readonly HomeDestination[];
  readonly anchor: HTMLElement | null;
  readonly iconColour: (destination: HomeDestination) => string | undefined;
  readonly onChoose: (route: string) => void;
  readonly onClose: () => void;
}

export function OverflowDestinationsMenu({ destinations, anchor, iconColour, onChoose, onClose }: OverflowDestinationsMenuProps) {
  const l10n = useL10n();
  const container = useModalContainer();
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose} container={container}>
      {destinations.map((destination) => (
        <MenuItem key={destination.route} onClick={() => onChoose(destination.route)}>
          <ListItemIcon>
            <destination.Icon fontSize="small" sx={{ color: iconColour(destination) }} />
          </ListItemIcon>
          <ListItemText slotProps={{ primary: { noWrap: true } }}>{destination.label(l10n)}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}
