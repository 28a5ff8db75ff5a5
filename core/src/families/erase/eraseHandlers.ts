import { defineHandlers } from '../../handlerTable.ts';
import { deviceFolderOf, eraseDeviceFiles } from './eraseDeviceData.ts';

export const eraseHandlers = defineHandlers({
  coreWipeAllData: async (context, dbPath) => {
    deviceFolderOf(dbPath);
    // Whoever holds state of this device lets go first. The files go even when one of them
    // failed (the user asked for them to go); that failure is reported afterwards.
    const released = await context.notifyErase(dbPath).then(
      () => ({ ok: true as const }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    context.stores.closeAt(dbPath);
    eraseDeviceFiles(dbPath);
    if (!released.ok) throw released.error;
  },
});
