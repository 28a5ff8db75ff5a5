/** The only screen when the core cannot start: the failure, selectable, and nothing else. */
export function BridgeInitErrorApp({ details }: { readonly details: string }) {
  // Only plain elements with inline styles are used, because no theme, locale or provider can be
  // relied on when the core did not start.
  return (
    <div
      lang="en-US"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'auto',
      }}
    >
      <pre
        data-testid="bridge-init-error"
        style={{
          margin: 16,
          fontFamily: 'monospace',
          fontSize: '11pt',
          color: '#F44336',
          userSelect: 'text',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {`The native core failed to start:\n\n${details}`}
      </pre>
    </div>
  );
}

/**
 * Anything can be thrown, so the string form comes first and the stack is added only for an Error.
 * Throwing the string "no db" gives "no db" followed by two newlines.
 */
export function failureDetails(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}\n\n${stack}`;
}
