// Dragging a bubble towards the end of the reading direction answers it: a reply icon grows
// behind it, and letting go past the threshold makes the message the reply target.
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { dragSwipe, idleSwipe, swipeThreshold, type SwipeState } from './swipeToReply.ts';

/** Movement before a drag counts as sideways or as scrolling. */
const dragSlopPx = 8;

interface SwipeToReplyProps {
  readonly children: ReactNode;
  readonly onReply: () => void;
  readonly enabled: boolean;
}

/**
 * One drag in progress. While horizontal is undefined the drag has no direction yet; once it is
 * true or false it keeps that value until the pointer is released.
 */
interface PointerTrack {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  horizontal: boolean | undefined;
}

export function SwipeToReply({ children, onReply, enabled }: SwipeToReplyProps) {
  const theme = useTheme();
  // Sideways movement is multiplied by this on the way in and again when drawn: in a right-to-left
  // layout, 20 px to the left counts as +20 and moves the bubble 20 px left.
  const direction = theme.direction === 'rtl' ? -1 : 1;
  const [swipe, setSwipe] = useState<SwipeState>(idleSwipe);
  // Mirrors the state so that several pointer events between two renders each build on the newest
  // swipe, not on the one captured at render.
  const latest = useRef(swipe);
  const track = useRef<PointerTrack | undefined>(undefined);
  // Comes after the hooks, so switching enabled does not change their order between renders.
  if (!enabled) return <>{children}</>;

  const apply = (next: SwipeState) => {
    latest.current = next;
    setSwipe(next);
  };
  const onPointerDown = (event: PointerEvent) => {
    track.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, horizontal: undefined };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = track.current;
    if (!current || current.id !== event.pointerId) return;
    if (current.horizontal === undefined) {
      const dx = Math.abs(event.clientX - current.startX);
      const dy = Math.abs(event.clientY - current.startY);
      // A move of 5 across and 7 down decides nothing yet; 9 across and 4 down makes the drag
      // sideways, while a tie counts as scrolling.
      if (Math.max(dx, dy) < dragSlopPx) return;
      current.horizontal = dx > dy;
      if (current.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!current.horizontal) return;
    // lastX still equals startX on the first sideways move, so the distance used up by the slop is
    // included and the bubble does not lag behind the finger.
    const moved = dragSwipe(latest.current, (event.clientX - current.lastX) * direction);
    current.lastX = event.clientX;
    if (moved.tick) navigator.vibrate?.(10);
    if (moved.state !== latest.current) apply(moved.state);
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (track.current?.id !== event.pointerId) return;
    track.current = undefined;
    // Read before apply, which overwrites latest with the idle state.
    const wasArmed = latest.current.armed;
    apply(idleSwipe);
    if (wasArmed) onReply();
  };

  // Capped at 1 past the threshold; halfway there the icon has opacity 0.5 and scale 0.8.
  const progress = Math.min(1, swipe.offset / swipeThreshold);
  return (
    <Box
      data-swipe-offset={swipe.offset}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      {swipe.offset > 0 && (
        <ReplyRounded
          sx={{
            position: 'absolute',
            top: '50%',
            insetInlineStart: 16,
            opacity: progress,
            transform: `translateY(-50%) scale(${0.6 + 0.4 * progress})`,
            color: swipe.armed ? theme.palette.primary.main : theme.palette.text.secondary,
          }}
        />
      )}
      <Box sx={{ position: 'relative', transform: `translateX(${swipe.offset * direction}px)` }}>{children}</Box>
    </Box>
  );
}
