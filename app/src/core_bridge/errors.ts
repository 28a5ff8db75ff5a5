// The failure values a core call can throw. Texts follow what the callers show.

/** A failure inside the core (reply code 3). */
export class PanicException extends Error {
  override readonly name = 'PanicException';
  constructor(readonly coreMessage: string) {
    super(coreMessage);
  }
  override toString(): string {
    return `PanicException(${this.coreMessage})`;
  }
}

/** The error value of the inbound stream. */
export class CoreError extends Error {
  override readonly name = 'CoreError';
  constructor(readonly coreMessage: string) {
    super(coreMessage);
  }
  override toString(): string {
    return `CoreError(${this.coreMessage})`;
  }
}

/** The end-of-stream signal (reply code 2). */
export class CoreStreamClosed extends Error {
  override readonly name = 'CoreStreamClosed';
  constructor() {
    super('CoreStreamClosed');
  }
}

/** Misuse of the bridge: start-up failures and the not-initialised guard. */
export class BridgeStateError extends Error {
  override readonly name = 'StateError';
}

/** A bad argument at start-up, such as a missing entry point. */
export class BridgeArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** A reply that the operation cannot turn into its own error form. */
export class CoreReplyException extends Error {
  override readonly name = 'Exception';
}

export const notInitialisedMessage =
  'The core bridge has not been initialised. Did you forget to await initCoreBridge() before using the core?';
