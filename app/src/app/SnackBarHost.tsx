// The app's one snack bar. Showing a message replaces the one on screen, so the same message
// shown twice appears twice.
import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

/** Failures of the user's own actions and other notices stay 4 s, most copy confirmations 2 s. */
export const snackBarMs = { failure: 4000, notice: 4000, copied: 2000 } as const;

export type ShowSnackBar = (message: string, durationMs: number) => void;

const SnackBarContext = createContext<ShowSnackBar | undefined>(undefined);

interface ShownMessage {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

export function SnackBarHost({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState<ShownMessage | undefined>();
  const [open, setOpen] = useState(false);
  const show = useCallback<ShowSnackBar>((message, durationMs) => {
    setShown((previous) => ({ id: (previous?.id ?? 0) + 1, message, durationMs }));
    setOpen(true);
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      {shown && (
        <Snackbar
          key={shown.id}
          open={open}
          message={shown.message}
          autoHideDuration={shown.durationMs}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        />
      )}
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('No snack bar host above this view');
  return show;
}
