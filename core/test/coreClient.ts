// Calls the real core module the way the app does: arguments encoded by the operation table,
// one dispatch per call, the reply decoded from the posted bytes. Each device is a store in its
// own temp folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  heapAllocator,
  operationsByName,
  readValue,
  WireReader,
  WireWriter,
  writeValue,
  type OperationArgs,
  type OperationByName,
  type OperationName,
  type ValueOf,
} from '@pemu/interface';
import * as core from '../src/index.ts';
import { StoreRegistry, type Store } from '../src/store/storeRegistry.ts';

/** A code-1 reply: the core refused with a text for the user. */
export class CoreRefused extends Error {}
/** A code-3 reply: something failed inside the core. */
export class CoreFailed extends Error {}

export type CoreResult<N extends OperationName> = OperationByName<N>['result'] extends 'nothing'
  ? void
  : ValueOf<OperationByName<N>['result'], 'data'>;

const waiting = new Map<bigint, (reply: Uint8Array) => void>();
let nextPort = 1n;

core.core_register_post_hook((port, message) => {
  const deliver = waiting.get(port);
  waiting.delete(port);
  deliver?.(message);
  return deliver !== undefined;
});

export function callCore<N extends OperationName>(name: N, ...args: OperationArgs<N>): Promise<CoreResult<N>> {
  const port = nextPort++;
  const reply = new Promise<Uint8Array>((resolve) => waiting.set(port, resolve));
  return dispatchCall((id, data, capacity, length) => core.core_dispatch(id, port, data, capacity, length), reply, name, ...args);
}

type Dispatch = (functionId: number, data: Uint8Array, capacity: number, length: number) => void;

/** Encodes the call as the app does, dispatches it, and decodes the reply that arrives. */
export function dispatchCall<N extends OperationName>(dispatch: Dispatch, reply: Promise<Uint8Array>, name: N, ...args: OperationArgs<N>): Promise<CoreResult<N>> {
  const operation = operationsByName.get(name);
  if (!operation) throw new Error(`no operation ${name}`);
  const writer = new WireWriter(heapAllocator);
  operation.args.forEach(([, type], index) => writeValue(writer, type, args[index]));
  const { buffer, capacity, length } = writer.finish();
  dispatch(operation.id, buffer, capacity, length);
  return reply.then((bytes) => {
    const reader = new WireReader(bytes);
    const code = reader.u8();
    if (code === 1) throw new CoreRefused(reader.string());
    if (code === 3) throw new CoreFailed(reader.string());
    return (operation.result === 'nothing' ? undefined : readValue(reader, operation.result)) as CoreResult<N>;
  });
}

export type AfterHandles<A> = A extends [string, string, ...infer Rest] ? Rest : never;

export interface TestDevice {
  readonly folder: string;
  readonly dbPath: string;
  readonly dbPassphrase: string;
  /** An operation that takes the store handles first, given the arguments after them. */
  call<N extends OperationName>(name: N, ...args: AfterHandles<OperationArgs<N>>): Promise<CoreResult<N>>;
}

export function makeTestDevice(dbPassphrase = 'ab'.repeat(32)): TestDevice {
  const folder = mkdtempSync(join(tmpdir(), 'pemu-core-'));
  const dbPath = join(folder, 'pemu.db');
  return {
    folder,
    dbPath,
    dbPassphrase,
    call: (name, ...args) => callCore(name, ...([dbPath, dbPassphrase, ...args] as unknown as OperationArgs<typeof name>)),
  };
}

const sideHandles = new StoreRegistry();

/** A second handle on the device's store, for fixtures no operation makes and for looking inside. */
export function storeOf(device: TestDevice): Store {
  return sideHandles.get(device.dbPath, device.dbPassphrase);
}

export function closeSideHandles(): void {
  sideHandles.closeAll();
}

let keyCounter = 0;

/** A distinct public key text for a peer that never runs (64 hex digits). */
export function peerKey(): string {
  keyCounter++;
  return keyCounter.toString(16).padStart(2, '0').repeat(32).slice(0, 64);
}
