// The settings home: the own profile, then three groups of tiles that each say what their
// setting is set to and open its page.
import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LanRounded from '@mui/icons-material/LanRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import { appLockProvider } from '../app/lock/appLockProvider.ts';
import { useProvider } from '../app/providers/useProvider.ts';
import { useAppRouter } from '../app/routing/RouterScope.tsx';
import { useL10n } from '../l10n/L10nScope.tsx';
import { relayConfigProvider } from '../messaging/relayConfig.ts';
import { autoDownloadProvider } from './autoDownloadProvider.ts';
import { chosenLocaleProvider } from './chosenLocaleProvider.ts';
import { SettingsGroup } from './SettingsGroup.tsx';
import { SettingsPage } from './SettingsPage.tsx';
import { SettingsProfileCard } from './SettingsProfileCard.tsx';
import { SettingsTile } from './SettingsTile.tsx';
import { appLockLabel, autoDownloadLabel, languageLabel, themeModeLabel } from './settingsLabels.ts';
import { themeModeProvider } from './themeModeProvider.ts';
import { useBackupAge } from './useBackupAge.ts';

/**
 * Reads each setting where it is kept and passes it through a label function, so the tiles hold no
 * copies that could go out of date. Not all subtitles are states, though: those of the account,
 * notifications and about tiles are fixed texts.
 */
export function SettingsHome() {
  const l10n = useL10n();
  const router = useAppRouter();
  // These values are used directly, with no fallback for a value still loading, unlike the lists
  // on the privacy page. A provider changed to load asynchronously would need one here.
  const themeMode = useProvider(themeModeProvider);
  const relay = useProvider(relayConfigProvider);
  const autoDownload = useProvider(autoDownloadProvider);
  // Goes through the same label function as the app lock tile on the privacy page, so the two read
  // alike. The backup age is shared with that page in the same way, through its hook.
  const lockPhase = useProvider(appLockProvider);
  const locale = useProvider(chosenLocaleProvider);
  const backupAge = useBackupAge();
  // Takes the location first and returns the tap handler. `open('/account')` runs during the
  // render and only builds a function; the push happens on the tap. Passing
  // `router.push('/account')` itself to `onTap` would navigate while rendering.
  const open = (location: string) => () => router.push(location);
  // The appearance tile covers two settings in one line, the theme mode and then the language,
  // with a middle dot between them. Most tiles lead below `/settings/`, but the account and the
  // backup have routes of their own; `/backup` is the same one the privacy page opens, so a change
  // to that route concerns both pages.
  return (
    <SettingsPage title={l10n.settings} screenKey="settings">
      <SettingsProfileCard />
      <SettingsGroup>
        <SettingsTile icon={<AccountCircleRounded />} title={l10n.accountAndPemuPay} subtitle={l10n.identityAndPemuPayLink} onTap={open('/account')} />
        <SettingsTile
          icon={<PaletteRounded />}
          title={l10n.appearance}
          subtitle={`${themeModeLabel(themeMode, l10n)} · ${languageLabel(locale, l10n)}`}
          onTap={open('/settings/appearance')}
        />
      </SettingsGroup>
      <SettingsGroup>
        <SettingsTile icon={<LockRounded />} title={l10n.privacyAndSecurity} subtitle={appLockLabel(lockPhase, l10n)} onTap={open('/settings/privacy')} />
        <SettingsTile icon={<NotificationsRounded />} title={l10n.notifications} subtitle={l10n.messageNotifications} onTap={open('/settings/notifications')} />
        <SettingsTile icon={<DownloadRounded />} title={l10n.downloads} subtitle={autoDownloadLabel(autoDownload, l10n)} onTap={open('/settings/downloads')} />
        <SettingsTile icon={<CloudUploadRounded />} title={l10n.backUpAndRestore} subtitle={backupAge} onTap={open('/backup')} />
      </SettingsGroup>
      <SettingsGroup>
        <SettingsTile icon={<LanRounded />} title={l10n.network} subtitle={relay.enabled ? l10n.connected : l10n.off} onTap={open('/settings/network')} />
        <SettingsTile icon={<InfoRounded />} title={l10n.about} subtitle={l10n.pemu} onTap={open('/settings/about')} />
      </SettingsGroup>
    </SettingsPage>
  );
}
