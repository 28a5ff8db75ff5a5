// Push registration: while message notifications are on, the phone's push token is registered
// with the gateway (again after 7 days, or at once when the token changes); when they are turned
// off, the registered token is withdrawn. Background work: it shows nothing, and a failed run
// leaves "push_registered" as it was, so the next run tries again.
import { atomProvider } from '../../app/providers/atomProvider.ts';
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import { notificationSettingsProvider } from '../../app/neighbours/notificationSettingsProvider.ts';
import { futureProvider } from '../../app/providers/futureProvider.ts';
import type { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';
import { readSetting, writeSetting } from '../../core_bridge/settingsStore.ts';
import { appLocalizationsProvider } from '../../l10n/appLocalizationsProvider.ts';
import { kindLabel } from '../notifications/notificationContent.ts';
import { notificationServiceProvider } from '../notifications/notificationService.ts';
import { systemClock, type Clock } from '../signedRequests/requestSigner.ts';
import { pushGatewayProvider } from './pushGatewayClient.ts';

export const pushRegisteredKey = 'push_registered';

const minTokenLength = 20;
const reregisterAfterMs = 7 * 24 * 60 * 60 * 1000;

/** The token of a stored "token@millis", or none. */
export function registeredToken(stored: string | undefined): string | undefined {
  if (stored === undefined || stored === '') return undefined;
  const at = stored.lastIndexOf('@');
  return at > 0 ? stored.slice(0, at) : undefined;
}

/** When the stored token was registered, in milliseconds since the epoch; 0 when unknown. */
export function parseRegisteredAt(stored: string | undefined): number {
  const at = stored?.lastIndexOf('@') ?? -1;
  const digits = at < 0 ? '' : (stored ?? '').slice(at + 1);
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}

export class PushRegistrationStore {
  read(): Promise<string | undefined> {
    return readSetting(pushRegisteredKey);
  }

  /** None stores the empty text; a failing store is ignored, the next run tries again. */
  async storePushRegistration(value: string | undefined): Promise<void> {
    await writeSetting(pushRegisteredKey, value ?? '').catch(() => undefined);
  }
}

export const pushRegistrationStoreProvider = valueProvider(() => new PushRegistrationStore());

async function registerOrWithdraw(container: ProviderContainer, clock: Clock): Promise<void> {
  const gateway = container.read(pushGatewayProvider);
  if (gateway.baseAddress === undefined) return;
  if ((await container.future(ownIdentityProvider)) === undefined) return;
  const settings = await container.future(notificationSettingsProvider);
  const notifications = container.read(notificationServiceProvider);
  const store = container.read(pushRegistrationStoreProvider);
  const l10n = container.store.get(appLocalizationsProvider);
  await notifications.pushTexts('Pemu', kindLabel(l10n, 'text'), settings.messages);
  const stored = await store.read();
  const oldToken = registeredToken(stored);
  if (!settings.messages) {
    if (oldToken === undefined) return;
    await gateway.unregister(oldToken);
    await store.storePushRegistration(undefined);
    return;
  }
  const token = await notifications.pushToken();
  if (token === undefined || token.length < minTokenLength) return;
  if (token === oldToken && clock() - parseRegisteredAt(stored) < reregisterAfterMs) return;
  await gateway.register(token);
  await store.storePushRegistration(`${token}@${clock()}`);
}

/** Never fails. */
export async function registerPush(container: ProviderContainer, clock: Clock = systemClock): Promise<void> {
  try {
    await registerOrWithdraw(container, clock);
  } catch {
    // Tried again on the next run.
  }
}

const localizations = atomProvider(appLocalizationsProvider);

/** Runs once the settings and the identity are known, and again whenever they or the language change. */
export const pushRegistrationProvider = futureProvider<void>(async (ref) => {
  const watched = [ref.watch(notificationSettingsProvider), ref.watch(ownIdentityProvider)];
  ref.watch(localizations);
  if (watched.some((value) => value.status === 'loading')) return;
  await registerPush(ref.container);
});
