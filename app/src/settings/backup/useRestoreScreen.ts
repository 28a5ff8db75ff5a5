// The restore screen's state: the picked file, the code as typed, the checked summary, and the
// three actions, each run busy with its failure shown.
import { useState } from 'react';
import { restartApp } from '../../app/appRestartCounter.ts';
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import { useOpenModal } from '../../app/ModalHost.tsx';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useMountedRef } from '../../app/useMountedRef.ts';
import type { BackupSummary } from '../../core_bridge/records.ts';
import { backupServiceProvider } from './backupService.ts';
import { confirmReplacingAccount } from './ReplaceAccountDialog.tsx';

export interface RestoreScreenState {
  readonly code: string;
  readonly chosenPath: string | undefined;
  /**
   * Belongs to the present file and code together, so a change to either one clears it.
   */
  readonly checked: BackupSummary | undefined;
  readonly busy: boolean;
  readonly error: string | undefined;
}

export interface RestoreScreen extends RestoreScreenState {
  readonly canCheck: boolean;
  setCode(code: string): void;
  pick(): Promise<void>;
  check(): Promise<void>;
  restore(): Promise<void>;
}

/** What "Chosen: …" shows: the path after its last "/". */
export function chosenFileName(path: string): string {
  // "/cache/picked/a.bak" gives "a.bak". Without a slash lastIndexOf is -1, the slice starts at 0
  // and the whole text is shown.
  return path.slice(path.lastIndexOf('/') + 1);
}

export function useRestoreScreen(): RestoreScreen {
  const container = useContainer();
  const service = useProvider(backupServiceProvider);
  const openModal = useOpenModal();
  const mounted = useMountedRef();
  const [state, setState] = useState<RestoreScreenState>({ code: '', chosenPath: undefined, checked: undefined, busy: false, error: undefined });
  // Merging into the latest state matters here: run and its action update separately, and neither
  // may undo the other's fields.
  const update = (change: Partial<RestoreScreenState>): void => setState((current) => ({ ...current, ...change }));

  // Clears the previous error before starting and turns a failure into state, so the returned
  // promise resolves even when the action throws. Callers learn of a failure from error, not from
  // a rejection.
  const run = async (action: () => Promise<void>): Promise<void> => {
    update({ busy: true, error: undefined });
    try {
      await action();
    } catch (failure) {
      if (mounted.current) update({ error: String(failure) });
    } finally {
      // In finally, so that an action that returns early, such as a declined restore, also ends
      // busy.
      if (mounted.current) update({ busy: false });
    }
  };

  const chosen = (): string => state.chosenPath ?? '';

  return {
    ...state,
    canCheck: !state.busy && state.chosenPath !== undefined && state.code.trim() !== '',
    // The summary was read with the old code, so typing drops it.
    setCode: (code) => update({ code, checked: undefined }),
    pick: () =>
      run(async () => {
        const path = await service.pickBackupFile();
        // Closing the picker without a choice keeps the earlier file and its summary; a new path
        // replaces both at once.
        if (path !== undefined && mounted.current) update({ chosenPath: path, checked: undefined });
      }),
    check: () =>
      run(async () => {
        // The code goes to the core as typed; the trimming in canCheck only decides whether
        // anything was entered.
        const checked = await service.check(chosen(), state.code);
        if (mounted.current) update({ checked });
      }),
    restore: () =>
      run(async () => {
        // An account already here is lost by the restore: only when the person says so.
        const account = await container.future(ownIdentityProvider).catch(() => undefined);
        // Declining ends the action before the core is called, with no error shown.
        if (account && !(await confirmReplacingAccount(openModal, account.displayName))) return;
        await service.restore(chosen(), state.code);
        // Reached only after the restore resolved. A failed restore goes to run's catch instead,
        // and the screen stays with the error.
        restartApp();
      }),
  };
}
