// A chat or sheet action the user started: a failure shows the core's cleaned text for 4 s and
// changes nothing else.
import { cleanNativeError } from '../app/cleanNativeError.ts';
import { snackBarMs, type ShowSnackBar } from '../app/SnackBarHost.tsx';

export async function runChatAction(action: () => Promise<unknown>, showSnackBar: ShowSnackBar): Promise<void> {
  try {
    await action();
  } catch (error) {
    showSnackBar(cleanNativeError(error), snackBarMs.failure);
  }
}
