// Whether read receipts are sent, and how the delivery state of own messages is drawn.
import { futureProvider } from '../app/providers/futureProvider.ts';
import { readSetting } from '../core_bridge/settingsStore.ts';

export const receiptStyles = ['marks', 'single', 'double'] as const;

export type ReceiptStyle = (typeof receiptStyles)[number];

export interface ReceiptSettings {
  readonly send: boolean;
  readonly style: ReceiptStyle;
}

/** What readers use while nothing is loaded. */
export const defaultReceiptSettings: ReceiptSettings = Object.freeze({ send: true, style: 'marks' });

/** The style whose name equals the text; anything else is `marks`. */
export function parseReceiptStyle(text: string | undefined): ReceiptStyle {
  return receiptStyles.find((style) => style === text) ?? 'marks';
}

export async function loadReceiptSettings(): Promise<ReceiptSettings> {
  const send = (await readSetting('privacy.read_receipts')) !== '0';
  return { send, style: parseReceiptStyle(await readSetting('ui.receipt_style')) };
}

export const receiptSettingsProvider = futureProvider<ReceiptSettings>(loadReceiptSettings);
