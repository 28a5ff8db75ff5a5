// The counts of a connected link go into the call log now and every 5 s, until stopped.
import { logCall } from './callLog.ts';
import { callStatsLines } from './callStatsLines.ts';
import type { PeerLink } from './mediaEngine.ts';

/** How often the counts of a connected link go into the log. */
export const statsLogPeriodMs = 5000;

/** `prefix` names the link in a call of several; the returned step stops the logging. */
export function startStatsLog(link: PeerLink, prefix: string, isClosed: () => boolean): () => void {
  const logStats = async () => {
    const entries = await link.getStats().catch(() => undefined);
    if (!entries || isClosed()) return;
    for (const line of callStatsLines(entries)) logCall(`${prefix}${line}`);
  };
  void logStats();
  const timer = setInterval(() => void logStats(), statsLogPeriodMs);
  return () => clearInterval(timer);
}
