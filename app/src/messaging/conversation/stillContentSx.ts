// The look of a row's content that this build cannot draw: a muted note on a raised card.
import type { AppPalette } from '../../app/appPalette.ts';

export function stillContentSx(palette: AppPalette) {
  return {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    fontSize: 12,
    color: palette.textMuted,
    backgroundColor: palette.surfaceRaised,
    border: `1px solid ${palette.divider}`,
    borderRadius: '14px',
  } as const;
}
