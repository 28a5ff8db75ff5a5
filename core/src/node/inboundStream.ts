// The one stream on which the core hands the app what peers sent. A frame is written to the
// store before its sender hears that it was taken, and removed only once the app says it handled
// it, so a reload, a stop or a crash loses nothing; the app de-duplicates what it handles twice.
// A small frame next in line goes to the subscriber in the turn it came, while its row is still
// being written: what a crash takes before the commit was never acknowledged, so the sender sends
// it again. Other frames are posted from the store. Frames that arrive in one turn of the event
// loop share one transaction; handled frames leave with the next one (or a moment later), never
// before their own row. One subscriber at a time, which gets every frame not yet handled, oldest
// first, with at most a window of them posted and not yet handled; a new subscription ends the old one.
import { valueWriter, WireWriter } from '@pemu/interface';
import { join } from 'node:path';
import type { PostHook } from '../context.ts';
import { deviceFolderNames } from '../families/deviceFiles.ts';
import { deviceFolderOf } from '../families/erase/eraseDeviceData.ts';
import { pooledAllocator } from '../pooledAllocator.ts';
import type { Store } from '../store/storeRegistry.ts';
import { HeldFrameBudget, type HeldFrameLimits } from './heldFrameBudget.ts';
import { InboundFrameStore, rowPayloadBytes, type NumberedFrame, type StoredFrame } from './inboundFrameStore.ts';
import { UnreadablePayload } from './inboundPayloadFiles.ts';
import type { ReceivedFrame } from './receivedFrame.ts';

export interface InboundStreamLimits extends HeldFrameLimits {
  /** Frames posted to the app and not yet handled, at most (one is always allowed). */
  readonly inFlightFrames: number;
  readonly inFlightBytes: number;
}

/** Told once a frame is in the store (or, with the failure, that it could not be written). */
export type StoredCallback = (failure?: Error) => void;

export interface InboundStreamEvents {
  /** Frames the app handled left the store: a refused sender may fit again. */
  room(): void;
  /** A kept frame could not be read back (its payload file is missing or damaged) and was dropped. */
  lost(senderKey: string, reason: string): void;
}

interface PendingWrite {
  readonly frame?: NumberedFrame;
  readonly done: StoredCallback;
}

interface Posted {
  readonly id: number;
  readonly senderKey: string;
  readonly bytes: number;
}

const endOfStream = new Uint8Array([2]);
const writeInboundFrame = valueWriter('InboundFrame');
/** Frames read from the store at a time, and kept in memory for posting at most. */
const readBatch = 16;
/** Handled frames wait this long for a write to go with. */
const removalDelayMs = 100;
/**
 * Payload bytes one turn writes and posts together, at most (beyond its first frame), so a burst
 * of large frames holds the loop in short steps.
 */
const turnBytes = 2 * 1024 * 1024;
/** Frames one transaction writes, and removes, at most: a relay's backlog of small frames comes in bursts of thousands. */
const turnFrames = 1024;

export class InboundStream {
  private frames: InboundFrameStore | undefined;
  private subscriber: bigint | undefined;
  private readonly budget: HeldFrameBudget;
  private readonly inFlight = new Map<number, Posted>();
  private inFlightBytes = 0;
  /** The highest id posted to the subscriber (or passed over as handled). */
  private postedThrough = 0;
  /** Stored frames after `postedThrough`, in order, not yet posted. */
  private waiting: StoredFrame[] = [];
  /** The store may hold frames after those in `waiting` (or after `postedThrough`). */
  private storeAhead = true;
  private pendingWrites: PendingWrite[] = [];
  /** Handled frames still in the store until the next write; they are not posted again. */
  private readonly handledIds = new Set<number>();
  /** The id of the last frame taken. Ids only grow while the node runs, so a late notice can never name a newer frame. */
  private lastId = 0;
  /** Frames up to this id are written (or failed for good): a handled notice of a later one waits for its row. */
  private writtenThrough = 0;
  private writeScheduled = false;
  /** A batch is being written (its payload files first): the next one waits for it, so rows commit in order. */
  private writing = false;
  private pumpScheduled = false;
  private removalTimer: NodeJS.Timeout | undefined;
  private readonly post: PostHook;

