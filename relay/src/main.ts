/*
 * Runs the relay from its command-line flags until SIGINT or SIGTERM, which close it before
 * exiting with 0; a bad flag or failed start prints its message and exits with 1.
 */
import { parseRelayCommandLine } from './relayCommandLine.ts';
import { startRelayServer } from './relayServer.ts';

try {
  const settings = parseRelayCommandLine(process.argv.slice(2));
  const relay = await startRelayServer(settings);
  console.log(`Pemu relay is listening on ${relay.url} (held frames in ${settings.dataDirectory})`);
  const stop = (): void => void relay.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
