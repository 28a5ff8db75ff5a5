// Whether a call screen is shown: set after its first frame on top, cleared after the frame
// that follows its leaving. The return-to-call bar reads it.
import { useEffect } from 'react';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { notifierProvider, type NotifierContext, type NotifierProvider } from '../../app/providers/notifierProvider.ts';
import { usePage } from '../../app/routing/RouterScope.tsx';

export class CallScreenOpenNotifier {
  private shown = 0;

  constructor(private readonly context: NotifierContext<boolean>) {}

  opened(): void {
    this.shown += 1;
    this.context.set(true);
  }

  closed(): void {
    this.shown -= 1;
    requestAnimationFrame(() => {
      if (this.shown === 0) this.context.set(false);
    });
  }
}

export type CallScreenOpenProvider = NotifierProvider<boolean, CallScreenOpenNotifier>;

export const callScreenOpenProvider: CallScreenOpenProvider = notifierProvider(false, (context) => new CallScreenOpenNotifier(context));
export const groupCallScreenOpenProvider: CallScreenOpenProvider = notifierProvider(false, (context) => new CallScreenOpenNotifier(context));

/** Open while the screen that calls this is the top page. */
export function useCallScreenOpen(provider: CallScreenOpenProvider): void {
  const container = useContainer();
  const { isTop } = usePage();
  useEffect(() => {
    if (!isTop) return undefined;
    const notifier = provider.notifierIn(container);
    notifier.opened();
    return () => notifier.closed();
  }, [container, isTop, provider]);
}
