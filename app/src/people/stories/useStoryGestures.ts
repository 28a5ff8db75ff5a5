// What a finger does on a story: a tap (told where across the width it landed), holding it
// down (told when the hold starts and ends), or a quick swipe down.
import { useEffect, useRef, type PointerEvent } from 'react';
import { useStableCallback } from '../../app/useStableCallback.ts';

export interface StoryGestureHandlers {
  /** A tap, with where it landed across the surface: 0 at its left edge, 1 at its right. */
  readonly onTap: (across: number) => void;
  readonly onHold: (holding: boolean) => void;
  readonly onSwipeDown: () => void;
}

export const holdAfterMs = 500;
/** A swipe ending faster than this, in px per second, closes. */
export const swipeCloseSpeed = 300;
/** A finger that moves further than this is dragging, not tapping or holding. */
const moveSlop = 10;
/** The speed at the end of a drag is taken over this last stretch. */
const speedWindowMs = 100;

interface Sample {
  readonly y: number;
  readonly at: number;
}

interface Touch {
  readonly startX: number;
  readonly startY: number;
  samples: Sample[];
  dragging: boolean;
  holding: boolean;
  holdTimer: ReturnType<typeof setTimeout> | undefined;
}

function downwardSpeed(samples: readonly Sample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const first = samples.find((sample) => last.at - sample.at <= speedWindowMs) ?? last;
  const seconds = (last.at - first.at) / 1000;
  return seconds > 0 ? (last.y - first.y) / seconds : 0;
}

export function useStoryGestures({ onTap, onHold, onSwipeDown }: StoryGestureHandlers) {
  const touch = useRef<Touch | undefined>(undefined);
  useEffect(() => () => clearTimeout(touch.current?.holdTimer), []);

  const endHold = (current: Touch): void => {
    clearTimeout(current.holdTimer);
    if (current.holding) onHold(false);
  };

  const onPointerDown = useStableCallback((event: PointerEvent<HTMLElement>) => {
    if (touch.current) endHold(touch.current);
    const current: Touch = { startX: event.clientX, startY: event.clientY, samples: [{ y: event.clientY, at: performance.now() }], dragging: false, holding: false, holdTimer: undefined };
    current.holdTimer = setTimeout(() => {
      current.holding = true;
      onHold(true);
    }, holdAfterMs);
    touch.current = current;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  });

  const onPointerMove = useStableCallback((event: PointerEvent<HTMLElement>) => {
    const current = touch.current;
    if (!current) return;
    current.samples.push({ y: event.clientY, at: performance.now() });
    if (current.samples.length > 32) current.samples.shift();
    if (!current.holding && !current.dragging && Math.hypot(event.clientX - current.startX, event.clientY - current.startY) > moveSlop) {
      current.dragging = true;
      clearTimeout(current.holdTimer);
    }
  });

  const onPointerUp = useStableCallback((event: PointerEvent<HTMLElement>) => {
    const current = touch.current;
    touch.current = undefined;
    if (!current) return;
    current.samples.push({ y: event.clientY, at: performance.now() });
    endHold(current);
    if (current.holding) return;
    if (current.dragging) {
      if (downwardSpeed(current.samples) > swipeCloseSpeed) onSwipeDown();
      return;
    }
    const bounds = event.currentTarget.getBoundingClientRect();
    onTap(bounds.width > 0 ? (event.clientX - bounds.left) / bounds.width : 0.5);
  });

  const onPointerCancel = useStableCallback(() => {
    const current = touch.current;
    touch.current = undefined;
    if (current) endHold(current);
  });

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel };
}
