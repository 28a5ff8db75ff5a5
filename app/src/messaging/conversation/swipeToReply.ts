// The drag of swipe-to-reply: how far the row follows the finger and when letting go replies.

export const swipeMaxOffset = 88;
export const swipeThreshold = 64;

export interface SwipeState {
  readonly offset: number;
  readonly armed: boolean;
}

export const idleSwipe: SwipeState = Object.freeze({ offset: 0, armed: false });

/** `delta` is the movement in the reading direction; crossing the threshold asks for a tick. */
export function dragSwipe(state: SwipeState, delta: number): { readonly state: SwipeState; readonly tick: boolean } {
  const offset = Math.min(swipeMaxOffset, Math.max(0, state.offset + delta));
  if (offset === state.offset) return { state, tick: false };
  const armed = offset >= swipeThreshold;
  return { state: { offset, armed }, tick: armed && !state.armed };
}
