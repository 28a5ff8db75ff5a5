// The facts sent with feedback (and listed before anything is sent): the app's version, the
// system's version, the system's locale. It fails when the app's version cannot be known.
import { futureProvider } from '../../app/providers/futureProvider.ts';
import { appPackageInfo } from '../../platform/packageInfo.ts';
import { platform } from '../../platform/platform.ts';
import type { FeedbackContext } from './feedbackEntry.ts';

export const feedbackContextProvider = futureProvider<FeedbackContext>(async () => {
  const info = await appPackageInfo();
  if (!info) throw new Error('This build carries no version');
  return { appVersion: `${info.version}+${info.buildNumber}`, device: await platform().device.osVersion(), locale: navigator.language };
});
