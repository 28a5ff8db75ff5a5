// The three ways to add a contact, offered in a sheet from the home screen.
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useModalContainer, useOpenModal, type CloseModal } from '../../app/ModalHost.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useAppRouter } from '../../app/routing/RouterScope.tsx';
import { useSnackBar } from '../../app/SnackBarHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { sheetPaperSx } from '../../app/components/BottomSheet.tsx';
import { messagingServiceProvider } from '../../messaging/messagingService.ts';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { accountsEnabled } from './accountsEnabled.ts';
import { addContactByKey } from './addContactByKey.ts';

/**
 * Closing the sheet without choosing answers undefined, which is why dismissal has no value here.
 */
export type AddContactChoice = 'scan' | 'key' | 'find';

interface ChoiceRowProps {
  readonly viewKey: string;
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Leaving this out is how a row is switched off; there is no separate disabled flag.
   */
  readonly onChoose?: () => void;
}

function ChoiceRow({ viewKey, icon, title, subtitle, onChoose }: ChoiceRowProps) {
  const palette = usePalette();
  return (
    <ListItemButton data-key={viewKey} disabled={onChoose === undefined} onClick={onChoose} sx={{ px: '20px', py: '10px' }}>
      <ListItemIcon sx={{ minWidth: 44, color: palette.brand }}>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { sx: { fontSize: 15, fontWeight: 600, color: palette.text } }, secondary: { sx: { fontSize: 13, color: palette.textMuted } } }}
      />
    </ListItemButton>
  );
}

/**
 * The drawer is always open while it is rendered: it has no open state of its own, and each way
 * out goes through close, which hands the answer to whoever opened the modal.
 */
export function AddContactChooserSheet({ close }: { readonly close: CloseModal<AddContactChoice> }) {
  const l10n = useL10n();
  const container = useModalContainer();
  // One answer drives both the third row's subtitle and its handler, so the row cannot say "coming
  // soon" and still be tappable.
  const findEnabled = accountsEnabled();
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(undefined)}
      container={container}
      slotProps={{ paper: { sx: sheetPaperSx } }}
    >
      <List disablePadding>
        <ChoiceRow viewKey="add-scan" icon={<QrCodeScannerRounded />} title={l10n.scanQrCode} subtitle={l10n.useTheirProfileQr} onChoose={() => close('scan')} />
        <ChoiceRow viewKey="add-key" icon={<KeyRounded />} title={l10n.typeOrPasteKey} subtitle={l10n.keyTheySentYou} onChoose={() => close('key')} />
        <ChoiceRow
          viewKey="add-phonebook"
          icon={<ContactsRounded />}
          title={l10n.fromPhoneBookOrEmail}
          subtitle={findEnabled ? l10n.seeContactsOnPemu : l10n.comingSoonWithAccounts}
          onChoose={findEnabled ? () => close('find') : undefined}
        />
      </List>
    </Drawer>
  );
}

/** The home screen's add-contact action. */
export function useAddContactChooser(): () => void {
  // These are read while the home screen renders, since hooks cannot be called later, inside the
  // click handler or after the sheet has closed.
  const openModal = useOpenModal();
  const showSnackBar = useSnackBar();
  const router = useAppRouter();
  const l10n = useL10n();
  const service = useProvider(messagingServiceProvider);
  // The sheet can stay open for any length of time, so whether the screen is still there has to be
  // asked when the answer arrives.
  const mounted = useMountedRef();
  return () => {
    // The promise settles once the sheet closes. For a typed key it goes on through
    // addContactByKey, and nothing waits for it here.
    void openModal<AddContactChoice>((close) => <AddContactChooserSheet close={close} />).then((choice) => {
      // If the screen has gone meanwhile, the choice is dropped, so no route is pushed on its
      // behalf.
      if (!mounted.current) return undefined;
      if (choice === 'scan') router.push('/scan');
      if (choice === 'find') router.push('/find-friends');
      // Adding by key needs another modal, so the opener is passed along. The mounted check goes
      // as a function, so that it tells the state at the time of asking; a plain boolean would
      // freeze it at this moment.
      if (choice === 'key') return addContactByKey({ openModal, showSnackBar, router, l10n, service, isMounted: () => mounted.current });
      return undefined;
    });
  };
}
