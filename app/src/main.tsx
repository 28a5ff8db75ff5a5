// Start-up: the core bridge first; if it cannot start, only the failure screen is shown. The
// device language's texts (and date data) load meanwhile; a language that fails to load leaves
// English in its place.
import { createRoot } from 'react-dom/client';
import { installNotifyChannel } from './app/neighbours/notifyChannel.ts';
import { RootApp } from './app/RootApp.tsx';
import { BridgeInitErrorApp, failureDetails } from './BridgeInitErrorApp.tsx';
import { initCoreBridge } from './core_bridge/coreBridge.ts';
import { readSetting } from './core_bridge/settingsStore.ts';
import { loadAppLanguage } from './l10n/appCatalogs.ts';
import { appLanguageOf, deviceLocale } from './l10n/appLocalizationsProvider.ts';
import { languageSettingKey } from './l10n/localeProvider.ts';
import { connectHostPlatform } from './platform/hostPlatform.ts';
import { installPlatform } from './platform/platform.ts';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const language = loadAppLanguage(appLanguageOf(deviceLocale())).catch(() => undefined);
  try {
    const platform = await connectHostPlatform();
    installPlatform(platform);
    await initCoreBridge();
    installNotifyChannel(platform.notifyChannel);
  } catch (error) {
    root.render(<BridgeInitErrorApp details={failureDetails(error)} />);
    return;
  }
  // Opening the store derives its key, which takes a while: start it now, while the texts load
  // and the first frame is built (the language setting is the first thing the app reads).
  void readSetting(languageSettingKey);
  await language;
  root.render(<RootApp />);
}

void main();
