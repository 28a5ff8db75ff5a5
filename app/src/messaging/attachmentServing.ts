// Answers peers' requests for the user's own attachments. Each (attachment, requester) pair is
// served once at a time, so two members fetching the same file at once both get every chunk,
// while a repeated request during a transfer adds nothing. A transfer whose link broke off is
// remembered where it stopped and goes on when that peer can be reached again.
import { sendChunks, type ChunkSend, type Pause, pauseFor } from './sendChunks.ts';

export interface ServingSteps {
  /** The chunk count when the requester may have the attachment; none otherwise. */
  chunkCount(requesterKey: string, attachmentId: string): Promise<number | undefined>;
  build(attachmentId: string, part: number): Promise<string>;
  send(requesterKey: string, envelope: string): Promise<string>;
}

interface Stopped {
  readonly requesterKey: string;
  readonly attachmentId: string;
  readonly nextPart: number;
}

/** Transfers remembered as stopped, at most; the oldest is forgotten first (its requester can ask again). */
export const maxStoppedTransfers = 256;

const pairKey = (requesterKey: string, attachmentId: string): string => `${requesterKey} ${attachmentId}`;

export class AttachmentServing {
  private readonly running = new Map<string, Promise<void>>();
  private readonly stopped = new Map<string, Stopped>();

  constructor(
    private readonly steps: ServingSteps,
    private readonly pause: Pause = pauseFor,
  ) {}

  /**
   * A request: once the core agrees to serve it, the chunks go out on their own, so that the
   * requester's later frames are not held behind a long transfer. A failure of the check
   * reaches the caller.
   */
  async serve(requesterKey: string, attachmentId: string): Promise<void> {
    await this.startFrom(requesterKey, attachmentId, 1);
  }

  /** The peer can be reached again: its stopped transfers go on. */
  resumeFor(peerKey: string): void {
    for (const transfer of [...this.stopped.values()]) {
      if (transfer.requesterKey === peerKey) void this.startFrom(peerKey, transfer.attachmentId, transfer.nextPart).catch(() => undefined);
    }
  }

  /** Every stopped transfer goes on (the relay came up). */
  resumeAll(): void {
    for (const peerKey of new Set([...this.stopped.values()].map((transfer) => transfer.requesterKey))) this.resumeFor(peerKey);
  }

  /** The transfers running now; for tests and for a clean shutdown. */
  whenIdle(): Promise<void> {
    return Promise.all(this.running.values()).then(() => undefined);
  }

  private async startFrom(requesterKey: string, attachmentId: string, from: number): Promise<void> {
    const key = pairKey(requesterKey, attachmentId);
    if (this.running.has(key)) return;
    // Asked again from the start, also while the core's answer is awaited: the pair counts as running.
    const checked = this.steps.chunkCount(requesterKey, attachmentId);
    const transfer = checked.then(async (count) => {
      this.stopped.delete(key);
      if (count === undefined) return;
      const send: ChunkSend = (envelope) => this.steps.send(requesterKey, envelope);
      const stoppedAt = await sendChunks(count, send, (part) => this.steps.build(attachmentId, part), Math.min(from, count), this.pause);
      if (stoppedAt !== undefined) this.remember({ requesterKey, attachmentId, nextPart: stoppedAt });
    });
    const settled = transfer.catch(() => undefined).finally(() => this.running.delete(key));
    this.running.set(key, settled);
    await checked;
  }

  private remember(transfer: Stopped): void {
    this.stopped.set(pairKey(transfer.requesterKey, transfer.attachmentId), transfer);
    for (const oldest of this.stopped.keys()) {
      if (this.stopped.size <= maxStoppedTransfers) break;
      this.stopped.delete(oldest);
    }
  }
}
