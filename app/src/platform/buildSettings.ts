// Build settings: a value given when the device host starts wins over the one built into the app.
import { platform } from './platform.ts';

// None of the service addresses is set by default: each feature is then off and says so.
const builtIn: Readonly<Record<string, unknown>> = {
  defaultRelayAddress: import.meta.env.VITE_DEFAULT_RELAY_ADDRESS,
  iceStunUrls: import.meta.env.VITE_ICE_STUN_URLS,
  iceTurnUrl: import.meta.env.VITE_ICE_TURN_URL,
  iceTurnUsername: import.meta.env.VITE_ICE_TURN_USERNAME,
  iceTurnCredential: import.meta.env.VITE_ICE_TURN_CREDENTIAL,
  callRelayCredentialEndpoint: import.meta.env.VITE_CALL_RELAY_CREDENTIAL_ENDPOINT,
  pushGatewayAddress: import.meta.env.VITE_PUSH_GATEWAY_ADDRESS,
  accountsServerAddress: import.meta.env.VITE_ACCOUNTS_SERVER_ADDRESS,
  updateSource: import.meta.env.VITE_UPDATE_SOURCE,
  feedbackEndpoint: import.meta.env.VITE_FEEDBACK_ENDPOINT,
  ordersServiceAddress: import.meta.env.VITE_ORDERS_SERVICE_ADDRESS,
};

/**
 * The setting's text, or none when neither the start nor the build gives one. A value given at
 * start counts even when empty, so a start can switch off what the build turns on.
 */
export function buildSetting(name: string): string | undefined {
  const atStart = platform().buildSettings?.[name];
  if (atStart !== undefined) return atStart;
  const built = builtIn[name];
  return typeof built === 'string' && built !== '' ? built : undefined;
}

/** A service's base address; none (the feature off) when neither gives one, or the start gives an empty one. */
export function serviceAddress(name: string): string | undefined {
  const address = buildSetting(name);
  return address === '' ? undefined : address;
}
