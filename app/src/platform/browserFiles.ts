// What a browser page can do with files: let the person pick one, hand it to the device host
// as a stream, and start a download of a file the host serves.
import { uploadPath } from '@pemu/interface';

export interface FilePickOptions {
  /** The kinds of file offered, as the input's "accept" takes them. */
  readonly accept?: string;
  /** A new picture from the back camera rather than a stored file. */
  readonly fromCamera?: boolean;
}

/** The picked file, or none when the picker was closed without one. */
export function pickLocalFile({ accept, fromCamera = false }: FilePickOptions = {}): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    if (accept !== undefined) input.accept = accept;
    if (fromCamera) input.capture = 'environment';
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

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
