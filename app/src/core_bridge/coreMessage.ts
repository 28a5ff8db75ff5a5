/**
 * The core's own words for a refused operation. Its text form is the message alone, so screens
 * show exactly what the core said.
 */
export class CoreMessage extends Error {
  override readonly name = 'CoreMessage';
  override toString(): string {
    return this.message;
  }
}
