// A change the user asked for on a screen: a failure shows its own text for 4 s, and it never
// throws. The caller takes the snack bar before the change starts, so it still shows after the
// screen has gone.
import { snackBarMs, type ShowSnackBar } from './SnackBarHost.tsx';

export async function showingFailure(showSnackBar: ShowSnackBar, change: () => Promise<unknown>): Promise<void> {
  try {
    await change();
  } catch (failure) {
    showSnackBar(String(failure), snackBarMs.failure);
  }
}
