// One process-wide counter of app runs. Each value gets its own provider container, so
// bumping it throws every provider away and builds the app again.
import { useSyncExternalStore } from 'react';

let counter = 0;
const listeners = new Set<() => void>();

export function appRestartCount(): number {
  return counter;
}

/** Starts the app again (after an erase or a restore); returns the value before the bump. */
export function restartApp(): number {
  const before = counter;
  counter += 1;
  for (const listener of [...listeners]) listener();
  return before;
}

export function useAppRestartCounter(): number {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    appRestartCount,
  );
}
