// How the delivery state of an own message is drawn in each receipt style.
import type { ReceiptStyle } from '../../settings/receiptSettingsProvider.ts';

export type StatusGlyph = 'clock' | 'emptyCircle' | 'circleTickOutlined' | 'circleTickFilled' | 'oneTick' | 'twoTicks';
export type StatusTone = 'gold' | 'text' | 'muted';
export type StatusLabel = 'waiting' | 'sent' | 'delivered' | 'read';

export interface StatusMark {
  readonly glyph: StatusGlyph;
  readonly tone: StatusTone;
  readonly label: StatusLabel;
}

/**
 * Queued is tested before the style, so a waiting message shows the clock in all styles.
 */
function glyphOf(status: string, style: ReceiptStyle): StatusGlyph {
  if (status === 'queued') return 'clock';
  if (style === 'single') return 'oneTick';
  // Anything but sent gets two ticks here, an unknown status included; the marks style below gives
  // that one the empty circle.
  if (style === 'double') return status === 'sent' ? 'oneTick' : 'twoTicks';
  if (status === 'delivered') return 'circleTickOutlined';
  if (status === 'read') return 'circleTickFilled';
  return 'emptyCircle';
}

function toneOf(status: string, style: ReceiptStyle): StatusTone {
  if (status === 'read') return 'gold';
  // In the single style delivery and reading differ only by colour.
  return status === 'delivered' && style === 'single' ? 'text' : 'muted';
}

/**
 * The status is an open string, so an unknown one needs a label too and reads as delivered.
 */
function labelOf(status: string): StatusLabel {
  if (status === 'queued') return 'waiting';
  // The comparison narrows the string to the two literals, which lets it be returned without a
  // cast.
  if (status === 'sent' || status === 'read') return status;
  return 'delivered';
}

export function statusMark(status: string, style: ReceiptStyle): StatusMark {
  return { glyph: glyphOf(status, style), tone: toneOf(status, style), label: labelOf(status) };
}
