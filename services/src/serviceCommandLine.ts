// The flags every local service takes (`--port N`, `--host ADDRESS`) and the ones a service adds.
export interface ServiceCommandLine {
  readonly port: number;
  readonly host: string;
  /** Every value given for each of the service's own flags, in order. */
  readonly values: ReadonlyMap<string, readonly string[]>;
}

export function parseServiceCommandLine(args: readonly string[], usage: string, ownFlags: readonly string[] = []): ServiceCommandLine {
  const values = new Map<string, string[]>();
  for (let i = 0; i < args.length; i += 2) {
    const flag = args[i] ?? '';
    const value = args[i + 1];
    if (!['--port', '--host', ...ownFlags].includes(flag) || value === undefined) throw new Error(usage);
    values.set(flag, [...(values.get(flag) ?? []), value]);
  }
  const port = Number(values.get('--port')?.at(-1) ?? '0');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number. ${usage}`);
  return { port, host: values.get('--host')?.at(-1) ?? '127.0.0.1', values };
}

/** Runs a service from the command line until it is stopped; a bad start ends with its reason. */
export async function runService(start: () => Promise<{ readonly url: string; close(): Promise<void> }>, describe: (url: string) => string): Promise<void> {
  try {
    const service = await start();
    console.log(describe(service.url));
    const stop = (): void => void service.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
