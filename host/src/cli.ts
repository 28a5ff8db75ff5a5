// `npm start -- --data DIR --port N --relay URL --build-setting NAME=VALUE`
import { homedir } from 'node:os';
import { join } from 'node:path';

export interface HostCommandLine {
  readonly dataDirectory: string;
  readonly port: number;
  readonly relayUrl: string | undefined;
  readonly libraryDirectory: string | undefined;
  /** Build settings for this start, over the ones built into the app. */
  readonly buildSettings: Readonly<Record<string, string>>;
}

const usage = 'usage: npm start -- [--data DIR] [--port N] [--relay URL] [--build-setting NAME=VALUE]...';

/**
 * Only the first equals sign splits, so a=b=c gives the name a and the setting b=c. The setting
 * may be empty or span lines, as the s flag lets the dot match a line break.
 */
const buildSettingPattern = /^([A-Za-z][A-Za-z0-9]*)=(.*)$/s;

/**
 * Reads flags strictly in pairs and throws the usage text on anything else. A repeated flag keeps
 * its last value, while build settings gather by name.
 */
export function parseHostCommandLine(args: readonly string[]): HostCommandLine {
  const values = new Map<string, string>();
  const buildSettings: Record<string, string> = {};
  // With an odd number of arguments the last flag has no value, so it fails the check below
  // instead of being ignored.
  for (let i = 0; i < args.length; i += 2) {
    const flag = args[i] ?? '';
    const value = args[i + 1];
    if (!['--data', '--port', '--relay', '--library-dir', '--build-setting'].includes(flag) || value === undefined) throw new Error(usage);
    if (flag === '--build-setting') {
      const [, name, setting] = buildSettingPattern.exec(value) ?? [];
      if (name === undefined || setting === undefined) throw new Error(`--build-setting takes NAME=VALUE. ${usage}`);
      buildSettings[name] = setting;
    } else {
      values.set(flag, value);
    }
  }
  const port = Number(values.get('--port') ?? '0');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number. ${usage}`);
  // The relay address is returned by itself and also as the defaultRelayAddress setting, where it
  // wins over a --build-setting of that name.
  const relayUrl = values.get('--relay');
  return {
    dataDirectory: values.get('--data') ?? join(homedir(), '.pemu', 'device'),
    port,
    relayUrl,
    libraryDirectory: values.get('--library-dir'),
    buildSettings: relayUrl === undefined ? buildSettings : { ...buildSettings, defaultRelayAddress: relayUrl },
  };
}
