// The backup screen's state: the choices, the code made when the screen opens, and creating.
import { useEffect, useState } from 'react';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { useMountedRef } from '../../app/useMountedRef.ts';
import type { BackupSummary } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { BackupTooLarge } from './backupFiles.ts';
import { backupServiceProvider } from './backupService.ts';
import { lastBackupAtProvider } from './lastBackupAtProvider.ts';

/**
 * Counted in characters after trimming; a generated code is not measured against it.
 */
const minimumPassphraseLength = 12;

/** What went wrong, kept apart from its wording so that it reads in the language shown. */
export type BackupError =
  | { readonly kind: 'code'; readonly failure: string }
  | { readonly kind: 'tooLarge'; readonly megabytes: number }
  | { readonly kind: 'failure'; readonly failure: string };

/**
 * The switch has no default, so under strict checking a new kind without a text fails to compile.
 * A 'failure' is shown as it was caught, without translation.
 */
export function backupErrorText(error: BackupError, l10n: AppLocalizations): string {
  switch (error.kind) {
    case 'code':
      return l10n.couldNotMakeCode(error.failure);
    case 'tooLarge':
      return l10n.backupTooLarge(error.megabytes);
    case 'failure':
      return error.failure;
  }
}

export interface BackupScreenState {
  readonly includeFiles: boolean;
  readonly ownPassphrase: boolean;
  readonly passphrase: string;
  readonly confirmed: boolean;
  readonly busy: boolean;
  readonly error: BackupError | undefined;
  readonly result: BackupSummary | undefined;
  readonly generatedCode: string;
}

export interface BackupScreen extends BackupScreenState {
  readonly canCreate: boolean;
  setIncludeFiles(on: boolean): void;
  setOwnPassphrase(on: boolean): void;
  setPassphrase(text: string): void;
  setConfirmed(on: boolean): void;
  create(): Promise<void>;
}

/**
 * Nothing can be created from this state: the box is unticked and the code is still to come.
 */
const initialState: BackupScreenState = {
  includeFiles: true,
  ownPassphrase: false,
  passphrase: '',
  confirmed: false,
  busy: false,
  error: undefined,
  result: undefined,
  generatedCode: '',
};

/** Whether "Create backup" may run: the box ticked, not busy, and a code or a long enough passphrase. */
export function canCreateBackup(state: BackupScreenState): boolean {
  // Busy counts as a refusal, so a second press during a running backup finds the button off.
  if (!state.confirmed || state.busy) return false;
  // Spreading counts code points, so an emoji outside the basic plane is one character, not two.
  // Trimming matches what create sends: eleven letters with a blank on each side are thirteen
  // typed, count as 11 and are refused.
  return state.ownPassphrase ? [...state.passphrase.trim()].length >= minimumPassphraseLength : state.generatedCode !== '';
}

export function useBackupScreen(): BackupScreen {
  const l10n = useL10n();
  const dialogTitle = l10n.saveYourPemuBackup;
  const container = useContainer();
  const service = useProvider(backupServiceProvider);
  const mounted = useMountedRef();
  const [state, setState] = useState<BackupScreenState>(initialState);
  // Merges into the latest state rather than the rendered one, so a code arriving late keeps
  // choices made in the meantime.
  const update = (change: Partial<BackupScreenState>): void => setState((current) => ({ ...current, ...change }));

  // Made once per opening of the screen: the chips switching does not make a new one.
  useEffect(() => {
    // When this fails the code stays unset, which leaves the user's own passphrase as the one way
    // to go on.
    service.makeCode().then(
      (generatedCode) => mounted.current && update({ generatedCode }),
      (failure: unknown) => mounted.current && update({ error: { kind: 'code', failure: String(failure) } }),
    );
  }, [service, mounted]);

  // Does not ask canCreateBackup itself, so callers must respect canCreate. It works from the
  // state of the render it came from; edits made while it runs do not reach the backup.
  const create = async (): Promise<void> => {
    update({ busy: true, error: undefined });
    try {
      const password = state.ownPassphrase ? state.passphrase.trim() : state.generatedCode;
      const result = await service.create(password, state.includeFiles, dialogTitle);
      // Stands outside the mounted check so that the last backup's date is read anew even when the
      // user has left the screen.
      container.invalidate(lastBackupAtProvider);
      // A declined save arrives here as an undefined result: busy ends and neither a summary nor
      // an error is shown.
      if (mounted.current) update({ busy: false, result });
    } catch (failure) {
      // BackupTooLarge is kept as a number so that the wording can be chosen at display time;
      // other failures are reduced to their text.
      const error: BackupError = failure instanceof BackupTooLarge ? { kind: 'tooLarge', megabytes: failure.megabytes } : { kind: 'failure', failure: String(failure) };
      if (mounted.current) update({ busy: false, error });
    }
  };

  return {
    ...state,
    canCreate: canCreateBackup(state),
    setIncludeFiles: (includeFiles) => update({ includeFiles }),
    setOwnPassphrase: (ownPassphrase) => update({ ownPassphrase }),
    setPassphrase: (passphrase) => update({ passphrase }),
    setConfirmed: (confirmed) => update({ confirmed }),
    create,
  };
}
