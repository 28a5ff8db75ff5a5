/*
 * Checks that the grid has four rows whatever the number of groups, filling them three at a time
 * and dropping what does not fit.
 */
import { describe, expect, it } from 'vitest';
import { safetyNumberGrid } from './safetyNumberGrid.ts';

const groups = (count: number) => Array.from({ length: count }, (_, index) => String(index + 1).padStart(5, '0')).join(' ');

describe('the safety number card', () => {
  // Ten groups leave one for the last row; of fourteen, the last two are cut.
  it.each([
    [12, [3, 3, 3, 3]],
    [10, [3, 3, 3, 1]],
    [14, [3, 3, 3, 3]],
  ])('lays %i groups out in four rows of %j', (count, rows) => {
    expect(safetyNumberGrid(groups(count)).map((row) => row.length)).toEqual(rows);
  });
});
