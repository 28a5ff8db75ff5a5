// `npm run service:push -- --port N`
import { parseServiceCommandLine, runService } from '../serviceCommandLine.ts';
import { startPushGateway } from './pushGateway.ts';

const usage = 'usage: npm run service:push -- [--port N] [--host ADDRESS]';

await runService(
  async () => {
    // argv begins with the Node binary and the script path, so the options start at index 2.
    // Without --host, the gateway gets the parser's value for it.
    const commandLine = parseServiceCommandLine(process.argv.slice(2), usage);
    return startPushGateway({ port: commandLine.port, host: commandLine.host, log: console.log });
  },
  (url) => `Pemu push gateway is listening on ${url}`,
);
