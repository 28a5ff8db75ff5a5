// Whether this build finds contacts through the accounts service: only when it has its address.
import { serviceAddress } from '../../platform/buildSettings.ts';

export function accountsEnabled(): boolean {
  return serviceAddress('accountsServerAddress') !== undefined;
}
