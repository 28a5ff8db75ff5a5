// The privacy page: read receipts, the app lock, labels, blocked people, backups, and what the
// app promises about encryption.
import BlockRounded from '@mui/icons-material/BlockRounded';
import CloudRounded from '@mui/icons-material/CloudRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MarkChatReadRounded from '@mui/icons-material/MarkChatReadRounded';
import PinRounded from '@mui/icons-material/PinRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import { SectionHeader } from '../app/components/SectionHeader.tsx';
import { appLockProvider } from '../app/lock/appLockProvider.ts';
import { useOpenModal } from '../app/ModalHost.tsx';
import { valueOrNone } from '../app/providers/asyncValue.ts';
import { useProvider } from '../app/providers/useProvider.ts';
import { useAppRouter } from '../app/routing/RouterScope.tsx';
import type { AppLocalizations } from '../l10n/appLocalizations.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { blockedKeysProvider } from '../messaging/blockedKeysProvider.ts';
import { chatLabelsProvider } from '../messaging/chats/chatLabelsProvider.ts';
import { defaultReceiptSettings, receiptSettingsProvider, type ReceiptSettings } from './receiptSettingsProvider.ts';
import { ReceiptSettingsPage } from './ReceiptSettingsPage.tsx';
import { SettingsGroup } from './SettingsGroup.tsx';
import { SettingsPage } from './SettingsPage.tsx';
import { SettingsSheet } from './SettingsSheet.tsx';
import { SettingsTile } from './SettingsTile.tsx';
import { appLockLabel, receiptStyleLabel } from './settingsLabels.ts';
import { useAppLockEditor } from './useAppLockEditor.tsx';
import { useBackupAge } from './useBackupAge.ts';

/**
 * The style is named only while receipts are sent. With `send` false the result is the plain "off"
 * text, whatever style is stored.
 */
function receiptsSubtitle(settings: ReceiptSettings, l10n: AppLocalizations): string {
  return settings.send ? l10n.onWithDetail(receiptStyleLabel(settings.style, l10n)) : l10n.offCannotSeeYouRead;
}

/**
 * Collects the current state of several providers and turns each into a tile's subtitle; the
 * editing happens elsewhere. Labels, blocked people and backups are routes pushed on the router,
 * the app lock goes through its own editor, and the read receipts open in a sheet above this page.
 */
export function PrivacyPage() {
  const l10n = useL10n();
  const router = useAppRouter();
  const openModal = useOpenModal();
  // Returns a function that starts the editing; the tile calls it on a tap and does not wait for
  // it to finish.
  const editAppLock = useAppLockEditor();
  // Until the stored settings are there the subtitle describes the defaults, so the tile has a
  // text from the first render on.
  const receipts = valueOrNone(useProvider(receiptSettingsProvider)) ?? defaultReceiptSettings;
  // Used as it comes, without `valueOrNone`: this provider gives the lock phase directly, not a
  // value that may still be loading.
  const lockPhase = useProvider(appLockProvider);
  // A list that is not loaded counts as 0, just like an empty one. The tile shows its hint for 0
  // and a count from 1 up, so the text "0 labels" does not occur. The blocked list below follows
  // the same pattern.
  const labelCount = valueOrNone(useProvider(chatLabelsProvider))?.length ?? 0;
  const blockedCount = valueOrNone(useProvider(blockedKeysProvider))?.length ?? 0;
  const backupAge = useBackupAge();
  // The type `never` says that the sheet gives no result: the receipt settings store each change
  // as it is made, so closing has nothing to hand back. `close` goes to the sheet frame and not to
  // the settings inside it, which therefore cannot close themselves.
  const openReceipts = () => void openModal<never>((close) => <SettingsSheet close={close}><ReceiptSettingsPage /></SettingsSheet>);
  // The tiles of the first group each have a tap handler. Those of the second have none: they
  // state what the app promises and lead nowhere.
  return (
    <SettingsPage title={l10n.privacyAndSecurity} screenKey="settings-privacy">
      <SectionHeader title={l10n.privacyAndSecurity} />
      <SettingsGroup>
        <SettingsTile icon={<MarkChatReadRounded />} title={l10n.readReceipts} subtitle={receiptsSubtitle(receipts, l10n)} onTap={openReceipts} />
        <SettingsTile icon={<PinRounded />} title={l10n.appLock} subtitle={appLockLabel(lockPhase, l10n)} onTap={() => void editAppLock()} viewKey="settings-app-lock" />
        <SettingsTile
          icon={<LabelRounded />}
          title={l10n.labels}
          subtitle={labelCount === 0 ? l10n.sortYourChatsHint : l10n.labelsCount(labelCount)}
          onTap={() => router.push('/labels')}
        />
        <SettingsTile
          icon={<BlockRounded />}
          title={l10n.blockedPeople}
          subtitle={blockedCount === 0 ? l10n.noOneIsBlocked : l10n.blockedCount(blockedCount)}
          onTap={() => router.push('/blocked')}
        />
        <SettingsTile icon={<CloudRounded />} title={l10n.backUpAndRestore} subtitle={backupAge} onTap={() => router.push('/backup')} />
      </SettingsGroup>
      <SettingsGroup>
        <SettingsTile icon={<LockRounded />} title={l10n.endToEndEncrypted} subtitle={l10n.noServerCanReadMessages} />
        <SettingsTile icon={<StorageRounded />} title={l10n.storedEncryptedOnThisDevice} subtitle={l10n.keptInEncryptedDatabase} />
        <SettingsTile icon={<KeyRounded />} title={l10n.yourKeyStaysWithYou} subtitle={l10n.secretHalfNeverLeaves} />
      </SettingsGroup>
    </SettingsPage>
  );
}
