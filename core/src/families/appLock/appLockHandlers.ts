// PIN checks run one at a time per store: two checks in flight could otherwise both pass the
// back-off before either counted its wrong PIN.
import { refuse } from '../../errors.ts';
import { defineHandlers } from '../../handlerTable.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { TaskQueues } from '../../taskQueues.ts';
import { recordRightPin, recordWrongPin, refuseWhileLockedOut, savePin, storedPin } from './appLockStore.ts';
import { hashPin, pinMatches } from './pinHash.ts';

export const wrongPinText = 'Wrong PIN';
const pinPattern = /^[0-9]{4,12}$/;

export const appLockHandlers = defineHandlers({
  coreIsAppLockEnabled: (context, dbPath, dbPassphrase) => storedPin(context.stores.get(dbPath, dbPassphrase)) !== undefined,
  coreVerifyAppLockPin: (context, dbPath, dbPassphrase, pin) => checksByStore.run(dbPath, () => checkPin(context.stores.get(dbPath, dbPassphrase), pin)),
  coreSetAppLockPin: (context, dbPath, dbPassphrase, newPin, currentPin) =>
    checksByStore.run(dbPath, async () => {
      if (!pinPattern.test(newPin)) refuse('The PIN must be 4 to 12 digits');
      const store = context.stores.get(dbPath, dbPassphrase);
      if (storedPin(store)) {
        if (currentPin === undefined) refuse('Enter the current PIN');
        if (!(await checkPin(store, currentPin))) refuse(wrongPinText);
      }
      savePin(store, await hashPin(newPin));
    }),
  coreRemoveAppLockPin: (context, dbPath, dbPassphrase, currentPin) =>
    checksByStore.run(dbPath, async () => {
      const store = context.stores.get(dbPath, dbPassphrase);
      if (!storedPin(store)) return;
      if (!(await checkPin(store, currentPin))) refuse(wrongPinText);
      savePin(store, undefined);
    }),
});

/** Compares with the stored PIN, counting a wrong one towards the back-off. */
async function checkPin(store: Store, pin: string): Promise<boolean> {
  const stored = storedPin(store) ?? refuse('No PIN is set');
  refuseWhileLockedOut(store);
  const right = await pinMatches(pin, stored);
  if (right) recordRightPin(store);
  else recordWrongPin(store);
  return right;
}

/** PIN checks and changes of one store run one at a time, so that the back-off counts every try. */
const checksByStore = new TaskQueues<string>();
