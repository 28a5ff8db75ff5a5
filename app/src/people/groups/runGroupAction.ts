// Every change made from the group screens: a failure shows its own text for 4 s, and nothing
// else happens. The caller takes the snack bar before the action starts, so that it still shows
// after the screen has gone.
import { snackBarMs, type ShowSnackBar } from '../../app/SnackBarHost.tsx';

export async function runGroupAction(showSnackBar: ShowSnackBar, action: () => Promise<unknown>): Promise<void> {
  try {
    await action();
  } catch (failure) {
    showSnackBar(String(failure), snackBarMs.failure);
  }
}
