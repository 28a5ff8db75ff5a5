// One bar per story of the author across the top: those before the shown one full, those after
// it empty, the shown one filling as its timer runs (and standing still while it is held).
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import type { StoryTimerPhase } from './storyTimer.ts';

const fill = keyframes`
  from { transform: scaleX(var(--story-progress-from)); }
  to { transform: scaleX(1); }
`;

interface StoryProgressBarsProps {
  readonly count: number;
  readonly position: number;
  readonly phase: StoryTimerPhase;
  /** A new value starts the shown bar's fill again from the phase. */
  readonly phaseVersion: number;
}

const barSx = { height: '100%', backgroundColor: '#fff', transformOrigin: 'left' } as const;
const fillingSx = { ...barSx, animationName: `${fill}`, animationTimingFunction: 'linear', animationFillMode: 'forwards' } as const;

function CurrentFill({ phase }: { readonly phase: StoryTimerPhase }) {
  if (!phase.running) return <Box data-key="story-progress-current" sx={barSx} style={{ transform: `scaleX(${phase.value})` }} />;
  const style = { ['--story-progress-from' as string]: String(phase.value), animationDuration: `${phase.remainingMs}ms` };
  return <Box data-key="story-progress-current" data-running sx={fillingSx} style={style} />;
}

export function StoryProgressBars({ count, position, phase, phaseVersion }: StoryProgressBarsProps) {
  return (
    <Box sx={{ display: 'flex', gap: '4px', px: '8px', pt: '8px' }}>
      {Array.from({ length: count }, (_unused, index) => (
        <Box key={index} sx={{ flex: 1, height: 3, borderRadius: '2px', overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.3)' }}>
          {index < position && <Box sx={{ height: '100%', backgroundColor: '#fff' }} />}
          {index === position && <CurrentFill key={phaseVersion} phase={phase} />}
        </Box>
      ))}
    </Box>
  );
}
