// The selectable contact list for group members and story audiences. It never changes the
// selection itself: every toggle reports a new set to the owner.
import Checkbox from '@mui/material/Checkbox';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ChatSummary } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { KeyAvatar } from './KeyAvatar.tsx';
import { shortKeyLabel } from './keyLabels.ts';

interface ContactPickerProps {
  readonly contacts: readonly ChatSummary[];
  readonly selected: ReadonlySet<string>;
  readonly onChanged: (selected: ReadonlySet<string>) => void;
  readonly maximum: number;
}

function toggledSelection(selected: ReadonlySet<string>, key: string, checked: boolean): ReadonlySet<string> {
  const next = new Set(selected);
  next.delete(key);
  if (checked) next.add(key);
  return next;
}

export function ContactPicker({ contacts, selected, onChanged, maximum }: ContactPickerProps) {
  const l10n = useL10n();
  return (
    <List sx={{ overflowY: 'auto' }}>
      {contacts.map((contact) => {
        const label = contact.displayName ?? shortKeyLabel(contact.peerIdText, l10n);
        const checked = selected.has(contact.chatKey);
        const enabled = checked || selected.size < maximum;
        return (
          <ListItemButton
            key={contact.chatKey}
            disabled={!enabled}
            onClick={() => onChanged(toggledSelection(selected, contact.chatKey, !checked))}
            // Rows off screen are laid out only when scrolled to.
            sx={{ px: '16px', gap: '16px', contentVisibility: 'auto', containIntrinsicSize: 'auto 56px' }}
          >
            <KeyAvatar name={label} avatarKey={contact.chatKey} radius={18} />
            <ListItemText primary={label} slotProps={{ primary: { noWrap: true } }} />
            <Checkbox edge="end" checked={checked} tabIndex={-1} disabled={!enabled} slotProps={{ input: { 'aria-label': label } }} />
          </ListItemButton>
        );
      })}
    </List>
  );
}
