// The settings pages that "/settings/:section" can name.

export const settingsSections = ['appearance', 'privacy', 'notifications', 'downloads', 'network', 'about'] as const;
export type SettingsSection = (typeof settingsSections)[number];

/** The section whose name equals the text exactly; anything else is none (the settings home). */
export function settingsSectionOf(name: string | undefined): SettingsSection | undefined {
  return settingsSections.find((section) => section === name);
}
