// Writes that send something: the envelope first, then the screens.
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import { flushChat, type HandedOver } from './outboxFlush.ts';

/**
 * Runs the flush and shows the change once the flush has handed its first envelope to the
 * transport, or has ended: the envelope leaves before any screen renders. A failure to show is
 * left for the next refresh; the flush's own failure reaches the caller.
 */
export async function flushThenShow(flush: (handedOver: HandedOver) => Promise<void>, show: () => unknown): Promise<void> {
  let shown = false;
  const showOnce = (): void => {
    if (shown) return;
    shown = true;
    void Promise.resolve()
      .then(show)
      .catch(() => undefined);
  };
  try {
    await flush(showOnce);
  } finally {
    showOnce();
  }
}

/** The chat's flush, then the change shown. */
export function flushChatThenShow(container: ProviderContainer, chatKey: string, show: () => unknown): Promise<void> {
  return flushThenShow((handedOver) => flushChat(container, chatKey, handedOver), show);
}
