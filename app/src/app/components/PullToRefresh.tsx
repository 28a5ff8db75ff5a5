// A scrolling area that is refreshed by pulling it down from its top: past the threshold a
// release starts the refresh, and a spinner shows until it ends (quietly, also on failure).
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useMountedRef } from '../useMountedRef.ts';

/**
 * The finger's travel in pixels that a release must reach; exactly 72 is enough.
 */
export const pullThresholdPx = 72;
const maxPullPx = 120;

interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}

export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Where the finger went down, or undefined while no pull is being followed; a ref, since
  // changing it need not render.
  const startY = useRef<number | undefined>(undefined);
  const mounted = useMountedRef();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    // A touch counts as a pull only if it begins at the very top with no refresh running.
    // Otherwise the moves are ignored and `pull` stays 0, so its release cannot start a second
    // refresh.
    startY.current = !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (startY.current === undefined || y === undefined) return;
    // Kept within 0 and 120: a finger that goes from 200 to 260 pulls 60, which a release drops,
    // while 290 pulls 90 and refreshes. Moving up past the start gives 0.
    setPull(Math.max(0, Math.min(maxPullPx, y - startY.current)));
  };
  const onTouchEnd = () => {
    startY.current = undefined;
    const released = pull;
    setPull(0);
    if (released < pullThresholdPx) return;
    setRefreshing(true);
    // The rejection is swallowed before `finally`, so the spinner ends either way and no unhandled
    // rejection is left.
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        // The refresh may outlast the view, so the state is set only while it is still mounted.
        if (mounted.current) setRefreshing(false);
      });
  };

  return (
    <Box
      ref={scroller}
      data-pull-to-refresh
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {(refreshing || pull > 0) && (
        <Box data-refreshing={refreshing || undefined} sx={{ display: 'flex', justifyContent: 'center', py: '8px', height: refreshing ? undefined : pull, overflow: 'hidden' }}>
          <CircularProgress size={24} variant={refreshing ? 'indeterminate' : 'determinate'} value={(pull / pullThresholdPx) * 100} />
        </Box>
      )}
      {children}
    </Box>
  );
}
