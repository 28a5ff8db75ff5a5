/*
 * Checks the JSON text of one feedback and how the HTTP client turns each kind of answer into an
 * outcome. The client tests talk to a real local server, which records each request and answers
 * with a status the tests set. The endpoint is a build setting, so each client test installs its
 * device before sending. The recorded requests and the status are shared between tests, and a test
 * sets what it relies on.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { HttpFeedbackClient } from './feedbackClient.ts';
import { feedbackJson, type FeedbackEntry } from './feedbackEntry.ts';

const context = { appVersion: '1.0.0+1', device: 'Linux 6.1.0', locale: 'sw-KE' };
/**
 * The blanks around message and contact are deliberate: they must be gone from the body.
 */
const entry: FeedbackEntry = { kind: 'bug', message: '  The send button hides  ', rating: 2, contact: '  ama@example.org ' };

describe('the body of one feedback', () => {
  // The second row overrides the rating and the contact: three blanks trim to nothing, so both
  // members must be absent, not null or empty.
  it.each([
    ['with a rating and a contact', entry, '{"kind":"bug","message":"The send button hides","rating":2,"contact":"ama@example.org","appVersion":"1.0.0+1","platform":"android","locale":"sw-KE","device":"Linux 6.1.0","source":"app"}'],
    ['without a rating, with a contact of blanks', { ...entry, rating: undefined, contact: '   ' }, '{"kind":"bug","message":"The send button hides","appVersion":"1.0.0+1","platform":"android","locale":"sw-KE","device":"Linux 6.1.0","source":"app"}'],
  ])('%s', (_case, given, json) => {
    // Comparing text rather than objects makes the order of members part of the check.
    expect(JSON.stringify(feedbackJson(given, context))).toBe(json);
  });
});

describe('the feedback client', () => {
  let server: Server;
  let base: string;
  let received: { method: string | undefined; type: string | undefined; body: string }[] = [];
  let status = 202;

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (part: Buffer) => (body += part.toString()));
      // Recorded only once the whole body has come in, since it may arrive in several parts.
      request.on('end', () => {
        received.push({ method: request.method, type: request.headers['content-type'], body });
        // The status is read at answering time, so a test can change it while the server runs: 202
        // gives an empty object, 429 a message.
        response.writeHead(status, { 'Content-Type': 'application/json' }).end(status < 300 ? '{}' : JSON.stringify({ message: 'Feedback is closed this week' }));
      });
    });
    // Port 0 lets the system pick a free one, so the base address can be built only after
    // listening has begun.
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', () => listening()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  it('answers "unavailable" without a request when no endpoint is set', async () => {
    installInProcessDevice();
    const fetching = vi.spyOn(globalThis, 'fetch');
    expect(await new HttpFeedbackClient().send(entry, context)).toBe('unavailable');
    expect(fetching).not.toHaveBeenCalled();
    // Puts the real fetch back, which the tests below need to reach the server.
    fetching.mockRestore();
  });

  it('posts the JSON body to the endpoint; an accepted one answers none', async () => {
    installInProcessDevice({ buildSettings: { feedbackEndpoint: `${base}/v1/feedback` } });
    // Drops requests left by earlier tests, because the whole list is compared below.
    received = [];
    status = 202;
    expect(await new HttpFeedbackClient().send(entry, context)).toBeUndefined();
    expect(received).toEqual([{ method: 'POST', type: 'application/json', body: JSON.stringify(feedbackJson(entry, context)) }]);
  });

  it('answers the endpoint’s own words for a refusal, and "network" when it cannot be reached', async () => {
    installInProcessDevice({ buildSettings: { feedbackEndpoint: `${base}/v1/feedback` } });
    status = 429;
    expect(await new HttpFeedbackClient().send(entry, context)).toBe('Feedback is closed this week');
    // Aims at a port where no server is expected, so fetch itself rejects and no status is ever
    // seen.
    installInProcessDevice({ buildSettings: { feedbackEndpoint: 'http://127.0.0.1:1/v1/feedback' } });
    expect(await new HttpFeedbackClient().send(entry, context)).toBe('network');
  });
});
