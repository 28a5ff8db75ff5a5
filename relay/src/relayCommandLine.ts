// `npm run relay -- --port N --data DIR`, plus optional tuning flags.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { defaultRelayTuning, type RelaySettings, type RelayTuning } from './relaySettings.ts';

/**
 * A flag listed here is accepted by the parser, shown in the usage text and held to a positive
 * whole number, so a new tuning flag needs only an entry.
 */
const tuningFlags: Readonly<Record<string, keyof RelayTuning>> = {
  '--max-frame-bytes': 'maxFrameBytes',
  '--held-frames': 'heldFramesPerRecipient',
  '--held-bytes': 'heldBytesPerRecipient',
  '--held-bytes-total': 'heldBytesTotal',
  '--in-flight-bytes': 'inFlightBytesPerRecipient',
  '--in-flight-bytes-total': 'inFlightBytesTotal',
  '--held-seconds': 'heldFrameLifetimeSeconds',
  '--frames-per-second': 'framesPerSecond',
  '--frame-burst': 'frameBurst',
  '--bytes-per-second': 'bytesPerSecond',
  '--connections-per-address': 'connectionsPerAddress',
  '--max-connections': 'maxConnections',
};

export const relayUsage = `usage: npm run relay -- [--port N] [--data DIR] [--host ADDRESS] ${Object.keys(tuningFlags)
  .map((flag) => `[${flag} N]`)
  .join(' ')}`;

export function parseRelayCommandLine(args: readonly string[]): RelaySettings {
  const values = new Map<string, string>();
  // Arguments are read in pairs. With `--port 80 --data` the second pair has no value, so the
  // usage is thrown; a flag given twice keeps its last value.
  for (let i = 0; i < args.length; i += 2) {
    const flag = args[i] ?? '';
    const value = args[i + 1];
    if (!isKnownFlag(flag) || value === undefined) throw new Error(relayUsage);
    values.set(flag, value);
  }
  // A copy, so that flags of one call never change the shared defaults.
  const tuning: { -readonly [K in keyof RelayTuning]: number } = { ...defaultRelayTuning };
  for (const [flag, setting] of Object.entries(tuningFlags)) {
    const text = values.get(flag);
    if (text !== undefined) tuning[setting] = positiveInteger(flag, text);
  }
  const port = Number(values.get('--port') ?? '0');
  // Text that is no number becomes NaN and fails the integer test, as 80.5 does; 0 passes and
  // leaves the choice of port to the system.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number. ${relayUsage}`);
  return {
    ...tuning,
    host: values.get('--host') ?? '127.0.0.1',
    port,
    dataDirectory: values.get('--data') ?? join(homedir(), '.pemu', 'relay'),
  };
}

function isKnownFlag(flag: string): boolean {
  return ['--port', '--data', '--host'].includes(flag) || flag in tuningFlags;
}

function positiveInteger(flag: string, text: string): number {
  const value = Number(text);
  // Number() also reads other notations, so `1e3` is taken as 1000, while `0`, `-5`, `1.5` and
  // anything above 2^53 - 1 are refused.
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${flag} must be a positive whole number. ${relayUsage}`);
  return value;
}
