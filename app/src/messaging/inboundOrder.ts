// Frames of one sender are handled one after another, in the order they came, so that an edit
// or a reaction never overtakes the message it is about; frames of different senders go on side
// by side. The core posts a bounded window of frames, so the queues stay short.
export class InboundOrder {
  private readonly tails = new Map<string, Promise<void>>();

  /** Runs the task once every earlier task of the sender is done; a failed task does not stop the ones after it. */
  run(senderKey: string, task: () => Promise<void>): Promise<void> {
    const done = (this.tails.get(senderKey) ?? Promise.resolve()).then(task);
    const tail = done.catch(() => undefined);
    this.tails.set(senderKey, tail);
    void tail.then(() => {
      if (this.tails.get(senderKey) === tail) this.tails.delete(senderKey);
    });
    return done;
  }
}
