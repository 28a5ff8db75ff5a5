/*
 * Runs both functions over one name full of direction controls and one in mixed scripts.
 */
import { describe, expect, it } from 'vitest';
import { isolateText, withoutDirectionControls } from './isolateText.ts';

describe('text that others chose', () => {
  it('loses every direction control, so none can leak past the isolate or close it early', () => {
    // U+2069 here would end the isolate before "x" if it were kept.
    const name = 'Ann\u202e gnp.exe\u2069\u202dx\u200f';
    expect(withoutDirectionControls(name)).toBe('Ann gnp.exex');
    expect(isolateText(name)).toBe('\u2068Ann gnp.exex\u2069');
  });

  it('keeps letters of any script as they are', () => {
    expect(isolateText('أمينة Ama')).toBe('\u2068أمينة Ama\u2069');
  });
});
