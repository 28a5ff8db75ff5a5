// `npm start -- --data DIR --port N --relay URL`
import { homedir } from 'node:os';
import { join } from 'node:path';

export interface HostCommandLine {
  readonly dataDirectory: string;
  readonly port: number;
  readonly relayUrl: string | undefined;
  readonly libraryDirectory: string | undefined;
}

const usage = 'usage: npm start -- [--data DIR] [--port N] [--relay URL]';

export function parseHostCommandLine(args: readonly string[]): HostCommandLine {
  const values = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const flag = args[i] ?? '';
    const value = args[i + 1];
    if (!['--data', '--port', '--relay', '--library-dir'].includes(flag) || value === undefined) throw new Error(usage);
    values.set(flag, value);
  }
  const port = Number(values.get('--port') ?? '0');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number. ${usage}`);
  return {
    dataDirectory: values.get('--data') ?? join(homedir(), '.pemu', 'device'),
    port,
    relayUrl: values.get('--relay'),
    libraryDirectory: values.get('--library-dir'),
  };
}
