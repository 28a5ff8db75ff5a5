// The chat list and the open chat side by side from 840 px, with a 380-wide list; below that
// only the narrow view.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { usePalette } from '../usePalette.ts';
import { useAvailableWidth } from './useAvailableWidth.ts';

export const twoPaneMinWidthPx = 840;
export const listPaneWidthPx = 380;

/**
 * The limit itself counts as wide: 839 gives one pane, 840 gives two. At 840 the list takes 380
 * and the divider 1, which leaves 459 for the detail pane.
 */
export function isTwoPaneWidth(width: number): boolean {
  return width >= twoPaneMinWidthPx;
}

interface TwoPaneLayoutProps {
  readonly list: ReactNode;
  readonly detail: ReactNode;
  /**
   * May be the same element as detail, since only one of the two is rendered at a time. They sit
   * in different boxes, though, so crossing the limit mounts that content again and its state is
   * lost.
   */
  readonly narrow: ReactNode;
}

export function TwoPaneLayout({ list, detail, narrow }: TwoPaneLayoutProps) {
  const palette = usePalette();
  // The ref sits on the outer box, which is rendered in both modes, so switching the panes never
  // takes away the measured element.
  const [ref, width] = useAvailableWidth<HTMLDivElement>();
  const twoPanes = isTwoPaneWidth(width);
  return (
    <Box ref={ref} sx={{ height: '100%', width: '100%', display: 'flex' }} data-panes={twoPanes ? 'two' : 'one'}>
      {twoPanes ? (
        <>
          <Box data-pane="list" sx={{ width: listPaneWidthPx, flex: 'none', height: '100%', overflow: 'hidden' }}>
            {list}
          </Box>
          <Box role="separator" aria-orientation="vertical" sx={{ width: '1px', flex: 'none', backgroundColor: palette.divider }} />
          <Box data-pane="detail" sx={{ flex: 1, minWidth: 0, height: '100%', overflow: 'hidden' }}>
            {detail}
          </Box>
        </>
      ) : (
        <Box data-pane="narrow" sx={{ flex: 1, minWidth: 0, height: '100%' }}>
          {narrow}
        </Box>
      )}
    </Box>
  );
}
