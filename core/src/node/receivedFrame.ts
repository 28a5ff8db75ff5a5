// One envelope a peer sent, as it arrived: over a direct link or through the relay.
export type Transport = 'direct' | 'relay';

export interface ReceivedFrame {
  readonly transport: Transport;
  readonly senderKey: string;
  readonly payload: Uint8Array;
}
