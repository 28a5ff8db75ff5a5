/** A refusal the app shows as the core's own words (reply code 1). */
export class CoreRefusal extends Error {
  override readonly name = 'CoreRefusal';
}

export function refuse(message: string): never {
  throw new CoreRefusal(message);
}
