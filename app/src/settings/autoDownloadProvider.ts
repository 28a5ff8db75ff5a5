// Which attachments are fetched without a tap: the stored "auto_download", `small` by default.
import { notifierProvider, type NotifierContext } from '../app/providers/notifierProvider.ts';
import { readSetting, writeSetting } from '../core_bridge/settingsStore.ts';
import { valueNamed } from './settingValues.ts';

export const autoDownloadPolicies = ['never', 'small', 'always'] as const;
export type AutoDownload = (typeof autoDownloadPolicies)[number];

const autoDownloadKey = 'auto_download';

/** Messaging reads this directly when an attachment is offered. */
export async function loadAutoDownload(): Promise<AutoDownload> {
  return valueNamed(autoDownloadPolicies, await readSetting(autoDownloadKey)) ?? 'small';
}

export class AutoDownloadNotifier {
  /** A choice made before the stored policy was read wins over it. */
  private chosen = false;

  constructor(private readonly context: NotifierContext<AutoDownload>) {
    void this.load();
  }

  async load(): Promise<void> {
    const stored = await loadAutoDownload();
    if (!this.chosen) this.context.set(stored);
  }

  /** Shows the policy at once; a failed write keeps it for this run only. */
  async set(policy: AutoDownload): Promise<void> {
    this.chosen = true;
    this.context.set(policy);
    try {
      await writeSetting(autoDownloadKey, policy);
    } catch {
      // The next start falls back to what was stored.
    }
  }
}

export const autoDownloadProvider = notifierProvider<AutoDownload, AutoDownloadNotifier>('small', (context) => new AutoDownloadNotifier(context));
