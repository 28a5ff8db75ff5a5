/*
 * Runs a mixed list of statistics entries through the line builder.
 */
import { describe, expect, it } from 'vitest';
import { callStatsLines } from './callStatsLines.ts';

describe('call statistics in the log', () => {
  it('counts packets per kind of media from the engine\'s statistics, only for kinds the link carries', () => {
    // Video adds 40 and 2 to 42 and, with no outbound entry, shows 0 sent. The candidate pair's
    // 999 is ignored for its type, and the count "many" adds 0.
    const lines = callStatsLines([
      { type: 'outbound-rtp', kind: 'audio', packetsSent: 120 },
      { type: 'inbound-rtp', kind: 'audio', packetsReceived: 118 },
      { type: 'inbound-rtp', kind: 'video', packetsReceived: 40 },
      { type: 'inbound-rtp', kind: 'video', packetsReceived: 2 },
      { type: 'candidate-pair', kind: 'audio', packetsSent: 999 },
      { type: 'outbound-rtp', kind: 'audio', packetsSent: 'many' },
    ]);
    expect(lines).toEqual(['audio: sent 120 packets, received 118 packets', 'video: sent 0 packets, received 42 packets']);
  });
});
