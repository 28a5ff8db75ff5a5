// The conversation's menu button ("More") and its menu, built afresh each time it opens.
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useState } from 'react';
import { useModalContainer } from '../../app/ModalHost.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { chatMenuItems, type ChatMenuState, type ChatMenuValue } from './chatMenuItems.ts';

interface ConversationMenuProps {
  readonly state: ChatMenuState;
  readonly onSelect: (value: ChatMenuValue) => void;
}

/**
 * Wrapped in memo, so a render of the screen passes it by as long as both props keep their
 * identity. The caller must therefore hand in a stable state object and a stable onSelect.
 */
export const ConversationMenu = memo(function ConversationMenu({ state, onSelect }: ConversationMenuProps) {
  const l10n = useL10n();
  const container = useModalContainer();
  // The clicked button, and at the same time the open flag: while it is null no Menu is mounted
  // and chatMenuItems does not run, so the entries follow the state at opening.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Clears the anchor before reporting the value, so the menu closes whatever onSelect goes on to
  // do.
  const choose = (value: ChatMenuValue) => {
    setAnchor(null);
    onSelect(value);
  };
  return (
    <>
      <Tooltip title={l10n.more}>
        <IconButton aria-label={l10n.more} aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      {anchor && (
        <Menu open anchorEl={anchor} onClose={() => setAnchor(null)} container={container}>
          {chatMenuItems(state, l10n).map((item) => (
            <MenuItem key={item.value} data-key={`menu-${item.value}`} onClick={() => choose(item.value)}>
              {item.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
});
