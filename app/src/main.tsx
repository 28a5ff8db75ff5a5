// Start-up: the core bridge first; if it cannot start, only the failure screen is shown.
import { createRoot } from 'react-dom/client';
import { RootApp } from './app/RootApp.tsx';
import { BridgeInitErrorApp, failureDetails } from './BridgeInitErrorApp.tsx';
import { initCoreBridge } from './core_bridge/coreBridge.ts';
import { installDateFormatData } from './l10n/dateFormat.ts';
import { connectHostPlatform } from './platform/hostPlatform.ts';
import { installPlatform } from './platform/platform.ts';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  await installDateFormatData();
  try {
    installPlatform(await connectHostPlatform());
    await initCoreBridge();
  } catch (error) {
    root.render(<BridgeInitErrorApp details={failureDetails(error)} />);
    return;
  }
  root.render(<RootApp />);
}

void main();
