// A sticker message: the whole body is the prefix and the sticker's name.

const stickerPrefix = 'pemu-sticker:';

export const stickerNamePattern = /^[a-z][a-z0-9_]{0,23}$/;

/** The sticker name of the body, or none when the body is not a sticker message. */
export function stickerBody(body: string): string | undefined {
  if (!body.startsWith(stickerPrefix)) return undefined;
  const name = body.slice(stickerPrefix.length);
  return stickerNamePattern.test(name) ? name : undefined;
}

/** The body of a sticker message. */
export function stickerBodyOf(name: string): string {
  return stickerPrefix + name;
}
