// One member of the group screen: avatar, name, role label for owners and admins, and a menu of
// what the viewer may do to this member (none on the own row). Memoised: a change to another
// member does not render it.
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { memo, useState } from 'react';
import { Isolated } from '../../app/components/Isolated.tsx';
import { KeyAvatar } from '../../app/components/KeyAvatar.tsx';
import { useModalContainer } from '../../app/ModalHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import type { GroupMember } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { memberActions, memberRole, roleLabel, type MemberAction } from './groupRoles.ts';

/**
 * The Record type makes the compiler demand a label for each action, so adding one to MemberAction
 * fails to build until it is named here. The entries are functions because the text depends on the
 * language in use at render time.
 */
const actionLabels: Readonly<Record<MemberAction, (l10n: AppLocalizations) => string>> = {
  message: (l10n) => l10n.message,
  promote: (l10n) => l10n.makeAdmin,
  demote: (l10n) => l10n.removeAsAdmin,
  remove: (l10n) => l10n.removeFromGroup,
};

/**
 * Receives the name as the tile showed it, so that the receiver can use the same wording for this
 * member without working it out again.
 */
export type MemberActionHandler = (action: MemberAction, member: GroupMember, shownName: string) => void;

/**
 * The properties are compared one by one with those of the last render. A parent has to keep the
 * member object and onAction the same between renders, or the memo saves nothing.
 */
interface GroupMemberTileProps {
  readonly member: GroupMember;
  readonly name: string;
  readonly isSelf: boolean;
  readonly viewerRole: string;
  /** The viewer is an active member. */
  readonly canManage: boolean;
  readonly onAction: MemberActionHandler;
}

export const GroupMemberTile = memo(function GroupMemberTile({ member, name, isSelf, viewerRole, canManage, onAction }: GroupMemberTileProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const modalContainer = useModalContainer();
  // The button that was pressed, or null while the menu is closed. This one value both opens the
  // menu and places it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The rules for who may do what live in memberActions, and the tile draws its answer in the
  // order given. An empty list leaves out the button altogether, so no empty menu can be opened.
  const actions = memberActions({ viewerRole, targetRole: member.role, isSelf, canManage });
  // Closes the menu before handing the action on, so that it is not left open over whatever the
  // handler shows next.
  const choose = (action: MemberAction) => {
    setMenuAnchor(null);
    onAction(action, member, name);
  };
  // The role line is left undefined for plain members, which keeps their rows to the name alone.
  // Owners and admins get their label there.
  return (
    <ListItem
      data-key={`member-${member.key}`}
      sx={{ gap: '14px', px: '16px' }}
      secondaryAction={
        actions.length > 0 && (
          <Tooltip title={l10n.more}>
            <IconButton aria-label={l10n.more} edge="end" onClick={(event) => setMenuAnchor(event.currentTarget)}>
              <MoreVertRounded />
            </IconButton>
          </Tooltip>
        )
      }
    >
      <KeyAvatar name={name} avatarKey={member.key} radius={20} />
      <ListItemText
        primary={<Isolated text={name} />}
        secondary={member.role === memberRole ? undefined : roleLabel(member.role, l10n)}
        slotProps={{
          primary: { noWrap: true, sx: { fontSize: 15, fontWeight: 600, color: palette.text } },
          secondary: { sx: { fontSize: 12.5, fontWeight: 700, color: palette.gold } },
        }}
      />
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)} container={modalContainer}>
        {actions.map((action) => (
          <MenuItem key={action} onClick={() => choose(action)}>
            {actionLabels[action](l10n)}
          </MenuItem>
        ))}
      </Menu>
    </ListItem>
  );
});
