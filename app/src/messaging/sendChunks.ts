// Sending an attachment's chunks to one requester, one after the other. Chunks that go through
// the relay are paced, so that a large file does not flood it; direct links are not.

/** The pause between two chunks that went through the relay. */
export const relayChunkPauseMs = 120;
/** A failed chunk is tried once more after this pause: a link that just dropped leaves the relay to carry it. */
export const chunkRetryPauseMs = 1000;

/** Hands one envelope to the transport; answers how it went ("relay" through the relay). */
export type ChunkSend = (envelope: string) => Promise<string>;
/** The envelope of chunk n. */
export type ChunkBuild = (part: number) => Promise<string>;
export type Pause = (ms: number) => Promise<void>;

export const pauseFor: Pause = (ms) => new Promise((done) => setTimeout(done, ms));

async function sendOnce(part: number, send: ChunkSend, build: ChunkBuild): Promise<string> {
  return send(await build(part));
}

/**
 * Chunks `from` to `count`, each built and sent once the one before has gone; no pause after the
 * last. Answers the chunk that could not be sent, or none when every one went.
 */
export async function sendChunks(count: number, send: ChunkSend, build: ChunkBuild, from = 1, pause: Pause = pauseFor): Promise<number | undefined> {
  for (let part = from; part <= count; part++) {
    let route: string;
    try {
      route = await sendOnce(part, send, build);
    } catch {
      await pause(chunkRetryPauseMs);
      try {
        route = await sendOnce(part, send, build);
      } catch {
        return part;
      }
    }
    if (route === 'relay' && part < count) await pause(relayChunkPauseMs);
  }
  return undefined;
}
