// `npm run service:orders -- --port N --data DIR [--test-money off]`
import { homedir } from 'node:os';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';
import { parseServiceCommandLine, runService } from '../serviceCommandLine.ts';
import { startOrdersService } from './ordersService.ts';

const usage = 'usage: npm run service:orders -- [--port N] [--host ADDRESS] [--data DIR] [--test-money on|off]';

await runService(
  async () => {
    const commandLine = parseServiceCommandLine(process.argv.slice(2), usage, ['--data', '--test-money']);
    // The last value wins when the flag is repeated, for --test-money as well.
    const dataDirectory = commandLine.values.get('--data')?.at(-1) ?? join(homedir(), '.pemu', 'orders-service');
    const testMoney = commandLine.values.get('--test-money')?.at(-1) ?? 'on';
    // Checked before the directory is made, so a mistyped value leaves nothing on disk.
    if (testMoney !== 'on' && testMoney !== 'off') throw new Error(`--test-money is on or off. ${usage}`);
    // With recursive set, missing parents are created and an existing directory is no error. The
    // owner-only mode applies to directories made here; one that already exists keeps its own.
    mkdirSync(dataDirectory, { recursive: true, mode: 0o700 });
    return startOrdersService({ port: commandLine.port, host: commandLine.host, dataDirectory, testMoney: testMoney === 'on', log: console.log });
  },
  (url) => `Pemu orders service is listening on ${url}`,
);
