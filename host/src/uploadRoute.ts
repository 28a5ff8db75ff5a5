// POST /files/upload?token=<launch token>[&name=<picked name>], from the app's own origin: the
// body is the file. Answers 201 {"path"}; 403 without the token or from another origin; 413 above
// the size limit.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { UploadTooLarge, type UploadArea } from './uploadArea.ts';

export async function answerUpload(request: IncomingMessage, response: ServerResponse, uploads: UploadArea, refusal: { readonly reason: string } | undefined): Promise<void> {
  if (refusal) return finish(request, response, 403, { error: refusal.reason });
  if (request.method !== 'POST') return finish(request, response, 405, { error: 'Upload a file with POST' });
  const name = new URL(request.url ?? '/', 'http://host').searchParams.get('name') ?? undefined;
  try {
    finish(request, response, 201, { path: await uploads.receive(request, name) });
  } catch (error) {
    if (error instanceof UploadTooLarge) finish(request, response, 413, { error: error.message });
    else finish(request, response, 400, { error: 'The upload did not arrive whole' });
  }
}

/** Answers, and stops taking a body nobody will read. */
function finish(request: IncomingMessage, response: ServerResponse, status: number, body: Readonly<Record<string, string>>): void {
  if (response.headersSent || response.destroyed) return;
  response.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', ...(request.complete ? {} : { Connection: 'close' }) });
  response.end(JSON.stringify(body));
}
