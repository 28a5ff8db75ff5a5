// A save of the profile from a screen: a failure shows its text for 4 s and never throws.
import { snackBarMs, type ShowSnackBar } from '../../SnackBarHost.tsx';

export async function showingFailure(showSnackBar: ShowSnackBar, save: () => Promise<void>): Promise<void> {
  try {
    await save();
  } catch (failure) {
    showSnackBar(String(failure), snackBarMs.failure);
  }
}
