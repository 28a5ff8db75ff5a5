// Whether the call screen is shown: set after its first frame on top, cleared after the frame
// that follows its leaving. The return-to-call bar reads it.
import { notifierProvider, type NotifierContext } from '../../app/providers/notifierProvider.ts';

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

export const callScreenOpenProvider = notifierProvider<boolean, CallScreenOpenNotifier>(false, (context) => new CallScreenOpenNotifier(context));
