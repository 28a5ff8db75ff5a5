// One animation-frame loop for every sticker on screen: a chat full of stickers asks the browser
// for one callback per frame, and the loop stops when the last sticker goes.

type FrameListener = (now: number) => void;

const listeners = new Set<FrameListener>();
let pendingFrame: number | undefined;

function tick(now: number): void {
  for (const listener of listeners) listener(now);
  pendingFrame = listeners.size > 0 ? requestAnimationFrame(tick) : undefined;
}

/** Calls the listener on every frame until the returned stop is called. */
export function onEveryFrame(listener: FrameListener): () => void {
  listeners.add(listener);
  pendingFrame ??= requestAnimationFrame(tick);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && pendingFrame !== undefined) {
      cancelAnimationFrame(pendingFrame);
      pendingFrame = undefined;
    }
  };
}
