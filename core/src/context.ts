import type { StoreRegistry } from './store/storeRegistry.ts';

/**
 * Posts one message to a port of the app's runtime; false when the port is gone. A stream element
 * that the app must say it handled carries its element id.
 */
export type PostHook = (port: bigint, message: Uint8Array, element?: bigint) => boolean;

/** Told when the device's data at dbPath is erased or replaced by a restore, so in-memory state of it can be dropped. */
export type EraseListener = (dbPath: string) => void | Promise<void>;

/** What every handler may use; one per loaded core. */
export interface CoreContext {
  readonly stores: StoreRegistry;
  /** Posts to a port of the app (replies, and the elements of the inbound stream). */
  post(port: bigint, message: Uint8Array, element?: bigint): boolean;
  onErase(listener: EraseListener): void;
  /** Runs every erase listener (each one, even when an earlier one failed); an erase and a restore both do. */
  notifyErase(dbPath: string): Promise<void>;
}

export class EraseListeners {
  private readonly listeners: EraseListener[] = [];

  add(listener: EraseListener): void {
    this.listeners.push(listener);
  }

  async notify(dbPath: string): Promise<void> {
    const outcomes = await Promise.allSettled(this.listeners.map(async (listener) => listener(dbPath)));
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failure) throw failure.reason;
  }
}
