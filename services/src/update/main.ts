// `npm run service:update -- [--port N] [--package FILE] [--version TEXT] [--redirects N] [--fingerprint HEX]`
import { parseServiceCommandLine, runService } from '../serviceCommandLine.ts';
import { offerPath, startUpdateSource } from './updateSource.ts';

const usage = 'usage: npm run service:update -- [--port N] [--host ADDRESS] [--package FILE] [--version TEXT] [--redirects N] [--fingerprint HEX]';

await runService(
  async () => {
    // Parsed inside the start callback so that a bad flag reaches runService's catch, which prints
    // the message and exits with 1.
    const commandLine = parseServiceCommandLine(process.argv.slice(2), usage, ['--package', '--version', '--redirects', '--fingerprint']);
    // A repeated flag counts by its last value; one not given stays undefined, which leaves the
    // choice to startUpdateSource.
    const last = (flag: string) => commandLine.values.get(flag)?.at(-1);
    const redirects = Number(last('--redirects') ?? '0');
    // Text that is no number becomes NaN and stops here, as 1.5 or -1 does, because the count sets
    // how many redirect routes are built.
    if (!Number.isInteger(redirects) || redirects < 0) throw new Error(`--redirects must be a whole number. ${usage}`);
    return startUpdateSource({
      port: commandLine.port,
      host: commandLine.host,
      packagePath: last('--package'),
      version: last('--version'),
      redirects,
      fingerprint: last('--fingerprint'),
      log: console.log,
    });
  },
  (url) => `Pemu update source is listening on ${url}; the app's update source is ${url}${offerPath}`,
);