  constructor(
    post: PostHook,
    private readonly limits: InboundStreamLimits,
    private readonly events: InboundStreamEvents,
  ) {
    this.budget = new HeldFrameBudget(limits);
    // A post that throws (the app's side went away) counts as not delivered.
    this.post = (port, message, element) => {
      try {
        return post(port, message, element);
      } catch {
        return false;
      }
    };
  }

  /** Where frames are kept; what a store holds from an earlier run counts against the bounds and is delivered first. */
  useStore(store: Store): void {
    if (this.frames?.store === store) return;
    const frames = new InboundFrameStore(store, join(deviceFolderOf(store.name), deviceFolderNames.inboundFrames));
    frames.sweepFiles();
    this.frames = frames;
    this.budget.reset(frames.holdings());
    this.lastId = frames.lastId();
    this.writtenThrough = this.lastId;
    this.restartDelivery();
    this.pump();
  }

  /**
   * Takes the frame for writing; `done` hears once it is stored, and only then may the sender be
   * told it was taken. Answers why not when the frame would break a bound (nothing is taken).
   */
  accept(frame: ReceivedFrame, done: StoredCallback): string | undefined {
    if (!this.frames) return 'the node is not started';
    const refusal = this.budget.take(frame.senderKey, frame.payload.length);
    if (refusal !== undefined) return refusal;
    this.lastId += 1;
    const numbered = { ...frame, id: this.lastId };
    this.pendingWrites.push({ frame: numbered, done });
    this.scheduleWrite();
    this.postBeforeStored(numbered);
    return undefined;
  }

  /** Calls back once every frame accepted so far is stored (or failed), in turn with them. */
  afterWrites(done: StoredCallback): void {
    this.pendingWrites.push({ done });
    this.scheduleWrite();
  }

  hasRoomFor(senderKey: string): boolean {
    return this.budget.hasRoomFor(senderKey);
  }

  subscribe(port: bigint): void {
    if (this.subscriber !== port) {
      if (this.subscriber !== undefined) this.post(this.subscriber, endOfStream);
      this.restartDelivery();
      this.subscriber = port;
    }
    this.pump();
  }

  /** The app handled the element it got on this port: the frame leaves the store. */
  handled(port: bigint, element: bigint): void {
    if (port !== this.subscriber || element > BigInt(Number.MAX_SAFE_INTEGER)) return;
    const posted = this.inFlight.get(Number(element));
    if (!posted) return;
    this.inFlight.delete(posted.id);
    this.inFlightBytes -= posted.bytes;
    this.release(posted);
    this.pump();
    this.events.room();
  }

  /** Ends the stream and lets go of the store (erase, shutdown); frames not yet written were never acknowledged. */
  stop(): void {
    if (this.subscriber !== undefined) this.post(this.subscriber, endOfStream);
    this.subscriber = undefined;
    this.restartDelivery();
    const writes = this.pendingWrites.splice(0);
    clearTimeout(this.removalTimer);
    this.removalTimer = undefined;
    try {
      if (this.frames && this.handledIds.size > 0) this.frames.remove([...this.handledIds]);
    } catch {
      // Handled frames that stay are handled again after the next start; the app de-duplicates them.
    }
    this.handledIds.clear();
    // A batch still writing its payload files fails: it was never acknowledged.
    this.frames?.close();
    this.frames = undefined;
    this.budget.reset([]);
    const stopped = new Error('the node stopped');
    for (const write of writes) write.done(stopped);
  }

  private scheduleWrite(): void {
    if (this.writeScheduled) return;
    this.writeScheduled = true;
    setImmediate(() => this.write());
  }

