// Work that may wait for a quiet moment of the page (at most `timeoutMs`); the answer cancels it.
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(work, timeoutMs);
  return () => clearTimeout(timer);
}
