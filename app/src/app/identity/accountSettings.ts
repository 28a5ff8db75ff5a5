// The account values kept in the settings store; a missing key or a failed read is none.
import { readSetting } from '../../core_bridge/settingsStore.ts';
import { futureProvider } from '../providers/futureProvider.ts';

export class AccountSettings {
  constructor(
    readonly phoneNumber: string | undefined,
    readonly userName: string | undefined,
  ) {
    Object.freeze(this);
  }
}

export async function loadAccountSettings(): Promise<AccountSettings> {
  const phone = await readSetting('account.phone');
  const userName = await readSetting('account.username');
  return new AccountSettings(phone, userName);
}

export const accountSettingsProvider = futureProvider(() => loadAccountSettings());
