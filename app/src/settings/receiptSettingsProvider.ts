// Whether read receipts are sent, and how the delivery state of own messages is drawn.
import { asyncNotifierProvider, type AsyncNotifierContext } from '../app/providers/asyncNotifierProvider.ts';
import { asyncData, valueOrNone } from '../app/providers/asyncValue.ts';
import { readSetting, writeSetting } from '../core_bridge/settingsStore.ts';
import { readFlag, valueNamed, writeFlag } from './settingValues.ts';

export const receiptStyles = ['marks', 'single', 'double'] as const;

export type ReceiptStyle = (typeof receiptStyles)[number];

export interface ReceiptSettings {
  readonly send: boolean;
  readonly style: ReceiptStyle;
}

const readReceiptsKey = 'privacy.read_receipts';
const receiptStyleKey = 'ui.receipt_style';

/** What readers use while nothing is loaded. */
export const defaultReceiptSettings: ReceiptSettings = Object.freeze({ send: true, style: 'marks' });

/** The style whose name equals the text; anything else is `marks`. */
export function parseReceiptStyle(text: string | undefined): ReceiptStyle {
  return valueNamed(receiptStyles, text) ?? 'marks';
}

export async function loadReceiptSettings(): Promise<ReceiptSettings> {
  const send = await readFlag(readReceiptsKey);
  return { send, style: parseReceiptStyle(await readSetting(receiptStyleKey)) };
}

/** Each change is stored first: a failed write throws and leaves the value as it was. */
export class ReceiptSettingsNotifier {
  constructor(private readonly context: AsyncNotifierContext<ReceiptSettings>) {}

  async setStyle(style: ReceiptStyle): Promise<void> {
    await writeSetting(receiptStyleKey, style);
    this.context.set(asyncData({ ...this.current(), style }));
  }

  async setSendReadReceipts(on: boolean): Promise<void> {
    await writeFlag(readReceiptsKey, on);
    this.context.set(asyncData({ ...this.current(), send: on }));
  }

  private current(): ReceiptSettings {
    return valueOrNone(this.context.state) ?? defaultReceiptSettings;
  }
}

export const receiptSettingsProvider = asyncNotifierProvider(
  () => loadReceiptSettings(),
  (context) => new ReceiptSettingsNotifier(context),
);
