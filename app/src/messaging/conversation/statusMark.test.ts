/*
 * Pins the glyph, tone and label that statusMark gives for a status in each of the three receipt
 * styles.
 */
import { describe, expect, it } from 'vitest';
import { statusMark } from './statusMark.ts';

describe('delivery marks', () => {
  // The "odd" rows stand for a status the code doesn't know: it is labelled delivered and stays
  // muted, while its glyph depends on the style.
  it.each([
    ['queued', 'marks', 'clock', 'muted', 'waiting'],
    ['queued', 'double', 'clock', 'muted', 'waiting'],
    ['sent', 'marks', 'emptyCircle', 'muted', 'sent'],
    ['delivered', 'marks', 'circleTickOutlined', 'muted', 'delivered'],
    ['read', 'marks', 'circleTickFilled', 'gold', 'read'],
    ['sent', 'single', 'oneTick', 'muted', 'sent'],
    ['delivered', 'single', 'oneTick', 'text', 'delivered'],
    ['read', 'single', 'oneTick', 'gold', 'read'],
    ['sent', 'double', 'oneTick', 'muted', 'sent'],
    ['delivered', 'double', 'twoTicks', 'muted', 'delivered'],
    ['read', 'double', 'twoTicks', 'gold', 'read'],
    ['odd', 'marks', 'emptyCircle', 'muted', 'delivered'],
    ['odd', 'single', 'oneTick', 'muted', 'delivered'],
    ['odd', 'double', 'twoTicks', 'muted', 'delivered'],
  ] as const)('%s in the %s style: %s, %s, labelled %s', (status, style, glyph, tone, label) => {
    expect(statusMark(status, style)).toEqual({ glyph, tone, label });
  });
});
