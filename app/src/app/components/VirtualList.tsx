// A long list that lays out only the rows in and near the view: the chat list, pickers and
// search results. Rows measure themselves, so they may differ in height. Give it memoised rows:
// it renders again when the list changes, and only the rows whose item changed should follow.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  /** A typical row's height, for the rows not laid out yet. */
  readonly estimateSize: number;
  readonly gap?: number;
  readonly paddingStart?: number;
  readonly paddingEnd?: number;
  readonly initialOffset?: number;
  readonly onOffsetChange?: (offset: number) => void;
  readonly sx?: SxProps<Theme>;
  readonly scrollerProps?: Readonly<Record<`data-${string}`, string | boolean>>;
}

/** Rows just outside the view are laid out too, so that a scroll shows no gap. */
const overscan = 6;

export function VirtualList<T>({ items, keyOf, renderItem, estimateSize, gap = 0, paddingStart = 0, paddingEnd = 0, initialOffset, onOffsetChange, sx, scrollerProps }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => keyOf(items[index] as T),
    gap,
    paddingStart,
    paddingEnd,
    overscan,
    initialOffset,
    onChange: (instance) => {
      if (instance.scrollOffset !== null) onOffsetChange?.(instance.scrollOffset);
    },
  });
  return (
    <Box ref={scroller} role="list" {...scrollerProps} sx={[{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index] as T)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
