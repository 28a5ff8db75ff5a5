// Hands a served file to the browser, which saves it (the file's origin answers every request as
// a download). A frame without rights of its own does the asking, so that an answer that is not
// a download (a file gone since) shows nowhere and the app's page stays where it is.

/** How long the frame is kept for the browser to take the download. */
const frameLifetimeMs = 60_000;

export function saveServedFile(url: string): void {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-downloads');
  frame.hidden = true;
  frame.src = url;
  document.body.append(frame);
  setTimeout(() => frame.remove(), frameLifetimeMs);
}
