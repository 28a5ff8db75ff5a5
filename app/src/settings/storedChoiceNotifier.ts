// A choice among named values kept under one settings key: shown at once when made, then
// stored; a failed write keeps the choice for this run only. The stored value, read once at
// start, never overrides a choice made while it was being read.
import type { NotifierContext } from '../app/providers/notifierProvider.ts';
import { writeSetting } from '../core_bridge/settingsStore.ts';

export class StoredChoiceNotifier<T extends string> {
  private chosen = false;

  constructor(
    private readonly context: NotifierContext<T>,
    private readonly key: string,
    /** The stored value, or none when nothing usable is stored. */
    private readonly readStored: () => Promise<T | undefined>,
  ) {
    void this.load();
  }

  async load(): Promise<void> {
    const stored = await this.readStored();
    if (stored !== undefined && !this.chosen) this.context.set(stored);
  }

  protected async choose(value: T): Promise<void> {
    this.chosen = true;
    this.context.set(value);
    try {
      await writeSetting(this.key, value);
    } catch {
      // The next start falls back to what was stored.
    }
  }
}
