// An inbound frame's payload: hexadecimal text → bytes → strict UTF-8 → a JSON object.
import { parseJsonObject, type JsonObject } from './conversation/bodyJson.ts';

export interface DecodedFrame {
  /** The payload's bytes, handed to the core as they came when messaging does not claim them. */
  readonly bytes: Uint8Array;
  readonly envelope: JsonObject;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function hexDigitValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  return -1;
}

/** Two digits per byte, either case; a single digit left at the end is ignored. None for any other character. */
export function hexToBytes(text: string): Uint8Array | undefined {
  const bytes = new Uint8Array(text.length >> 1);
  for (let index = 0; index < bytes.length; index++) {
    const high = hexDigitValue(text.charCodeAt(2 * index));
    const low = hexDigitValue(text.charCodeAt(2 * index + 1));
    if (high < 0 || low < 0) return undefined;
    bytes[index] = (high << 4) | low;
  }
  return bytes;
}

/** None for anything that is not a UTF-8 JSON object written in hexadecimal. */
export function decodeFramePayload(payloadHex: string): DecodedFrame | undefined {
  const bytes = hexToBytes(payloadHex);
  if (!bytes) return undefined;
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
  const envelope = parseJsonObject(text);
  return envelope ? { bytes, envelope } : undefined;
}
