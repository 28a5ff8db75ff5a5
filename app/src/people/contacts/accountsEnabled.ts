// Whether this build finds contacts through the accounts service: only when it has its address.
import { buildSetting } from '../../platform/buildSettings.ts';

export function accountsEnabled(): boolean {
  return buildSetting('accountsServerAddress') !== undefined;
}
