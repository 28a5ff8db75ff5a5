// The chat is marked read, and its notification cleared, when it opens. It is marked read
// again whenever a longer message list with an incoming message arrives while the app is in
// the foreground and the newest messages show.
import { useEffect } from 'react';
import { chatMessagesProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { clearChatNotification } from '../../app/neighbours/notifyChannel.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProviderListener } from '../../app/providers/useProvider.ts';
import { lifecycleState } from '../../platform/lifecycle.ts';
import { messagingServiceProvider } from '../messagingService.ts';
import { useMountedRef } from '../../app/useMountedRef.ts';

export function useReadMarking(chatKey: string, anchored: boolean): void {
  const container = useContainer();
  const mounted = useMountedRef();
  const markRead = () => void container.read(messagingServiceProvider).markChatRead(chatKey).catch(() => undefined);

  useEffect(() => {
    queueMicrotask(() => {
      if (!mounted.current) return;
      markRead();
      void clearChatNotification(chatKey);
    });
    // Once per screen: a chat opened again is a new screen.
  }, []);

  useProviderListener(chatMessagesProvider(chatKey), (previous, next) => {
    if (anchored) return;
    const previousCount = valueOrNone(previous)?.length ?? 0;
    const messages = valueOrNone(next);
    if (!messages || messages.length <= previousCount || lifecycleState() !== 'resumed') return;
    if (messages.some((message) => !message.outgoing)) markRead();
  });
}
