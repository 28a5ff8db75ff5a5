/*
 * Calls the host's notify handlers directly, without a socket or a host process, over secure
 * storage in temporary folders. Each use of the helper builds new storage and new handlers, so
 * using it twice on one folder stands for a restart, and using it on another folder stands for
 * another device.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { notifyChannelHandlers } from '../src/notifyChannel.ts';
import { FileSecureStorage } from '../src/secureStorage.ts';

/**
 * The returned function throws for a name that has no handler, so a misspelt channel fails with
 * its name.
 */
function channelsOver(dataDirectory: string) {
  const channels = new Map(notifyChannelHandlers(new FileSecureStorage(dataDirectory)));
  return (name: string, args: Record<string, unknown> = {}) => {
    const handler = channels.get(name);
    if (!handler) throw new Error(`no ${name}`);
    return handler(args);
  };
}

describe('the notify channel on the host', () => {
  it('gives one push token per device, kept across starts', async () => {
    const dataDirectory = mkdtempSync(join(tmpdir(), 'pemu-notify-'));
    const token = await channelsOver(dataDirectory)('notify.pushToken');
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await channelsOver(dataDirectory)('notify.pushToken')).toBe(token);
    expect(await channelsOver(mkdtempSync(join(tmpdir(), 'pemu-notify-')))('notify.pushToken')).not.toBe(token);
  });

  it('answers what is true of a host: no battery saver, nothing to start for keep-alive', async () => {
    const call = channelsOver(mkdtempSync(join(tmpdir(), 'pemu-notify-')));
    expect(await call('notify.batteryUnrestricted')).toBe(true);
    expect(await call('notify.setKeepAlive', { enabled: true })).toBeUndefined();
    // The text 'yes' is truthy, so this fails if the handler merely coerces its argument instead
    // of checking its type.
    await expect(call('notify.setKeepAlive', { enabled: 'yes' })).rejects.toThrow('enabled must be true or false');
  });
});
