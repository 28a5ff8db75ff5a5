// `npm run service:feedback -- [--port N]`: prints each feedback it takes.
import { parseServiceCommandLine, runService } from '../serviceCommandLine.ts';
import { feedbackPath, startFeedbackEndpoint } from './feedbackEndpoint.ts';

const usage = 'usage: npm run service:feedback -- [--port N] [--host ADDRESS]';

await runService(
  async () => {
    const commandLine = parseServiceCommandLine(process.argv.slice(2), usage);
    // The endpoint writes each feedback it takes to this log as JSON, next to the line for each
    // request, so without console.log here nothing taken would be printed.
    return startFeedbackEndpoint({ port: commandLine.port, host: commandLine.host, log: console.log });
  },
  (url) => `Pemu feedback endpoint is listening on ${url}; the app's feedback endpoint is ${url}${feedbackPath}`,
);
