// The host's answers on the notify channel, for what a browser has nothing of. This host keeps
// the node running whether or not a page is open, and no battery saver stops it, so keep-alive
// needs no service and battery use is unrestricted. The push token names this device to a push
// gateway; it is made once and kept in secure storage.
import { randomBytes } from 'node:crypto';
import type { ChannelHandler } from './platformChannels.ts';
import type { FileSecureStorage } from './secureStorage.ts';

const pushTokenKey = 'pemu_push_token';

function requireBoolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new Error(`${what} must be true or false`);
  return value;
}

export function notifyChannelHandlers(storage: FileSecureStorage): readonly (readonly [string, ChannelHandler])[] {
  const pushToken = async (): Promise<string> => {
    const stored = await storage.read(pushTokenKey);
    if (stored) return stored;
    const made = randomBytes(32).toString('hex');
    await storage.write(pushTokenKey, made);
    return made;
  };
  return [
    ['notify.setKeepAlive', async (args) => void requireBoolean(args.enabled, 'enabled')],
    ['notify.openBatterySettings', async () => undefined],
    ['notify.batteryUnrestricted', async () => true],
    ['notify.pushToken', pushToken],
    // What a push would say when it wakes the app; nothing wakes this host, so nothing shows them.
    ['notify.pushTexts', async (args) => void requireBoolean(args.enabled, 'enabled')],
  ];
}