  /** Writes the frames taken and removes the handled ones, in one transaction, once their payload files are written. */
  private write(): void {
    this.writeScheduled = false;
    clearTimeout(this.removalTimer);
    this.removalTimer = undefined;
    // The batch being written schedules what waits once it is done.
    if (this.writing) return;
    const writes = this.takeWriteBatch();
    const frames = writes.flatMap((write) => (write.frame ? [write.frame] : []));
    const through = frames.at(-1)?.id ?? this.writtenThrough;
    // Handled frames stay in the set until their rows are gone, so a read meanwhile passes over
    // them; a frame handled before its row was written leaves with its own batch or a later one.
    const handled = firstOf(this.handledIds, turnFrames, (id) => id <= through);
    const store = this.frames;
    if (!store) return this.written(writes, [], new Error('the node stopped'));
    if (frames.length === 0 && handled.length === 0) return this.written(writes, []);
    this.writing = true;
    store.write(frames, handled).then(
      (stored) => {
        for (const id of handled) this.handledIds.delete(id);
        this.writtenThrough = through;
        this.written(writes, stored);
      },
      (error: unknown) => {
        this.writtenThrough = through;
        // After a stop the budget starts over: nothing of this batch counts any more.
        if (store === this.frames) this.unwritten(frames);
        this.written(writes, [], error instanceof Error ? error : new Error(String(error)));
      },
    );
  }

  /**
   * Frames whose write failed were never acknowledged: their senders keep them. Each stops
   * counting once; one posted before may still be handled, and its notice then changes nothing.
   */
  private unwritten(frames: readonly NumberedFrame[]): void {
    for (const frame of frames) {
      // A frame handled already stopped counting then.
      if (this.handledIds.delete(frame.id)) continue;
      const posted = this.inFlight.get(frame.id);
      if (posted) {
        this.inFlight.delete(frame.id);
        this.inFlightBytes -= posted.bytes;
      }
      this.budget.release(frame.senderKey, frame.payload.length);
    }
  }

  private written(writes: readonly PendingWrite[], stored: readonly StoredFrame[], failure?: Error): void {
    this.writing = false;
    for (const write of writes) write.done(failure);
    if (this.pendingWrites.length > 0) this.scheduleWrite();
    else if (this.handledIds.size > 0 && this.frames) this.removalTimer ??= setTimeout(() => this.write(), removalDelayMs).unref();
    this.enqueue(stored);
    // Small frames go to the app at once; after large ones (a file's chunks) the senders hear
    // first, in the acknowledgements the callbacks just queued, as their next chunk waits for it.
    const writtenBytes = stored.reduce((sum, frame) => sum + frame.bytes, 0);
    if (writtenBytes <= rowPayloadBytes) this.pump(writtenBytes);
    else process.nextTick(() => this.pump(writtenBytes));
  }

  private takeWriteBatch(): PendingWrite[] {
    let bytes = 0;
    let count = 0;
    for (const write of this.pendingWrites) {
      const length = write.frame?.payload.length ?? 0;
      if (count > 0 && (bytes + length > turnBytes || count === turnFrames)) break;
      bytes += length;
      count += 1;
    }
    return this.pendingWrites.splice(0, count);
  }

  /** Frames just written wait to be posted, but for those posted already while they were written. */
  private enqueue(stored: readonly StoredFrame[]): void {
    if (this.subscriber === undefined || this.storeAhead || stored.length === 0) return;
    for (const frame of stored) if (frame.id > this.postedThrough) this.waiting.push(frame);
  }

  /**
   * A small frame next in line goes to the app in the turn it came, before its row is committed
   * (and so before its sender hears): the post is off the commit's path, and a crash before the
   * commit loses nothing the sender was told was kept.
   */
  private postBeforeStored(frame: NumberedFrame): void {
    const nextInLine = this.subscriber !== undefined && !this.storeAhead && this.waiting.length === 0 && this.postedThrough === frame.id - 1;
    if (!nextInLine || frame.payload.length > rowPayloadBytes || !this.windowOpen()) return;
    const bytes = frame.payload.length;
    this.postFrame({ id: frame.id, transport: frame.transport, senderKey: frame.senderKey, bytes, payload: frame.payload }, frame.payload);
  }

  /** Posts what the window lets through, a turn's worth at a time (less what the turn wrote already). */
  private pump(writtenBytes = 0): void {
    let postedBytes = writtenBytes;
    while (this.subscriber !== undefined && this.windowOpen()) {
      if (postedBytes >= turnBytes) return this.schedulePump();
      const next = this.nextToPost();
      if (!next) break;
      // A frame whose file could not be read counts too: a run of them is read a turn at a time.
      postedBytes += next.bytes;
      const payload = this.payloadOf(next);
      if (!payload) continue;
      if (!this.postFrame(next, payload)) return;
    }
    // A burst the window could not take is read from the store again when there is room.
    if (this.waiting.length > readBatch) {
      this.waiting = [];
      this.storeAhead = true;
    }
  }

