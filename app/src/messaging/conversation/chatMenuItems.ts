// The conversation's menu: each item with the condition under which it is shown, in menu order.
// A group chat shows its info, search, labels, pin, archive and mute; a one-to-one chat saves or
// renames the contact, searches, shows the safety number, labels, pins, archives, mutes and blocks.
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';

export type ChatMenuValue = 'info' | 'save' | 'search' | 'safety' | 'labels' | 'pin' | 'archive' | 'mute' | 'block';

/** What the menu shows depends on: fixed when it opens. */
export interface ChatMenuState {
  readonly isGroup: boolean;
  /** Some chat of the list has this key and a name. */
  readonly hasDisplayName: boolean;
  readonly pinned: boolean;
  readonly archived: boolean;
  readonly muted: boolean;
  readonly blocked: boolean;
}

export interface ChatMenuItem {
  readonly value: ChatMenuValue;
  readonly label: string;
}

interface MenuRow {
  readonly value: ChatMenuValue;
  readonly shown: (state: ChatMenuState) => boolean;
  readonly label: (state: ChatMenuState, l10n: AppLocalizations) => string;
}

const always = (): boolean => true;
const oneToOne = (state: ChatMenuState): boolean => !state.isGroup;
const group = (state: ChatMenuState): boolean => state.isGroup;

const menuRows: readonly MenuRow[] = [
  { value: 'info', shown: group, label: (_state, l10n) => l10n.groupInfo },
  { value: 'save', shown: oneToOne, label: (state, l10n) => (state.hasDisplayName ? l10n.renameContact : l10n.saveAsContact) },
  { value: 'search', shown: always, label: (_state, l10n) => l10n.searchThisChat },
  { value: 'safety', shown: oneToOne, label: (_state, l10n) => l10n.safetyNumber },
  { value: 'labels', shown: always, label: (_state, l10n) => l10n.labels },
  { value: 'pin', shown: (state) => !state.archived, label: (state, l10n) => (state.pinned ? l10n.unpin : l10n.pinToTop) },
  { value: 'archive', shown: always, label: (state, l10n) => (state.archived ? l10n.unarchive : l10n.archive) },
  { value: 'mute', shown: always, label: (state, l10n) => (state.muted ? l10n.unmute : l10n.mute) },
  { value: 'block', shown: oneToOne, label: (state, l10n) => (state.blocked ? l10n.unblock : l10n.block) },
];

export function chatMenuItems(state: ChatMenuState, l10n: AppLocalizations): readonly ChatMenuItem[] {
  return menuRows.filter((row) => row.shown(state)).map((row) => ({ value: row.value, label: row.label(state, l10n) }));
}
