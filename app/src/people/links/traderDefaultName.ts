/** The name stored for a contact added without one; not localised, because it is stored. */
export function traderDefaultName(key: string): string {
  return `Trader ${key.slice(0, 8)}`;
}
