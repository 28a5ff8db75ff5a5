export { startRelayServer, type RelayServer } from './relayServer.ts';
export { defaultRelayTuning, type RelaySettings, type RelayTuning } from './relaySettings.ts';
