// The safety number as its card shows it: the groups between single spaces, three to a row,
// four rows; groups past the twelfth are not shown.

export const safetyNumberRows = 4;
const groupsPerRow = 3;

export function safetyNumberGrid(number: string): readonly (readonly string[])[] {
  const groups = number.split(' ');
  return Array.from({ length: safetyNumberRows }, (_, row) => groups.slice(row * groupsPerRow, (row + 1) * groupsPerRow));
}
