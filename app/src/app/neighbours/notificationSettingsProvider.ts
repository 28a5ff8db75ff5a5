// The notification settings the root and the message notifier read; the settings own them.
export { loadNotificationSettings, notificationSettingsProvider, type NotificationSettings } from '../../settings/notificationSettingsProvider.ts';
