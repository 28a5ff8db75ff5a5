// The notifications page: three switches, and while the app keeps running in the background, a
// warning when the phone's battery optimisation may still stop it. Turning message
// notifications on asks the phone first; a refusal leaves them off and says so.
import BatteryAlertRounded from '@mui/icons-material/BatteryAlertRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { SectionHeader } from '../app/components/SectionHeader.tsx';
import { useContainer } from '../app/providers/ContainerScope.tsx';
import { valueOrNone } from '../app/providers/asyncValue.ts';
import { useProvider } from '../app/providers/useProvider.ts';
import { useMountedRef } from '../app/useMountedRef.ts';
import { usePalette } from '../app/usePalette.ts';
import { useL10n } from '../l10n/L10nScope.tsx';
import { isBatteryUnrestricted, openBatterySettings } from './notificationSide.ts';
import { defaultNotificationSettings, notificationSettingsProvider } from './notificationSettingsProvider.ts';
import { SettingsGroup } from './SettingsGroup.tsx';
import { SettingsSwitchTile } from './SettingsSwitchTile.tsx';
import { SettingsTileText } from './SettingsTile.tsx';
import { useSettingsSnack } from './useSettingsSnack.ts';

/**
 * Swallows a rejected change. The handlers below start the change without awaiting it, so without
 * this a failure would surface as an unhandled rejection.
 */
const ignoreFailure = (): void => undefined;

/** The battery answer, asked the first time it is needed and again only after `recheck`. */
function useBatteryUnrestricted(needed: boolean): { readonly unrestricted: boolean | undefined; recheck(): void } {
  // Holds the question itself; undefined means it has to be asked. It stays set when `needed`
  // turns false, which is how switching keep-alive off and on again reuses the first answer.
  const [check, setCheck] = useState<Promise<boolean> | undefined>();
  // Undefined while no answer is there, which is not the same as false: the panel shows its
  // warning for false alone, so nothing flashes up while the phone is being asked.
  const [answer, setAnswer] = useState<boolean | undefined>();
  const mounted = useMountedRef();
  // Storing the promise runs this effect again, and the second run stops because `check` is set.
  // So needed = true asks once; false and then true again asks nothing; after `recheck`, it asks
  // once more if still needed.
  useEffect(() => {
    if (needed && check === undefined) setCheck(isBatteryUnrestricted());
  }, [needed, check]);
  // Runs for each new question and also when `recheck` clears the old one. The previous answer is
  // dropped first, so a stale "restricted" does not stay on the screen while the new one is
  // pending.
  useEffect(() => {
    setAnswer(undefined);
    void check?.then((unrestricted) => {
      // The phone may answer after the panel has been closed.
      if (mounted.current) setAnswer(unrestricted);
    });
  }, [check, mounted]);
  // Only forgets the question; the first effect asks it again, and only while the answer is
  // needed.
  return { unrestricted: answer, recheck: () => setCheck(undefined) };
}

/**
 * Opens the phone's battery settings and reports back once that call has resolved. The panel
 * passes `recheck` as `onOpened`, so the row disappears at that point and returns only if the new
 * answer is still false.
 */
function BatteryRow({ onOpened }: { readonly onOpened: () => void }) {
  const l10n = useL10n();
  const palette = usePalette();
  // The arrow icon has a fixed direction, so it is mirrored by hand for right-to-left languages.
  const rightToLeft = useTheme().direction === 'rtl';
  return (
    <ListItemButton
      data-key="notify-battery"
      onClick={() => void openBatterySettings().then(onOpened)}
      sx={{ gap: '14px', px: '16px', py: '10px' }}
    >
      <BatteryAlertRounded sx={{ color: palette.warning, flex: 'none', width: 40 }} />
      <SettingsTileText title={l10n.allowBackgroundRun} subtitle={l10n.batterySaverMayStopApp} />
      <ChevronRightRounded sx={{ color: palette.textMuted, flex: 'none', transform: rightToLeft ? 'scaleX(-1)' : undefined }} />
    </ListItemButton>
  );
}

/**
 * The switches keep no state of their own: they show the provider's settings, or the defaults
 * until those are loaded, and hand changes to the notifier. The battery row needs both keep-alive
 * on and an answer of false, because the hook keeps its answer after keep-alive is switched off.
 */
export function NotificationSettingsPanel() {
  const l10n = useL10n();
  const showSnack = useSettingsSnack();
  const notifier = notificationSettingsProvider.notifierIn(useContainer());
  const loaded = valueOrNone(useProvider(notificationSettingsProvider));
  const settings = loaded ?? defaultNotificationSettings;
  // Only a stored keep-alive needs the answer: the default shown while loading does not.
  const battery = useBatteryUnrestricted(loaded?.keepAlive === true);

  // Three outcomes: false means the phone refused and brings up the message, true needs nothing
  // more, and a thrown failure becomes undefined and passes silently. The strict comparison with
  // false keeps a failure from being reported as a refusal.
  const toggleMessages = async (on: boolean) => {
    const changed = await notifier.setMessages(on).catch(() => undefined);
    if (changed === false) showSnack(l10n.notificationsBlocked);
  };

  return (
    <>
      <SectionHeader title={l10n.notifications} />
      <SettingsGroup>
        <SettingsSwitchTile
          viewKey="notify-messages"
          icon={<NotificationsRounded />}
          title={l10n.messageNotifications}
          subtitle={l10n.tellMeAboutNewMessages}
          checked={settings.messages}
          onChange={(on) => void toggleMessages(on)}
        />
        <SettingsSwitchTile
          viewKey="notify-show-text"
          icon={<VisibilityRounded />}
          title={l10n.showWhoAndWhat}
          subtitle={settings.showText ? l10n.notificationsShowSenderAndMessage : l10n.notificationsOnlySayNewMessage}
          checked={settings.showText}
          disabled={!settings.messages}
          onChange={(on) => void notifier.setShowText(on).catch(ignoreFailure)}
        />
        <SettingsSwitchTile
          viewKey="notify-keep-alive"
          icon={<BoltRounded />}
          title={l10n.keepReceivingWhenClosed}
          subtitle={l10n.pemuKeepsRunningInBackground}
          checked={settings.keepAlive}
          onChange={(on) => void notifier.setKeepAlive(on).catch(ignoreFailure)}
        />
        {settings.keepAlive && battery.unrestricted === false && <BatteryRow onOpened={battery.recheck} />}
      </SettingsGroup>
    </>
  );
}
