import type { StoreRegistry } from './store/storeRegistry.ts';

/** Posts one message to a port of the app's runtime; false when the port is gone. */
export type PostHook = (port: bigint, message: Uint8Array) => boolean;

/** What every handler may use; one per loaded core. */
export interface CoreContext {
  readonly stores: StoreRegistry;
  /** Posts to a port of the app (replies, and the elements of the inbound stream). */
  post(port: bigint, message: Uint8Array): boolean;
}
