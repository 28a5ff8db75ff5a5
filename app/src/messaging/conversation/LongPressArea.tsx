// A message the user can press and hold: a pointer (mouse, finger or pen) held still for half a
// second, a right click, a phone's own long press, or, from the keyboard, the context-menu key or
// Shift+F10 on the focused message. One press opens once: the browser's own menu for a press
// that already opened, and the tap that ends it, are swallowed.
import Box from '@mui/material/Box';
import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';

const longPressMs = 500;
/** A pointer that moves further than this is scrolling or swiping, not holding. */
const holdSlopPx = 10;
/** A phone may report the same long press as a context menu just after the finger lifts. */
const liftEchoMs = 300;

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
  const swallowTap = useRef(false);
  /** Until then a context-menu event belongs to a press that opened already. */
  const menuEchoUntil = useRef(Number.NEGATIVE_INFINITY);

  const stopHolding = () => {
    if (held.current) clearTimeout(held.current.timer);
    held.current = undefined;
  };
  useEffect(() => stopHolding, []);

  const open = () => {
    stopHolding();
    onLongPress();
  };
  const onPointerEnd = () => {
    stopHolding();
    if (menuEchoUntil.current === Number.POSITIVE_INFINITY) menuEchoUntil.current = performance.now() + liftEchoMs;
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    stopHolding();
    swallowTap.current = false;
    const timer = setTimeout(() => {
      swallowTap.current = true;
      menuEchoUntil.current = Number.POSITIVE_INFINITY;
      open();
    }, longPressMs);
    held.current = { id: event.pointerId, x: event.clientX, y: event.clientY, timer };
  };
  const onPointerMove = (event: PointerEvent) => {
    const pointer = held.current;
    if (pointer?.id === event.pointerId && Math.hypot(event.clientX - pointer.x, event.clientY - pointer.y) > holdSlopPx) stopHolding();
  };
  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    if (performance.now() >= menuEchoUntil.current) open();
  };
  // A key handled here is not also turned into a context-menu event (some platforms do that on the key's release).
  const isMenuKey = (event: KeyboardEvent) => event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10');
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isMenuKey(event)) return;
    event.preventDefault();
    open();
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (isMenuKey(event)) event.preventDefault();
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
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onContextMenu={onContextMenu}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onClickCapture={onClickCapture}
      sx={{ outline: 'none', WebkitTouchCallout: 'none', '&:focus-visible': { boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.primary.main}`, borderRadius: '12px' } }}
    >
      {children}
    </Box>
  );
}
