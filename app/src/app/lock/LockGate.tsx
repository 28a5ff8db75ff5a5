// Lies over every page: the lock screen while locked, a plain cover while the lock setting is
// read or the app is away from the foreground. Pages stay mounted beneath but are inert.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { lifecycleState, onLifecycleChange } from '../../platform/lifecycle.ts';
import { AppBrandMark } from '../components/AppBrandMark.tsx';
import { useContainer } from '../providers/ContainerScope.tsx';
import { useProvider } from '../providers/useProvider.ts';
import { useAppRouter } from '../routing/RouterScope.tsx';
import { usePalette } from '../usePalette.ts';
import { appLockProvider } from './appLockProvider.ts';
import { afterLifecycleChange, initialGateState } from './autoLock.ts';
import { LockScreen } from './LockScreen.tsx';

/**
 * Fills the relatively positioned box of the gate. The lock screen and the cover share it, and
 * 2000 lies above Material UI's default layers, which end at 1500 with the tooltip.
 */
const layer = { position: 'absolute', inset: 0, zIndex: 2000 } as const;

function PrivacyCover() {
  const palette = usePalette();
  return (
    <Box
      data-testid="privacy-cover"
      sx={{ ...layer, backgroundColor: palette.background, transition: 'background-color 200ms', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AppBrandMark />
    </Box>
  );
}

/**
 * Joins two sources: the lock phase, which renders through the provider, and the cover, which
 * follows lifecycle changes. Either can block the pages, and while blocked they stay in the tree,
 * so their state is still there after unlocking.
 */
export function LockGate({ children }: { readonly children: ReactNode }) {
  const container = useContainer();
  const router = useAppRouter();
  const controller = appLockProvider.notifierIn(container);
  const phase = useProvider(appLockProvider);
  // A ref, because the observer needs the latest gate at each change without subscribing again.
  // Only its covered part affects rendering and is copied into state.
  const gate = useRef(initialGateState);
  const [covered, setCovered] = useState(false);

  useEffect(() => {
    const observe = () => {
      // Read from the controller at the moment of the change; a phase captured from a render could
      // be out of date by then.
      const view = { phase: controller.phase, suppressed: controller.autoLockSuppressed };
      const next = afterLifecycleChange(gate.current, lifecycleState(), view, Date.now());
      gate.current = next.gate;
      setCovered(next.gate.covered);
      // The time rule can also ask for a lock while the phase is 'checking' or 'locked';
      // lockIfUnlocked ignores both.
      if (next.lockNow) controller.lockIfUnlocked();
    };
    return onLifecycleChange(observe);
  }, [controller]);

  const locked = phase === 'locked';
  // The lock screen takes precedence, so the two layers never show together. If reading the
  // setting fails, the phase stays 'checking' and so does the cover.
  const showCover = !locked && (phase === 'checking' || covered);
  const blocked = locked || showCover;
  useEffect(() => router.lockGestures(blocked), [router, blocked]);

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box inert={blocked} sx={{ height: '100%' }}>
        {children}
      </Box>
      {locked && (
        <Box role="dialog" aria-modal="true" sx={layer}>
          <LockScreen />
        </Box>
      )}
      {showCover && <PrivacyCover />}
    </Box>
  );
}
