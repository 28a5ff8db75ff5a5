/*
 * Runs `cleanNativeError` over a table of texts, then over thrown objects, which reach the same
 * cutting by way of `String(error)`. The table pins the limits: the name must stand at the very
 * start, no word boundary is needed after it, and one call cuts one name only.
 */
import { describe, expect, it } from 'vitest';
import { CoreMessage } from '../core_bridge/coreMessage.ts';
import { PanicException } from '../core_bridge/errors.ts';
import { cleanNativeError } from './cleanNativeError.ts';

describe('cleanNativeError', () => {
  it.each([
    ['Exception: wrong pin', 'wrong pin'],
    ['Exception wrong pin', 'wrong pin'],
    ['Exception:   \n wrong pin', 'wrong pin'],
    ['Exception', ''],
    ['Exception:', ''],
    ['plain core message', 'plain core message'],
    ['FormatException: bad', 'FormatException: bad'],
    [' Exception: spaced', ' Exception: spaced'],
    ['Exception: Exception: twice', 'Exception: twice'],
    ['Exception(details)', '(details)'],
  ])('%j gives %j', (text, cleaned) => expect(cleanNativeError(text)).toBe(cleaned));

  it('reads the text form of thrown values', () => {
    expect(cleanNativeError(new CoreMessage('PIN must be 4 to 12 digits'))).toBe('PIN must be 4 to 12 digits');
    // Only a colon and white space go with the type name, so the parentheses around the message
    // stay.
    expect(cleanNativeError(new PanicException('store is gone'))).toBe('(store is gone)');
  });
});
