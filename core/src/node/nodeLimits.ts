// Sizes and times of the node; tests shorten some of them.
export interface NodeLimits {
  /** The largest envelope the node sends or takes, in bytes of UTF-8. */
  readonly maxEnvelopeBytes: number;
  /** Frames held while the app is not reading the inbound stream. */
  readonly heldInboundFrames: number;
  readonly heldInboundBytes: number;
  readonly handshakeTimeoutMs: number;
  readonly ackTimeoutMs: number;
  readonly heartbeatMs: number;
  readonly idleTimeoutMs: number;
  /** How long a second link to the same peer stays open before the spare one is closed. */
  readonly spareLinkGraceMs: number;
  readonly relayFirstAttemptMs: number;
  readonly relayAnswerTimeoutMs: number;
  readonly relayRetryFirstMs: number;
  readonly relayRetryMaxMs: number;
  readonly relaySilenceMs: number;
  readonly discoveryIntervalMs: number;
  readonly discoveredLifetimeMs: number;
  /** A discovered node whose dial failed is not dialled again sooner than this. */
  readonly redialAfterMs: number;
  readonly auditFlushMs: number;
}

export const defaultNodeLimits: NodeLimits = {
  maxEnvelopeBytes: 1024 * 1024,
  heldInboundFrames: 10_000,
  heldInboundBytes: 64 * 1024 * 1024,
  handshakeTimeoutMs: 10_000,
  ackTimeoutMs: 15_000,
  heartbeatMs: 15_000,
  idleTimeoutMs: 45_000,
  spareLinkGraceMs: 5_000,
  relayFirstAttemptMs: 5_000,
  relayAnswerTimeoutMs: 15_000,
  relayRetryFirstMs: 1_000,
  relayRetryMaxMs: 30_000,
  relaySilenceMs: 60_000,
  discoveryIntervalMs: 5_000,
  discoveredLifetimeMs: 60_000,
  redialAfterMs: 30_000,
  auditFlushMs: 2_000,
};
