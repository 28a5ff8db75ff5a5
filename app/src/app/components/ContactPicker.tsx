// The selectable contact list for group members and story audiences, laid out only where it
// shows. It never changes the selection itself: every toggle reports a new set to the owner.
// A row renders again only when its contact, its check or its being enabled changes.
import Checkbox from '@mui/material/Checkbox';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { memo } from 'react';
import type { ChatSummary } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { useStableCallback } from '../useStableCallback.ts';
import { KeyAvatar } from './KeyAvatar.tsx';
import { shortKeyLabel } from './keyLabels.ts';
import { VirtualList } from './VirtualList.tsx';

interface ContactPickerProps {
  readonly contacts: readonly ChatSummary[];
  readonly selected: ReadonlySet<string>;
  readonly onChanged: (selected: ReadonlySet<string>) => void;
  /**
   * The largest number of keys that can be selected; at this size the unchecked rows are disabled.
   */
  readonly maximum: number;
}

/**
 * Works on a copy, since the owner's set is read-only and a new set object lets React see the
 * change. The wanted state is passed in, not flipped here, so asking twice for the same state
 * gives the same members.
 */
function toggledSelection(selected: ReadonlySet<string>, key: string, checked: boolean): ReadonlySet<string> {
  const next = new Set(selected);
  // Deleting first puts a key that is added again at the end, because a `Set` iterates in
  // insertion order.
  next.delete(key);
  if (checked) next.add(key);
  return next;
}

interface ContactRowProps {
  readonly contact: ChatSummary;
  readonly checked: boolean;
  readonly enabled: boolean;
  readonly onToggle: (key: string, checked: boolean) => void;
}

/**
 * The row itself is the control: the checkbox has no handler of its own, a click on it bubbles up
 * to the button, and `tabIndex` -1 leaves one tab stop per row. `memo` compares props by identity,
 * so `onToggle` must stay the same function between renders.
 */
const ContactRow = memo(function ContactRow({ contact, checked, enabled, onToggle }: ContactRowProps) {
  const l10n = useL10n();
  const label = contact.displayName ?? shortKeyLabel(contact.peerIdText, l10n);
  return (
    <ListItemButton disabled={!enabled} onClick={() => onToggle(contact.chatKey, !checked)} sx={{ px: '16px', gap: '16px' }}>
      <KeyAvatar name={label} avatarKey={contact.chatKey} radius={18} />
      <ListItemText primary={label} slotProps={{ primary: { noWrap: true } }} />
      <Checkbox edge="end" checked={checked} tabIndex={-1} disabled={!enabled} slotProps={{ input: { 'aria-label': label } }} />
    </ListItemButton>
  );
});

const keyOf = (contact: ChatSummary): string => contact.chatKey;

export function ContactPicker({ contacts, selected, onChanged, maximum }: ContactPickerProps) {
  const onToggle = useStableCallback((key: string, checked: boolean) => onChanged(toggledSelection(selected, key, checked)));
  const full = selected.size >= maximum;
  return (
    <VirtualList
      items={contacts}
      keyOf={keyOf}
      estimateSize={56}
      renderItem={(contact) => {
        const checked = selected.has(contact.chatKey);
        // A checked row stays enabled when the limit is reached, or nothing could be taken out
        // again. With a maximum of 3 and 3 selected, those three can still be unchecked while the
        // others wait; unchecking one makes the size 2 and enables them all.
        return <ContactRow contact={contact} checked={checked} enabled={checked || !full} onToggle={onToggle} />;
      }}
    />
  );
}
