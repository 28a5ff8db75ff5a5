// Sizes and times of the node; tests shorten some of them.
export interface NodeLimits {
  /** The largest envelope the node sends or takes, in bytes of UTF-8. */
  readonly maxEnvelopeBytes: number;
  /** Frames kept in the store until the app has handled them, in total and per sender. */
  readonly heldInboundFrames: number;
  readonly heldInboundBytes: number;
  readonly heldInboundFramesPerSender: number;
  readonly heldInboundBytesPerSender: number;
  /** Frames posted to the app and not yet handled, at most. */
  readonly inFlightInboundFrames: number;
  readonly inFlightInboundBytes: number;
  /** A socket that has not completed the handshake by then is closed. */
  readonly handshakeTimeoutMs: number;
  /** Sockets in their handshake, at most, and per remote address. */
  readonly pendingHandshakes: number;
  readonly pendingHandshakesPerAddress: number;
  /** Links kept open, at most, and per remote address. */
  readonly links: number;
  readonly linksPerAddress: number;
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
  readonly relaySignInTimeoutMs: number;
  readonly discoveryIntervalMs: number;
  readonly discoveredLifetimeMs: number;
  /** A discovered node whose dial failed is not dialled again sooner than this. */
  readonly redialAfterMs: number;
  readonly auditFlushMs: number;
}

export const defaultNodeLimits: NodeLimits = {
  maxEnvelopeBytes: 1024 * 1024,
  heldInboundFrames: 10_000,
  heldInboundBytes: 256 * 1024 * 1024,
  heldInboundFramesPerSender: 2_000,
  heldInboundBytesPerSender: 64 * 1024 * 1024,
  inFlightInboundFrames: 256,
  inFlightInboundBytes: 16 * 1024 * 1024,
  handshakeTimeoutMs: 5_000,
  pendingHandshakes: 64,
  pendingHandshakesPerAddress: 8,
  links: 256,
  linksPerAddress: 16,
  ackTimeoutMs: 15_000,
  heartbeatMs: 15_000,
  idleTimeoutMs: 45_000,
  spareLinkGraceMs: 5_000,
  relayFirstAttemptMs: 5_000,
  relayAnswerTimeoutMs: 15_000,
  relayRetryFirstMs: 1_000,
  relayRetryMaxMs: 30_000,
  relaySilenceMs: 60_000,
  relaySignInTimeoutMs: 10_000,
  discoveryIntervalMs: 5_000,
  discoveredLifetimeMs: 60_000,
  redialAfterMs: 30_000,
  auditFlushMs: 2_000,
};
