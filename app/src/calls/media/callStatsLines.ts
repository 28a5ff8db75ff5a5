// The counts of a call's media, read from the engine's statistics, as lines for the call log:
// how many packets went out and came in, per kind of media.
import type { StatsEntry } from './mediaEngine.ts';

const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

interface Counts {
  sent: number;
  received: number;
  seen: boolean;
}

/** One line per kind of media the link carries: "audio: sent 120 packets, received 118 packets". */
export function callStatsLines(entries: readonly StatsEntry[]): string[] {
  const counts: Record<'audio' | 'video', Counts> = {
    audio: { sent: 0, received: 0, seen: false },
    video: { sent: 0, received: 0, seen: false },
  };
  for (const entry of entries) {
    const kind = entry.kind;
    if (kind !== 'audio' && kind !== 'video') continue;
    if (entry.type === 'outbound-rtp') {
      counts[kind].sent += numberOf(entry.packetsSent);
      counts[kind].seen = true;
    } else if (entry.type === 'inbound-rtp') {
      counts[kind].received += numberOf(entry.packetsReceived);
      counts[kind].seen = true;
    }
  }
  return (['audio', 'video'] as const)
    .filter((kind) => counts[kind].seen)
    .map((kind) => `${kind}: sent ${counts[kind].sent} packets, received ${counts[kind].received} packets`);
}