  /** Posts the frame to the subscriber; false when the post failed, which ends the subscription. */
  private postFrame(frame: StoredFrame, payload: Uint8Array): boolean {
    if (this.subscriber === undefined) return false;
    if (!this.post(this.subscriber, encodedElement(frame, payload), BigInt(frame.id))) {
      this.subscriber = undefined;
      this.restartDelivery();
      return false;
    }
    this.postedThrough = frame.id;
    this.inFlight.set(frame.id, { id: frame.id, senderKey: frame.senderKey, bytes: frame.bytes });
    this.inFlightBytes += frame.bytes;
    return true;
  }

  private schedulePump(): void {
    if (this.pumpScheduled) return;
    this.pumpScheduled = true;
    setImmediate(() => {
      this.pumpScheduled = false;
      this.pump();
    });
  }

  /** The frame's payload; a frame whose payload file cannot give it is dropped, against its sender. */
  private payloadOf(frame: StoredFrame): Uint8Array | undefined {
    try {
      return this.frames?.payloadOf(frame);
    } catch (error) {
      if (!(error instanceof UnreadablePayload)) throw error;
      this.postedThrough = frame.id;
      this.release(frame);
      this.events.lost(frame.senderKey, `a frame of ${frame.bytes} bytes kept for the app could not be read back (${error.message}); it was dropped`);
      return undefined;
    }
  }

  /** The frame is done with: it no longer counts against its sender and leaves the store with the next write. */
  private release(frame: { readonly id: number; readonly senderKey: string; readonly bytes: number }): void {
    this.handledIds.add(frame.id);
    this.budget.release(frame.senderKey, frame.bytes);
    this.removalTimer ??= setTimeout(() => this.write(), removalDelayMs).unref();
  }

  private windowOpen(): boolean {
    if (this.inFlight.size === 0) return true;
    return this.inFlight.size < this.limits.inFlightFrames && this.inFlightBytes < this.limits.inFlightBytes;
  }

  private nextToPost(): StoredFrame | undefined {
    while (this.waiting.length === 0 && this.storeAhead && this.frames) {
      const read = this.frames.read(this.postedThrough, readBatch);
      if (read.length < readBatch) this.storeAhead = false;
      this.waiting = read.filter((frame) => !this.handledIds.has(frame.id));
      // Frames handled and not yet removed are passed over, as if posted.
      const last = read[read.length - 1];
      if (this.waiting.length === 0 && last) this.postedThrough = last.id;
    }
    return this.waiting.shift();
  }

  /** Everything not handled is posted again, from the oldest frame on. */
  private restartDelivery(): void {
    this.inFlight.clear();
    this.inFlightBytes = 0;
    this.postedThrough = 0;
    this.waiting = [];
    this.storeAhead = true;
  }
}

function encodedElement(frame: StoredFrame, payload: Uint8Array): Uint8Array {
  const element = {
    text1: frame.transport,
    senderKey: frame.senderKey,
    payloadHex: Buffer.from(payload.buffer, payload.byteOffset, payload.length).toString('hex'),
  };
  // The code byte, each text at one byte a unit (all three are ASCII) and a byte to spare: the
  // texts are encoded in place and the buffer never grows.
  const texts = [element.text1, element.senderKey, element.payloadHex];
  const capacity = 1 + texts.reduce((sum, text) => sum + 4 + text.length, 0) + 1;
  const writer = new WireWriter(pooledAllocator, capacity);
  writer.u8(0);
  writeInboundFrame(writer, element);
  const { buffer, length } = writer.finish();
  return buffer.subarray(0, length);
}

/** The first `count` items that pass, in order. */
function firstOf<T>(items: Iterable<T>, count: number, passes: (item: T) => boolean): T[] {
  const first: T[] = [];
  for (const item of items) {
    if (first.length === count) break;
    if (passes(item)) first.push(item);
  }
  return first;
}
