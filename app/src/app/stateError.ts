/** A step that cannot run in the app's current state; its text form says so. */
export class StateError extends Error {
  override readonly name = 'StateError';
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
