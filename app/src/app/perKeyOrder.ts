// Tasks of one key run one after another, in the order they were handed over; tasks of different
// keys go on side by side. Inbound frames are ordered by their sender this way (an edit never
// overtakes the message it is about), and call signals by their recipient.
export class PerKeyOrder {
  private readonly tails = new Map<string, Promise<void>>();

  /** Runs the task once every earlier task of the key is done; a failed task does not stop the ones after it. */
  run(key: string, task: () => Promise<void>): Promise<void> {
    const done = (this.tails.get(key) ?? Promise.resolve()).then(task);
    const tail = done.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return done;
  }
}
