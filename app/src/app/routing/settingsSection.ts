// The settings pages that "/settings/:section" can name.
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';

export const settingsSections = ['appearance', 'privacy', 'notifications', 'downloads', 'network', 'about'] as const;
export type SettingsSection = (typeof settingsSections)[number];

/** The section whose name equals the text exactly; anything else is none (the section list). */
export function settingsSectionOf(name: string | undefined): SettingsSection | undefined {
  return settingsSections.find((section) => section === name);
}

export function settingsSectionTitle(section: SettingsSection | undefined, l10n: AppLocalizations): string {
  switch (section) {
    case undefined:
      return l10n.settings;
    case 'appearance':
      return l10n.appearance;
    case 'privacy':
      return l10n.privacyAndSecurity;
    case 'notifications':
      return l10n.notifications;
    case 'downloads':
      return l10n.downloads;
    case 'network':
      return l10n.network;
    case 'about':
      return l10n.about;
  }
}
