// Everything an operator may tune, with defaults that suit one small relay.
import { readFileSync } from 'node:fs';

export interface RelaySettings {
  /** Address to bind; a public relay normally sits behind a TLS proxy on the same machine. */
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** Folder of the held-frames database. */
  readonly dataDirectory: string;
  /** Largest sealed frame accepted, in bytes. */
  readonly maxFrameBytes: number;
  /** Frames per recipient held or not yet acknowledged; further frames are refused until it takes some. */
  readonly heldFramesPerRecipient: number;
  readonly heldBytesPerRecipient: number;
  /** Bytes held for all recipients together; further frames are refused until some are taken. */
  readonly heldBytesTotal: number;
  /** Bytes sent to one connected recipient and not yet acknowledged; what does not fit waits held. */
  readonly inFlightBytesPerRecipient: number;
  /** The same for all connected recipients together. */
  readonly inFlightBytesTotal: number;
  /** A held frame not delivered within this time is dropped. */
  readonly heldFrameLifetimeSeconds: number;
  /** Sustained frames a client may submit per second, and how many at once above that. */
  readonly framesPerSecond: number;
  readonly frameBurst: number;
  /** Sustained bytes a client may submit per second (twice that at once). */
  readonly bytesPerSecond: number;
  /** A client that has not answered the challenge by then is dropped (a silent socket soon after). */
  readonly authenticationTimeoutMs: number;
  /** Open sockets from one address (IPv6: one /64), and in all; more are refused at once. */
  readonly connectionsPerAddress: number;
  readonly maxConnections: number;
  /** How often the relay pings; a client that missed a whole period is dropped. */
  readonly heartbeatMs: number;
}

export type RelayTuning = Omit<RelaySettings, 'host' | 'port' | 'dataDirectory'>;

export const defaultRelayTuning: RelayTuning = {
  maxFrameBytes: 1024 * 1024 + 1024,
  heldFramesPerRecipient: 1000,
  heldBytesPerRecipient: 32 * 1024 * 1024,
  heldBytesTotal: 1024 * 1024 * 1024,
  inFlightBytesPerRecipient: 4 * 1024 * 1024,
  inFlightBytesTotal: 256 * 1024 * 1024,
  heldFrameLifetimeSeconds: 7 * 24 * 3600,
  framesPerSecond: 100,
  frameBurst: 500,
  bytesPerSecond: 8 * 1024 * 1024,
  authenticationTimeoutMs: 5_000,
  connectionsPerAddress: 64,
  maxConnections: defaultMaxConnections(),
  heartbeatMs: 20_000,
};

/** Room for the database and the listening socket within the process's descriptor limit. */
function defaultMaxConnections(): number {
  const reserved = 64;
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line?.[1]) return Math.max(1, Math.min(10_000, Number(line[1]) - reserved));
  } catch {
    // Not Linux: keep the fallback.
  }
  return 1024 - reserved;
}
