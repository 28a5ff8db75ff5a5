// The app under a provider container that `restartApp` throws away: each restart counter value
// builds a new root with new providers, router and screen states.
import { useEffect } from 'react';
import { followPageLifecycle } from '../platform/lifecycle.ts';
import { AppRoot } from './AppRoot.tsx';
import { useAppRestartCounter } from './appRestartCounter.ts';

export function RootApp() {
  const runId = useAppRestartCounter();
  useEffect(() => followPageLifecycle(), []);
  return <AppRoot key={runId} runId={runId} />;
}
