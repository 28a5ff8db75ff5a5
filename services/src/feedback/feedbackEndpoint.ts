// A local feedback endpoint: POST /v1/feedback with the app's JSON object. It takes only what the
// app is meant to send (the members in their order, each of its kind and size), answers 202, and
// keeps the newest feedback for whoever runs it to read; any other object is refused with
// {"message": …}, words the app shows as they are.
import { answer, startJsonService, type RunningService } from '../jsonService.ts';

export const feedbackPath = '/v1/feedback';

/** The members in the order they travel; rating and contact may be left out. */
const memberOrder = ['kind', 'message', 'rating', 'contact', 'appVersion', 'platform', 'locale', 'device', 'source'] as const;
const optionalMembers: ReadonlySet<string> = new Set(['rating', 'contact']);
const kinds: ReadonlySet<unknown> = new Set(['idea', 'bug', 'praise', 'other']);
const keptFeedback = 1000;

export interface FeedbackEndpoint extends RunningService {
  /** What was taken, oldest first. */
  readonly received: readonly Readonly<Record<string, unknown>>[];
}

export interface FeedbackEndpointOptions {
  readonly port: number;
  readonly host?: string;
  readonly log?: (line: string) => void;
}

/** What is wrong with a body, in words for the person who sent it; none when it is taken. */
export function feedbackFault(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'The feedback is not a JSON object';
  const value = body as Record<string, unknown>;
  const expected = memberOrder.filter((name) => !optionalMembers.has(name) || name in value);
  if (Object.keys(value).join(',') !== expected.join(',')) return `The feedback's members must be ${expected.join(', ')}, in this order`;
  if (!kinds.has(value.kind)) return 'Unknown kind of feedback';
  const message = value.message;
  if (typeof message !== 'string' || message.trim() !== message || [...message].length < 3 || message.length > 10_000) return 'The message must be 3 to 10,000 characters';
  if ('rating' in value && !(Number.isInteger(value.rating) && Number(value.rating) >= 1 && Number(value.rating) <= 5)) return 'The rating must be 1 to 5';
  if ('contact' in value && !(typeof value.contact === 'string' && value.contact !== '' && value.contact.length <= 200)) return 'The contact must be 1 to 200 characters';
  if (value.source !== 'app' || !['appVersion', 'platform', 'locale', 'device'].every((name) => typeof value[name] === 'string')) return 'The facts about the app are missing';
  return undefined;
}

export async function startFeedbackEndpoint(options: FeedbackEndpointOptions): Promise<FeedbackEndpoint> {
  const received: Record<string, unknown>[] = [];
  const service = await startJsonService({
    name: 'feedback endpoint',
    port: options.port,
    host: options.host,
    log: options.log,
    routes: [
      {
        method: 'POST',
        path: feedbackPath,
        handle: ({ body }) => {
          const fault = feedbackFault(body);
          if (fault !== undefined) return answer(400, { message: fault });
          received.push(body as Record<string, unknown>);
          if (received.length > keptFeedback) received.shift();
          options.log?.(`feedback: ${JSON.stringify(body)}`);
          return answer(202, {});
        },
      },
    ],
  });
  return { ...service, received };
}
