// Sends feedback to the feedback endpoint (a build setting): a POST of the JSON object.
// Without an endpoint every send answers "unavailable" at once.
import { valueProvider } from '../../app/providers/valueProvider.ts';
import { buildSetting } from '../../platform/buildSettings.ts';
import { feedbackJson, type FeedbackContext, type FeedbackEntry } from './feedbackEntry.ts';

/** None when the feedback was taken; else "unavailable", "network", or a text for the user. */
export type FeedbackOutcome = string | undefined;

export interface FeedbackClient {
  send(entry: FeedbackEntry, context: FeedbackContext): Promise<FeedbackOutcome>;
}

const sendTimeoutMs = 20_000;

export class HttpFeedbackClient implements FeedbackClient {
  async send(entry: FeedbackEntry, context: FeedbackContext): Promise<FeedbackOutcome> {
    const endpoint = buildSetting('feedbackEndpoint');
    if (!endpoint) return 'unavailable';
    let answer: Response;
    try {
      answer = await fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(feedbackJson(entry, context)),
        signal: AbortSignal.timeout(sendTimeoutMs),
      });
    } catch {
      return 'network';
    }
    if (answer.ok) return undefined;
    return (await refusalText(answer)) ?? `The feedback service answered ${answer.status}`;
  }
}

/** The endpoint's own words for a refusal: {"message": text}. */
async function refusalText(answer: Response): Promise<string | undefined> {
  try {
    const body: unknown = await answer.json();
    const message = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).message : undefined;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

export const feedbackClientProvider = valueProvider<FeedbackClient>(() => new HttpFeedbackClient());
