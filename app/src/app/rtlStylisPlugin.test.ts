/*
 * Checks the mirroring of single declarations, including those that must come back unchanged; the
 * plugin function that applies it to Stylis elements is not run here.
 */
import { describe, expect, it } from 'vitest';
import { mirroredDeclaration } from './rtlStylisPlugin.ts';

describe('mirroring styles for right to left', () => {
  // Four sides swap the second and fourth value, with calc() counted as one part; two-value
  // padding has equal sides and stays. Corners swap in pairs, so 1 2 3 4 becomes 2 1 4 3.
  it.each([
    ['margin-left', '-12px', 'margin-right', '-12px'],
    ['left', '0', 'right', '0'],
    ['border-top-left-radius', '4px', 'border-top-right-radius', '4px'],
    ['text-align', 'left', 'text-align', 'right'],
    ['transform-origin', 'top left', 'transform-origin', 'top right'],
    ['padding', '1px 2px 3px 4px', 'padding', '1px 4px 3px 2px'],
    ['margin', 'calc(1px + 2px) 0 3px 8px', 'margin', 'calc(1px + 2px) 8px 3px 0'],
    ['padding', '0 8px', 'padding', '0 8px'],
    ['border-radius', '1px 2px 3px 4px', 'border-radius', '2px 1px 4px 3px'],
    ['border-radius', '1px 2px', 'border-radius', '2px 1px'],
    ['margin-inline-start', '8px', 'margin-inline-start', '8px'],
    ['color', 'red', 'color', 'red'],
  ])('%s: %s becomes %s: %s', (property, value, mirroredProperty, mirroredValue) => {
    expect(mirroredDeclaration(property, value)).toEqual([mirroredProperty, mirroredValue]);
  });
});
