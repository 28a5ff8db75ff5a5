// A message the user can press and hold: a pointer (mouse, finger or pen) held still for half a
// second, a right click, a phone's own long press, or, from the keyboard, the context-menu key or
// Shift+F10 on the focused message. Whichever comes first opens; the browser's own menu, and the
// tap that ends a long press, are swallowed.
import Box from '@mui/material/Box';
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';

const longPressMs = 500;
/** A pointer that moves further than this is scrolling or swiping, not holding. */
const holdSlopPx = 10;
/** After opening, the browser's own context-menu event for the same press is not a second one. */
const echoMs = 1000;

interface HeldPointer {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface LongPressAreaProps {
  readonly onLongPress: () => void;
  readonly children: ReactNode;
}

export function LongPressArea({ onLongPress, children }: LongPressAreaProps) {
  const held = useRef<HeldPointer | undefined>(undefined);
  const openedAt = useRef(Number.NEGATIVE_INFINITY);
  const swallowTap = useRef(false);

  const release = () => {
    if (held.current) clearTimeout(held.current.timer);
    held.current = undefined;
  };
  useEffect(() => release, []);

  const open = () => {
    release();
    openedAt.current = performance.now();
    onLongPress();
  };
  const isEcho = () => performance.now() - openedAt.current < echoMs;

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    release();
    swallowTap.current = false;
    const timer = setTimeout(() => {
      swallowTap.current = true;
      open();
    }, longPressMs);
    held.current = { id: event.pointerId, x: event.clientX, y: event.clientY, timer };
  };
  const onPointerMove = (event: PointerEvent) => {
    const pointer = held.current;
    if (pointer?.id === event.pointerId && Math.hypot(event.clientX - pointer.x, event.clientY - pointer.y) > holdSlopPx) release();
  };
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    if (!isEcho()) open();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ContextMenu' && !(event.shiftKey && event.key === 'F10')) return;
    event.preventDefault();
    if (!isEcho()) open();
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!swallowTap.current) return;
    swallowTap.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <Box
      tabIndex={0}
      aria-haspopup="dialog"
      data-long-press
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
      onContextMenu={onContextMenu}
      onKeyDown={onKeyDown}
      onClickCapture={onClickCapture}
      sx={{ outline: 'none', WebkitTouchCallout: 'none', '&:focus-visible': { boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.primary.main}`, borderRadius: '12px' } }}
    >
      {children}
    </Box>
  );
}
