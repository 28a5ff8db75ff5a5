/*
 * Checks the time stamp and the notices of the app-wide call log.
 */
import { describe, expect, it } from 'vitest';
import { callLog, clearCallLog, clockTime, logCall } from './callLog.ts';

describe('the call log', () => {
  it('stamps a line with the local time of day, two digits each', () => {
    expect(clockTime(new Date(2025, 0, 1, 7, 5, 9))).toBe('07:05:09');
    expect(clockTime(new Date(2025, 0, 1, 23, 59, 0))).toBe('23:59:00');
  });

  it('tells its listeners of every line and of clearing', () => {
    const seen: number[] = [];
    const stop = callLog.listen((lines) => seen.push(lines.length));
    // Clearing after listening gives the first 0 and drops lines left in the shared log, so the
    // two lines that follow count 1 and 2.
    clearCallLog();
    logCall('connection: connecting', new Date(2025, 0, 1, 12, 0, 1));
    logCall('connection: connected', new Date(2025, 0, 1, 12, 0, 2));
    stop();
    expect(seen).toEqual([0, 1, 2]);
    expect(callLog.lines).toEqual(['12:00:01 connection: connecting', '12:00:02 connection: connected']);
  });
});
