// Whether the core refuses a sender's envelopes, from the page's copy of the blocked keys: read
// once, and again after every block or unblock (which the app alone makes), so a frame costs no
// call to the core.
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { blockedKeysProvider } from './blockedKeysProvider.ts';

/** True when the sender is blocked, and also when the list cannot be read (the next frame reads it again). */
export async function isSenderBlocked(container: ProviderContainer, senderKey: string): Promise<boolean> {
  try {
    return (await blockedKeysProvider.settledIn(container)).includes(senderKey);
  } catch {
    container.invalidate(blockedKeysProvider);
    return true;
  }
}
