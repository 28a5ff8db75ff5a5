// The notifications page: the page frame around the notification settings panel.
import { useL10n } from '../l10n/L10nScope.tsx';
import { NotificationSettingsPanel } from './NotificationSettingsPanel.tsx';
import { SettingsPage } from './SettingsPage.tsx';

export function NotificationsPage() {
  const l10n = useL10n();
  return (
    <SettingsPage title={l10n.notifications} screenKey="settings-notifications">
      <NotificationSettingsPanel />
    </SettingsPage>
  );
}
