// Socket errors in the words a person reads on the mesh and settings screens, not stack traces.
const phrases: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  ENOTFOUND: 'host not found',
  EAI_AGAIN: 'host not found',
  ETIMEDOUT: 'timed out',
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'network unreachable',
  EADDRINUSE: 'address already in use',
  EADDRNOTAVAIL: 'address not available on this device',
  EACCES: 'permission denied',
  EPIPE: 'connection broken',
};

/**
 * Tries the error's code first, then two message patterns, and otherwise returns the message
 * unchanged; a thrown null or plain string also works, since the value need not be an Error.
 */
export function networkFailureText(error: unknown): string {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string' && phrases[code]) return phrases[code];
  const message = error instanceof Error ? error.message : String(error);
  // Reached only when no phrase matched the code: "Unexpected server response: 404" becomes "it
  // answered HTTP 404, so it is not a relay".
  const status = /Unexpected server response: (\d+)/.exec(message);
  if (status) return `it answered HTTP ${status[1]}, so it is not a relay`;
  if (message.includes('handshake has timed out')) return 'timed out';
  return message;
}
