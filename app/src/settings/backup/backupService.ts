// Backups through the core: a code, a backup saved where the user chooses, a picked backup
// checked and restored. The core writes the backup to a temporary file, which goes on every path.
import { appLockProvider } from '../../app/lock/appLockProvider.ts';
import type { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';
import type { BackupSummary } from '../../core_bridge/records.ts';
import { writeSetting } from '../../core_bridge/settingsStore.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreCheckBackup, coreCreateBackup, coreNewBackupCode, coreRestoreBackup } from '../../core_bridge/wrappers.ts';
import { platform } from '../../platform/platform.ts';
import { BackupTooLarge, maxBackupBytes, suggestedBackupFileName, temporaryBackupPath } from './backupFiles.ts';
import { lastBackupAtKey } from './lastBackupAtProvider.ts';

export interface BackupService {
  /** The saved backup's summary, or none when the user did not take the file. */
  create(password: string, includeFiles: boolean, dialogTitle: string): Promise<BackupSummary | undefined>;
  pickBackupFile(): Promise<string | undefined>;
  check(backupPath: string, code: string): Promise<BackupSummary>;
  restore(backupPath: string, code: string): Promise<BackupSummary>;
  makeCode(): Promise<string>;
}

/**
 * Holds no backup state of its own: each call asks the core or the platform afresh, and the
 * container serves only to reach the app lock.
 */
export class FileBackupService implements BackupService {
  constructor(private readonly container: ProviderContainer) {}

  /**
   * The order matters: write, check the size, reopen with the same password, let the user save,
   * then record the time. A throw or a declined save skips what follows, so the recorded time
   * changes only after a reported save.
   */
  async create(password: string, includeFiles: boolean, dialogTitle: string): Promise<BackupSummary | undefined> {
    const { files, dialogs } = platform();
    // One instant names the temporary file and the suggested file and becomes the recorded time,
    // so the three agree. It is the start of the work, not the moment of saving.
    const at = Date.now();
    const directory = await files.temporaryDirectory();
    if (directory === undefined) throw new Error('Unable to get the temporary directory');
    const temporary = temporaryBackupPath(directory, at);
    try {
      const { dbPath, dbPassphrase } = await coreDbHandles();
      const summary = await coreCreateBackup(dbPath, dbPassphrase, temporary, password, includeFiles);
      // The size is a bigint, so the limit is converted before comparing. A backup of exactly the
      // limit passes.
      if (summary.size > BigInt(maxBackupBytes)) throw new BackupTooLarge(summary.size);
      // Before anyone is told it worked: the file must open again with the same code.
      await coreCheckBackup(temporary, password);
      const saved = await this.withoutAutoLock(() => dialogs.save(temporary, suggestedBackupFileName(new Date(at)), dialogTitle));
      if (!saved) return undefined;
      // Written as plain digits, the form parseMilliseconds accepts; other text would read back as
      // no backup.
      await writeSetting(lastBackupAtKey, String(at));
      return summary;
    } finally {
      // A failed delete is swallowed because a rejection here would replace the summary, or hide
      // the error already on its way out.
      await files.delete(temporary).catch(() => undefined);
    }
  }

  pickBackupFile(): Promise<string | undefined> {
    return this.withoutAutoLock(() => platform().dialogs.pick());
  }

  check(backupPath: string, code: string): Promise<BackupSummary> {
    return coreCheckBackup(backupPath, code);
  }

  /**
   * Resolves once the core is done and does not restart the app; the restore screen does that
   * afterwards.
   */
  async restore(backupPath: string, code: string): Promise<BackupSummary> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    return coreRestoreBackup(backupPath, code, dbPath, dbPassphrase);
  }

  makeCode(): Promise<string> {
    return coreNewBackupCode();
  }

  private withoutAutoLock<T>(action: () => Promise<T>): Promise<T> {
    return appLockProvider.notifierIn(this.container).runWithoutAutoLock(action);
  }
}

export const backupServiceProvider = valueProvider<BackupService>((container) => new FileBackupService(container));
