// The sheet the composer's attach button opens: the things a person can send into this chat.
// A row closes the sheet and answers its choice; the conversation then runs it.
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type SvgIcon from '@mui/material/SvgIcon';
import { useModalContainer, type CloseModal, type OpenModal } from '../../app/ModalHost.tsx';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { sheetPaperSx } from '../chats/ChatActionsSheet.tsx';

/**
 * What the sheet answers. Each value also serves as the React key of its row, so no two rows in
 * one sheet may share a choice.
 */
export type AttachmentChoice = 'buying' | 'selling';

/**
 * One line of the sheet. The texts are functions of the localisations, so the rows can be
 * constants outside any component and are put into words only when the sheet renders.
 */
export interface AttachmentRow {
  readonly choice: AttachmentChoice;
  readonly Icon: typeof SvgIcon;
  readonly title: (l10n: AppLocalizations) => string;
  readonly subtitle: (l10n: AppLocalizations) => string;
}

/**
 * What decides whether the order rows are offered; both are read by attachmentRows alone.
 */
export interface AttachmentSheetConditions {
  readonly ordersEnabled: boolean;
  readonly isGroup: boolean;
}

/**
 * Buying comes before selling, and the sheet draws them in this order.
 */
const orderRows: readonly AttachmentRow[] = [
  { choice: 'buying', Icon: ReceiptRounded, title: (l10n) => l10n.iAmBuying, subtitle: (l10n) => l10n.holdPaymentUntilArrival },
  { choice: 'selling', Icon: RequestQuoteRounded, title: (l10n) => l10n.iAmSelling, subtitle: (l10n) => l10n.askThemToPaySafely },
];

/** The rows this chat offers, in the sheet's order. */
export function attachmentRows({ ordersEnabled, isGroup }: AttachmentSheetConditions): readonly AttachmentRow[] {
  // Both conditions must hold: with orders enabled a one-to-one chat gets the two rows, while a
  // group, or any chat with orders disabled, gets an empty list.
  return ordersEnabled && !isGroup ? orderRows : [];
}

/**
 * The drawer is rendered permanently open and has no open state of its own; it ends through close.
 * Dismissing it passes undefined and tapping a row passes that row's choice, so a caller can tell
 * the two apart.
 */
function AttachmentSheet({ rows, close }: { readonly rows: readonly AttachmentRow[]; readonly close: CloseModal<AttachmentChoice> }) {
  const l10n = useL10n();
  const container = useModalContainer();
  return (
    <Drawer anchor="bottom" open onClose={() => close(undefined)} container={container} slotProps={{ paper: { sx: sheetPaperSx } }}>
      <List data-attachment-sheet>
        {rows.map((row) => (
          <ListItemButton key={row.choice} onClick={() => close(row.choice)} sx={{ minHeight: 60, px: '20px' }}>
            <ListItemIcon sx={{ minWidth: 44 }}>
              <row.Icon />
            </ListItemIcon>
            <ListItemText primary={row.title(l10n)} secondary={row.subtitle(l10n)} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/**
 * The rows are taken as given, so an empty list would open an empty sheet. The promise answers the
 * chosen value, or undefined when the sheet was dismissed, which the caller has to treat as "do
 * nothing".
 */
export function openAttachmentSheet(openModal: OpenModal, rows: readonly AttachmentRow[]): Promise<AttachmentChoice | undefined> {
  return openModal<AttachmentChoice>((close) => <AttachmentSheet rows={rows} close={close} />);
}
