// Long store work runs in short synchronous steps with a turn of the event loop between slices,
// so the host keeps answering its page (and its sockets) while one operation works through a
// large chat.

/** How long one slice may hold the loop. */
export const sliceMs = 10;

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Runs `step` until it answers true (done), yielding whenever a slice has run `sliceMs`. */
export async function runInSlices(step: () => boolean): Promise<void> {
  let sliceStart = performance.now();
  while (!step()) {
    if (performance.now() - sliceStart >= sliceMs) {
      await nextTurn();
      sliceStart = performance.now();
    }
  }
}
