// `npm run service:accounts -- --port N --account +234…=KEY …`
import { parseServiceCommandLine, runService } from '../serviceCommandLine.ts';
import { parseAccount, startAccountsService } from './accountsService.ts';

const usage = 'usage: npm run service:accounts -- [--port N] [--host ADDRESS] [--account +PHONE=KEY]...';

await runService(
  async () => {
    const commandLine = parseServiceCommandLine(process.argv.slice(2), usage, ['--account']);
    // Each repeat of --account adds one account, in the order given, and with no such flag the
    // service starts with none. An entry that makes parseAccount throw ends the callback before
    // any service starts.
    const accounts = (commandLine.values.get('--account') ?? []).map(parseAccount);
    return startAccountsService({ port: commandLine.port, host: commandLine.host, accounts, log: console.log });
  },
  (url) => `Pemu accounts service is listening on ${url}`,
);
