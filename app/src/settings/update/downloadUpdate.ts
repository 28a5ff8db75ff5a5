// The package is downloaded by the platform (redirects counted, into the temporary directory),
// then checked against the offer's fingerprint; a package that does not match is deleted.
import { StateError } from '../../app/stateError.ts';
import { platform } from '../../platform/platform.ts';
import type { UpdateOffer } from './updateOffer.ts';

export const fingerprintMismatchText = 'the downloaded file does not match its fingerprint';
const progressPollMs = 200;

/** The accepted package's path. */
export async function downloadUpdate(offer: UpdateOffer, onProgress: (progress: number) => void): Promise<string> {
  const { packages, files } = platform();
  const id = await packages.download(offer.url);
  for (;;) {
    const download = await packages.progress(id);
    if (download.total > 0) onProgress(download.received / download.total);
    if (download.state === 'failed') throw new Error(download.error ?? 'The download failed');
    if (download.state === 'done' && download.path !== undefined) {
      // Compared as texts, as the offer writes it: the lower-case form is the one that matches.
      if ((await files.sha256(download.path)) !== offer.sha256) {
        await files.delete(download.path);
        throw new StateError(fingerprintMismatchText);
      }
      return download.path;
    }
    await new Promise((done) => setTimeout(done, progressPollMs));
  }
}
