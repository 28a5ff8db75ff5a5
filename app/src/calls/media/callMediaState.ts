// How far the media link of a call has got, as the call controllers act on it.
export type CallMediaState = 'connecting' | 'connected' | 'disconnected' | 'failed';

/** The engine's peer-connection state: closed reads as disconnected, new as connecting. */
export function callMediaStateOf(state: RTCPeerConnectionState): CallMediaState {
  switch (state) {
    case 'connected':
      return 'connected';
    case 'failed':
      return 'failed';
    case 'disconnected':
    case 'closed':
      return 'disconnected';
    default:
      return 'connecting';
  }
}
