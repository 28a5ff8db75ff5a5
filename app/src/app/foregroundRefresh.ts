// While the app is in the foreground, the core-backed data that screens show most is read
// again every 3 s and at every return; in the background nothing is read.
import { lifecycleState, onLifecycleChange, type LifecycleState } from '../platform/lifecycle.ts';
import { activeGroupCallProvider, callHistoryProvider, groupCallHistoryProvider } from './bridgeProviders/callProviders.ts';
import { chatListProvider, chatMessagesProvider } from './bridgeProviders/chatProviders.ts';
import { storiesProvider } from './bridgeProviders/storyProviders.ts';
import { effectProvider } from './providers/effectProvider.ts';
import type { ProviderContainer } from './providers/providerContainer.ts';

export const foregroundRefreshMs = 3000;

export function appIsInForeground(): boolean {
  return lifecycleState() === 'resumed';
}

/** Marks them stale: watched ones are read again at once, the others at their next read. */
export function refreshBridgeProviders(container: ProviderContainer): void {
  container.invalidate(chatListProvider);
  container.invalidate(chatMessagesProvider);
  container.invalidate(storiesProvider);
  container.invalidate(callHistoryProvider);
  container.invalidate(groupCallHistoryProvider);
  container.invalidate(activeGroupCallProvider);
}

export class ResumeRefresher {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly container: ProviderContainer) {}

  start(): void {
    this.timer ??= setInterval(() => refreshBridgeProviders(this.container), foregroundRefreshMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state !== 'resumed') {
      this.stop();
      return;
    }
    refreshBridgeProviders(this.container);
    this.start();
  }
}

export const foregroundRefreshProvider = effectProvider((container) => {
  const refresher = new ResumeRefresher(container);
  const stopListening = onLifecycleChange((state) => refresher.onLifecycleChange(state));
  refresher.start();
  return () => {
    refresher.stop();
    stopListening();
  };
});
