// The call controllers, their WebRTC side and the return-to-call bar are a chunk of their own:
// the first screen draws none of them. It loads when the page is idle after the first screen,
// or at once when a call signal comes first; that signal waits for it.
import type { ComponentType } from 'react';
import { notifierProvider, type NotifierContext } from '../app/providers/notifierProvider.ts';
import type { ProviderContainer } from '../app/providers/providerContainer.ts';

export interface CallMachinery {
  /** Builds both call controllers in the container; from then on they take the call signals. */
  start(container: ProviderContainer): void;
  readonly ReturnToCallBar: ComponentType;
}

export class CallMachineryLoader {
  private loading?: Promise<CallMachinery>;

  constructor(private readonly context: NotifierContext<CallMachinery | undefined>) {}

  load(): Promise<CallMachinery> {
    this.loading ??= import('./callMachinery.ts').then(
      ({ callMachinery }) => {
        callMachinery.start(this.context.container);
        this.context.set(callMachinery);
        return callMachinery;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** The loaded call machinery, none before it loads. */
export const callMachineryProvider = notifierProvider<CallMachinery | undefined, CallMachineryLoader>(undefined, (context) => new CallMachineryLoader(context));
