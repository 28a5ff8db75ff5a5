// A small HTTP service on loopback whose answers a test scripts, for the answers no real
// counterpart gives on demand (a 503, a body that is not JSON). It records every request.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface ScriptedAnswer {
  readonly status: number;
  readonly body: string;
}

export interface ScriptedService {
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** The answer to every later request. */
  answer(status: number, body: unknown): void;
  /** Answers every later request by what it asks; "hang up" drops the connection unanswered. */
  respond(answerFor: (request: RecordedRequest) => ScriptedAnswer | 'hang up'): void;
  close(): Promise<void>;
}

export async function startScriptedService(): Promise<ScriptedService> {
  const requests: RecordedRequest[] = [];
  let answerFor: (request: RecordedRequest) => ScriptedAnswer | 'hang up' = () => ({ status: 200, body: '{}' });
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(recorded);
      const answer = answerFor(recorded);
      if (answer === 'hang up') {
        request.socket.destroy();
        return;
      }
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (status, body) => {
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      answerFor = () => ({ status, body: text });
    },
    respond: (given) => {
      answerFor = given;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
