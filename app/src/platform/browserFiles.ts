// What a browser page can do with files: hand a picked one to the device host as a stream, and
// start a download of a file the host serves.
import { uploadPath } from '@pemu/interface';

/** Streams the file to the host; answers where it landed (keeping its name, made safe). */
export async function uploadToHost(file: File, launchToken: string): Promise<string> {
  const url = new URL(uploadPath, location.href);
  url.search = new URLSearchParams({ token: launchToken, name: file.name }).toString();
  const answer = await fetch(url, { method: 'POST', body: file });
  const body = (await answer.json()) as { path?: string; error?: string };
  if (!answer.ok || typeof body.path !== 'string') throw new Error(body.error ?? `The upload failed (${answer.status})`);
  return body.path;
}

/** How long the frame that asks for a download is kept for the browser to take it. */
const downloadFrameMs = 60_000;

/**
 * The browser saves what the address serves (the host marks it as a download). A frame without
 * rights of its own does the asking, so that an answer that is not a download (a file gone since)
 * shows nowhere and the app's page stays where it is.
 */
export function startDownload(url: string): void {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-downloads');
  frame.hidden = true;
  frame.src = url;
  document.body.append(frame);
  setTimeout(() => frame.remove(), downloadFrameMs);
}
