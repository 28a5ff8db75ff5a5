/*
 * Runs the device host as a command: reads the arguments, starts the host and prints its URL, then
 * stays up until SIGINT or SIGTERM closes it. The exit code is 0 after a close that succeeds, and
 * 1 when parsing, starting or closing fails.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseHostCommandLine } from './cli.ts';
import { startDeviceHost } from './deviceHost.ts';

/**
 * Resolved from this module's own location, so the working directory doesn't matter: from host/src
 * it climbs two levels to app/dist.
 */
const appDirectory = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');

try {
  const commandLine = parseHostCommandLine(process.argv.slice(2));
  const host = await startDeviceHost({
    dataDirectory: commandLine.dataDirectory,
    port: commandLine.port,
    appDirectory,
    libraryDirectory: commandLine.libraryDirectory,
    buildSettings: commandLine.buildSettings,
  });
  console.log(`Pemu device (data in ${commandLine.dataDirectory}) is open at ${host.url}`);
  const stop = (): void =>
    void host.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Pemu device stopped with an error: ${messageOf(error)}`);
        process.exit(1);
      },
    );
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(messageOf(error));
  process.exit(1);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
