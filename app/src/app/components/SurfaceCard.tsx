// The app's rounded card; it reacts to touch only when given a callback.
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import type { MouseEvent, ReactNode } from 'react';
import { withOpacity } from '../appPalette.ts';
import { usePalette } from '../usePalette.ts';

interface SurfaceCardProps {
  readonly children: ReactNode;
  /**
   * CSS pixels. The button branch writes the "px" itself, because a bare number in sx would be
   * multiplied by the theme's spacing; the plain div's style takes the number as pixels.
   */
  readonly padding: number;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /**
   * Tints the card and widens its edge from 1 to 1.5 px. The edge is an inset shadow, so the
   * content does not move.
   */
  readonly highlighted?: boolean;
}

export function SurfaceCard({ children, padding, onTap, onLongPress, highlighted = false }: SurfaceCardProps) {
  const palette = usePalette();
  // One callback is enough to make the card a button, so a card with only a long press also gets
  // the button's focus and ripple.
  const interactive = onTap !== undefined || onLongPress !== undefined;
  // Phones report a long press as a context menu; so does a right click.
  const onContextMenu = onLongPress
    ? (event: MouseEvent) => {
        // Keeps the browser's own context menu from opening along with the long-press action.
        event.preventDefault();
        onLongPress();
      }
    : undefined;
  return (
    <Paper
      elevation={0}
      data-highlighted={highlighted || undefined}
      sx={{
        borderRadius: '18px',
        overflow: 'hidden',
        backgroundColor: highlighted ? withOpacity(palette.brand, 0.12) : palette.surface,
        backgroundImage: 'none',
        boxShadow: `inset 0 0 0 ${highlighted ? 1.5 : 1}px ${highlighted ? palette.brand : palette.divider}`,
        transition: 'background-color 200ms, box-shadow 200ms',
      }}
    >
      {interactive ? (
        <ButtonBase
          component="div"
          onClick={onTap}
          onContextMenu={onContextMenu}
          sx={{ display: 'block', width: '100%', textAlign: 'start', p: `${padding}px` }}
        >
          {children}
        </ButtonBase>
      ) : (
        <div style={{ padding }}>{children}</div>
      )}
    </Paper>
  );
}
