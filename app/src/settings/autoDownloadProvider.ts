// Which attachments are fetched without a tap: the stored "auto_download", `small` by default.
import { notifierProvider, type NotifierContext } from '../app/providers/notifierProvider.ts';
import { readSetting } from '../core_bridge/settingsStore.ts';
import { valueNamed } from './settingValues.ts';
import { StoredChoiceNotifier } from './storedChoiceNotifier.ts';

export const autoDownloadPolicies = ['never', 'small', 'always'] as const;
export type AutoDownload = (typeof autoDownloadPolicies)[number];

const autoDownloadKey = 'auto_download';

/** Messaging reads this directly when an attachment is offered. */
export async function loadAutoDownload(): Promise<AutoDownload> {
  return valueNamed(autoDownloadPolicies, await readSetting(autoDownloadKey)) ?? 'small';
}

export class AutoDownloadNotifier extends StoredChoiceNotifier<AutoDownload> {
  constructor(context: NotifierContext<AutoDownload>) {
    super(context, autoDownloadKey, loadAutoDownload);
  }

  set(policy: AutoDownload): Promise<void> {
    return this.choose(policy);
  }
}

export const autoDownloadProvider = notifierProvider<AutoDownload, AutoDownloadNotifier>('small', (context) => new AutoDownloadNotifier(context));
