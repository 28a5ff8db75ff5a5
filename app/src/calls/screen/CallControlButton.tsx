// Every round control of the call screen: a circle with an icon and its label below, one
// button for assistive technology, named by its label.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { usePalette } from '../../app/usePalette.ts';

interface CallControlButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
  readonly highlighted?: boolean;
  /** A fixed colour: ending a call, or taking it. */
  readonly tone?: 'danger' | 'accept';
  /** Over the video: translucent white with white labels. */
  readonly onVideo?: boolean;
  readonly dataKey?: string;
}

export function CallControlButton({ icon, label, onClick, highlighted = false, tone, onVideo = false, dataKey }: CallControlButtonProps) {
  const palette = usePalette();
  const circle = tone === 'danger' ? palette.danger : tone === 'accept' ? palette.success : highlighted ? palette.brand : onVideo ? 'rgba(255,255,255,0.2)' : palette.surfaceRaised;
  const iconColour = tone || highlighted ? palette.onBrand : onVideo ? '#FFFFFF' : palette.text;
  return (
    <ButtonBase aria-label={label} aria-pressed={highlighted} onClick={onClick} data-key={dataKey} sx={{ flexDirection: 'column', gap: '8px', borderRadius: '16px', p: '4px', minWidth: 72 }}>
      <Box
        sx={{
          width: 60,
          height: 60,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: circle,
          color: iconColour,
          transition: 'background-color 200ms',
          '& svg': { fontSize: 28 },
        }}
      >
        {icon}
      </Box>
      <Box component="span" aria-hidden sx={{ fontSize: 12.5, fontWeight: 600, color: onVideo ? '#FFFFFF' : palette.textMuted, textAlign: 'center' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
