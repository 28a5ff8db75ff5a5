// What the home list shows when the chosen filter keeps no chat.
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import Button from '@mui/material/Button';
import { EmptyState } from '../../app/components/EmptyState.tsx';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { useL10n } from '../../l10n/L10nScope.tsx';
import type { ChatFilter } from './chatFilter.ts';

export function ChatListEmptyState({ filter }: { readonly filter: ChatFilter }) {
  const l10n = useL10n();
  const router = useAppRouter();
  // The switch has no default, so a kind added to ChatFilter needs a case of its own here; without
  // one the component would return undefined.
  switch (filter.kind) {
    // Without a filter an empty list means there is no chat to show outside the archive, so this
    // case alone offers a button, leading to the mesh screen. The other two explain how a chat
    // gets into the chosen view.
    case 'all':
      return (
        <EmptyState
          icon={<WifiTetheringRounded />}
          title={l10n.noTradersNearbyYet}
          body={l10n.connectsDirectlyOnNetwork}
          action={
            <Button variant="contained" onClick={() => router.push('/mesh')} sx={{ width: 'auto', px: '24px' }}>
              {l10n.findNearbyTraders}
            </Button>
          }
        />
      );
    case 'archived':
      return <EmptyState icon={<ArchiveRounded />} title={l10n.nothingArchived} body={l10n.archiveToTuckAway} />;
    case 'label':
      return <EmptyState icon={<LabelRounded />} title={l10n.noChatsWithThisLabel} body={l10n.addLabelToChatHint} />;
  }
}
