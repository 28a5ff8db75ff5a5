/*
 * Checks how repeated NAME=VALUE options and the relay option merge into one settings object, and
 * which malformed settings are rejected.
 */
import { describe, expect, it } from 'vitest';
import { parseHostCommandLine } from '../src/cli.ts';

describe('the host command line', () => {
  it('collects build settings, an empty value included, and the relay option as the default relay', () => {
    const line = parseHostCommandLine(['--build-setting', 'iceStunUrls=', '--relay', 'ws://127.0.0.1:9', '--build-setting', 'callRingTimeoutMs=8000']);
    expect(line.buildSettings).toEqual({ iceStunUrls: '', callRingTimeoutMs: '8000', defaultRelayAddress: 'ws://127.0.0.1:9' });
  });

  // In turn: no equals sign, an empty name, and a space inside the name.
  it.each([['noEquals'], ['=value'], ['two words=1']])('refuses the build setting %j', (setting) => {
    expect(() => parseHostCommandLine(['--build-setting', setting])).toThrow('--build-setting takes NAME=VALUE');
  });
});
