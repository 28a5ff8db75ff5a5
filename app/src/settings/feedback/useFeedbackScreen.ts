// The feedback form's state and its send.
import { useState } from 'react';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { feedbackClientProvider } from './feedbackClient.ts';
import { feedbackContextProvider } from './feedbackContextProvider.ts';
import type { FeedbackContext, FeedbackKind } from './feedbackEntry.ts';

/**
 * Counted in characters after trimming: " ok " comes to 2 and is turned away, "yes" comes to 3 and
 * passes.
 */
const minimumMessageLength = 3;

export interface FeedbackScreenState {
  readonly kind: FeedbackKind;
  readonly rating: number | undefined;
  readonly message: string;
  readonly contact: string;
  readonly sending: boolean;
  readonly sent: boolean;
  readonly result: string | undefined;
}

export interface FeedbackScreen extends FeedbackScreenState {
  /** None while the facts are loading or could not be read. */
  readonly context: FeedbackContext | undefined;
  setKind(kind: FeedbackKind): void;
  /** Star n sets the rating to n, or clears it when it already is n. */
  pressStar(stars: number): void;
  setMessage(text: string): void;
  setContact(text: string): void;
  send(): Promise<void>;
}

export function useFeedbackScreen(): FeedbackScreen {
  const l10n = useL10n();
  const client = useProvider(feedbackClientProvider);
  const context = valueOrNone(useProvider(feedbackContextProvider));
  const mounted = useMountedRef();
  const [state, setState] = useState<FeedbackScreenState>({ kind: 'idea', rating: undefined, message: '', contact: '', sending: false, sent: false, result: undefined });
  // Merges into the state current when React applies the change, not the one this render captured,
  // so text typed during a send survives the update that ends it.
  const update = (change: Partial<FeedbackScreenState>): void => setState((current) => ({ ...current, ...change }));

  const send = async (): Promise<void> => {
    if (!context) return;
    // Spreading counts code points, so an emoji held as a surrogate pair counts once where
    // `length` would give 2. The trimmed text serves this check only; the message is sent as
    // typed.
    if ([...state.message.trim()].length < minimumMessageLength) {
      update({ result: l10n.pleaseWriteFewWords });
      return;
    }
    update({ sending: true, result: undefined });
    const outcome = await client.send({ kind: state.kind, message: state.message, rating: state.rating, contact: state.contact }, context);
    // The screen may have closed while the send was under way; its outcome is then dropped.
    if (!mounted.current) return;
    // No outcome means success. The two connection outcomes get a translated text, and any other
    // is shown as it came.
    if (outcome === undefined) update({ sending: false, sent: true });
    else update({ sending: false, result: outcome === 'network' || outcome === 'unavailable' ? l10n.sendFailedCheckConnection : outcome });
  };

  return {
    ...state,
    context,
    setKind: (kind) => update({ kind }),
    // With rating 3, star 3 clears it and star 5 makes it 5. Comparing inside the updater lets two
    // quick presses of one star cancel out.
    pressStar: (stars) => setState((current) => ({ ...current, rating: current.rating === stars ? undefined : stars })),
    setMessage: (message) => update({ message }),
    setContact: (contact) => update({ contact }),
    send,
  };
}
