// The diagnostics log of the current call: time-stamped lines of states, counts and path
// types only, never names, numbers or addresses. One log for the whole app.
export type CallLogListener = (lines: readonly string[]) => void;

class CallLog {
  private current: readonly string[] = [];
  private readonly listeners = new Set<CallLogListener>();

  get lines(): readonly string[] {
    return this.current;
  }

  /** Tells the listener of every later change. */
  listen(listener: CallLogListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  replace(lines: readonly string[]): void {
    this.current = lines;
    for (const listener of [...this.listeners]) listener(lines);
  }
}

export const callLog = new CallLog();

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local time of day as HH:MM:SS on a 24-hour clock. */
export function clockTime(at: Date): string {
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
}

export function logCall(text: string, at: Date = new Date()): void {
  callLog.replace([...callLog.lines, `${clockTime(at)} ${text}`]);
}

export function clearCallLog(): void {
  callLog.replace([]);
}
