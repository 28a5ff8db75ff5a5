// A store-backed core operation with the database handles filled in, asked for afresh per call.
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';

export function withHandles<A extends unknown[], R>(
  operation: (dbPath: string, dbPassphrase: string, ...rest: A) => Promise<R>,
): (...rest: A) => Promise<R> {
  return async (...rest) => {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    return operation(dbPath, dbPassphrase, ...rest);
  };
}
