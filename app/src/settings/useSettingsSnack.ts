// The settings' snack: a text for 4 s, and nothing at all once the screen has gone.
import { useCallback } from 'react';
import { snackBarMs, useSnackBar } from '../app/SnackBarHost.tsx';
import { useMountedRef } from '../app/useMountedRef.ts';

export function useSettingsSnack(): (text: string) => void {
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  return useCallback(
    (text: string) => {
      if (mounted.current) showSnackBar(text, snackBarMs.failure);
    },
    [mounted, showSnackBar],
  );
}
