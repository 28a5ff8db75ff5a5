// The own phone number, which phone-book discovery reads national numbers with. It is kept in the
// international form: "+", the country code and the number, without blanks or separators.
import { writeSetting } from '../../core_bridge/settingsStore.ts';
import { normalizePhoneNumber } from '../../people/findFriends/phoneNumbers.ts';
import type { ProviderContainer } from '../providers/providerContainer.ts';
import { accountSettingsProvider } from './accountSettings.ts';

export const ownPhoneKey = 'account.phone';

export class PhoneNumberNotInternational extends Error {
  override readonly name = 'PhoneNumberNotInternational';
}

/** Stores the number as typed in its international form; the empty text removes it. */
export async function saveOwnPhoneNumber(container: ProviderContainer, typed: string): Promise<void> {
  const trimmed = typed.trim();
  // There is no calling code yet to read a national number with: only an international one is taken.
  const isInternational = trimmed.startsWith('+') || trimmed.startsWith('00');
  const international = trimmed === '' ? '' : isInternational ? normalizePhoneNumber(trimmed, '') : undefined;
  if (international === undefined) throw new PhoneNumberNotInternational(trimmed);
  await writeSetting(ownPhoneKey, international);
  container.invalidate(accountSettingsProvider);
}
