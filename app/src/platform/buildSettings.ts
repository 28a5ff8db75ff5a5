// Build settings: a value given when the device host starts wins over the one built into the app.
import { platform } from './platform.ts';

const builtIn: Readonly<Record<string, unknown>> = {
  defaultRelayAddress: import.meta.env.VITE_DEFAULT_RELAY_ADDRESS,
};

/** The setting's text, or none when neither the start nor the build gives one. */
export function buildSetting(name: string): string | undefined {
  const atStart = platform().buildSettings?.[name];
  if (atStart) return atStart;
  const built = builtIn[name];
  return typeof built === 'string' && built !== '' ? built : undefined;
}
