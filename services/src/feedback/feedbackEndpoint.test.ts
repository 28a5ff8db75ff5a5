/*
 * Starts a real feedback endpoint and posts to it with fetch, checking both the answers and the
 * list of feedback it kept. One endpoint serves every test here, so its received list carries over
 * between them. The tests therefore compare the end of that list, or its length before and after a
 * request, and not its whole content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFeedbackEndpoint, type FeedbackEndpoint } from './feedbackEndpoint.ts';

const facts = { appVersion: '1.0.0+1', platform: 'android', locale: 'en-GB', device: 'Linux 6.1.0', source: 'app' };
/**
 * Member order matters: JSON.stringify keeps it and the endpoint compares it, so rating and
 * contact stand before the facts, which are spread last.
 */
const taken = { kind: 'idea', message: 'Group stories please', rating: 4, contact: 'ama@example.org', ...facts };

let endpoint: FeedbackEndpoint;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must use endpoint.url.
  endpoint = await startFeedbackEndpoint({ port: 0 });
});
afterAll(() => endpoint.close());

const post = (body: unknown) =>
  fetch(`${endpoint.url}/v1/feedback`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });

describe('the local feedback endpoint', () => {
  it('answers a page’s preflight, takes the app’s body and keeps it', async () => {
    const preflight = await fetch(`${endpoint.url}/v1/feedback`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'POST' } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Content-Type');
    expect((await post(taken)).status).toBe(202);
    // Taking out the two optional members leaves the others in their order, so this is the
    // shortest set of members the endpoint takes.
    const { rating: _rating, contact: _contact, ...plain } = taken;
    expect((await post(plain)).status).toBe(202);
    expect(endpoint.received.slice(-2)).toEqual([taken, plain]);
  });

  it.each([
    ['members out of order', { message: 'Group stories please', kind: 'idea', ...facts }, "The feedback's members must be kind, message, appVersion, platform, locale, device, source, in this order"],
    ['an unknown kind', { ...taken, kind: 'rant' }, 'Unknown kind of feedback'],
    ['a message of two letters', { ...taken, message: 'ok' }, 'The message must be 3 to 10,000 characters'],
    ['a message left untrimmed', { ...taken, message: ' hello ' }, 'The message must be 3 to 10,000 characters'],
    ['a rating of 6', { ...taken, rating: 6 }, 'The rating must be 1 to 5'],
    ['a contact of 201 characters', { ...taken, contact: 'x'.repeat(201) }, 'The contact must be 1 to 200 characters'],
    ['an array', [taken], 'The feedback is not a JSON object'],
  ])('refuses %s in words the app shows', async (_case, body, message) => {
    const before = endpoint.received.length;
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ message });
    expect(endpoint.received.length).toBe(before);
  });
});
