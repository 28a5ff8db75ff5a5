// The app lock's state and the only road to the core's PIN operations. The PIN itself lives
// in the core's store and is checked only there.
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import {
  coreIsAppLockEnabled,
  coreRemoveAppLockPin,
  coreSetAppLockPin,
  coreVerifyAppLockPin,
} from '../../core_bridge/wrappers.ts';
import { cleanNativeError } from '../cleanNativeError.ts';
import { notifierProvider, type NotifierContext } from '../providers/notifierProvider.ts';

/** checking: the setting is being read; disabled: no PIN; locked: PIN asked; unlocked: PIN given. */
export type LockPhase = 'checking' | 'disabled' | 'locked' | 'unlocked';

/** Fixed English on purpose: this text is not localised. */
export const wrongPinText = 'Wrong PIN';

export class AppLockController {
  private suppressed = false;

  constructor(private readonly context: NotifierContext<LockPhase>) {
    void this.loadLockSetting();
  }

  get phase(): LockPhase {
    return this.context.state;
  }

  get autoLockSuppressed(): boolean {
    return this.suppressed;
  }

  /** A failure leaves `checking`: the cover stays until the app is started again. */
  async loadLockSetting(): Promise<void> {
    try {
      const { dbPath, dbPassphrase } = await coreDbHandles();
      this.context.set((await coreIsAppLockEnabled(dbPath, dbPassphrase)) ? 'locked' : 'disabled');
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      console.debug(`Could not read the app lock setting: ${String(error)}\n${stack}`);
      this.context.set('checking');
    }
  }

  /** None when the PIN opened the lock, else the text to show. */
  async verifyPin(pin: string): Promise<string | undefined> {
    try {
      const { dbPath, dbPassphrase } = await coreDbHandles();
      if (!(await coreVerifyAppLockPin(dbPath, dbPassphrase, pin))) return wrongPinText;
      this.context.set('unlocked');
      return undefined;
    } catch (error) {
      return cleanNativeError(error);
    }
  }

  async setPin(newPin: string, currentPin?: string): Promise<string | undefined> {
    return this.changePin('unlocked', async (dbPath, dbPassphrase) => coreSetAppLockPin(dbPath, dbPassphrase, newPin, currentPin));
  }

  async removePin(currentPin: string): Promise<string | undefined> {
    return this.changePin('disabled', async (dbPath, dbPassphrase) => coreRemoveAppLockPin(dbPath, dbPassphrase, currentPin));
  }

  lockIfUnlocked(): void {
    if (this.context.state === 'unlocked') this.context.set('locked');
  }

  /** For pickers, cameras and prompts that leave the app: coming back neither covers nor locks. */
  async runWithoutAutoLock<T>(action: () => Promise<T>): Promise<T> {
    this.suppressed = true;
    try {
      return await action();
    } finally {
      this.suppressed = false;
    }
  }

  private async changePin(
    phaseAfter: LockPhase,
    change: (dbPath: string, dbPassphrase: string) => Promise<void>,
  ): Promise<string | undefined> {
    try {
      const { dbPath, dbPassphrase } = await coreDbHandles();
      await change(dbPath, dbPassphrase);
      this.context.set(phaseAfter);
      return undefined;
    } catch (error) {
      return cleanNativeError(error);
    }
  }
}

export const appLockProvider = notifierProvider<LockPhase, AppLockController>('checking', (context) => new AppLockController(context));
