// Everything an operator may tune, with defaults that suit one small relay.
export interface RelaySettings {
  /** Address to bind; a public relay normally sits behind a TLS proxy on the same machine. */
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** Folder of the held-frames database. */
  readonly dataDirectory: string;
  /** Largest sealed frame accepted, in bytes. */
  readonly maxFrameBytes: number;
  /** Held frames per offline recipient; further frames are refused until it connects. */
  readonly heldFramesPerRecipient: number;
  readonly heldBytesPerRecipient: number;
  /** A held frame not delivered within this time is dropped. */
  readonly heldFrameLifetimeSeconds: number;
  /** Sustained frames a client may submit per second, and how many at once above that. */
  readonly framesPerSecond: number;
  readonly frameBurst: number;
  /** Sustained bytes a client may submit per second (twice that at once). */
  readonly bytesPerSecond: number;
  /** A client that has not answered the challenge by then is dropped. */
  readonly authenticationTimeoutMs: number;
  /** How often the relay pings; a client that missed a whole period is dropped. */
  readonly heartbeatMs: number;
}

export type RelayTuning = Omit<RelaySettings, 'host' | 'port' | 'dataDirectory'>;

export const defaultRelayTuning: RelayTuning = {
  maxFrameBytes: 1024 * 1024 + 1024,
  heldFramesPerRecipient: 1000,
  heldBytesPerRecipient: 32 * 1024 * 1024,
  heldFrameLifetimeSeconds: 7 * 24 * 3600,
  framesPerSecond: 100,
  frameBurst: 500,
  bytesPerSecond: 8 * 1024 * 1024,
  authenticationTimeoutMs: 10_000,
  heartbeatMs: 20_000,
};
