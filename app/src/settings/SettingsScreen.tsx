// The screen of "/settings" and "/settings/:section": the settings home without a section,
// else that section's page.
import { NotificationsPage } from './NotificationsPage.tsx';
import { AboutPage } from './AboutPage.tsx';
import { AppearancePage } from './AppearancePage.tsx';
import { DownloadsPage } from './DownloadsPage.tsx';
import { NetworkPage } from './NetworkPage.tsx';
import { PrivacyPage } from './PrivacyPage.tsx';
import type { SettingsSection } from './settingsSection.ts';
import { SettingsHome } from './SettingsHome.tsx';

/**
 * A switch without a default: a section that has no case would give undefined instead of a page,
 * so a new section needs its own case here. The home is the answer to an undefined section, which
 * is also how a location without a section arrives.
 */
export function SettingsScreen({ section }: { readonly section: SettingsSection | undefined }) {
  switch (section) {
    case undefined:
      return <SettingsHome />;
    case 'appearance':
      return <AppearancePage />;
    case 'privacy':
      return <PrivacyPage />;
    case 'notifications':
      return <NotificationsPage />;
    case 'downloads':
      return <DownloadsPage />;
    case 'network':
      return <NetworkPage />;
    case 'about':
      return <AboutPage />;
  }
}
