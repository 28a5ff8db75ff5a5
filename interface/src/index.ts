export * from './wire.ts';
export * from './wireType.ts';
export * from './records.ts';
export * from './operations.ts';
export * from './codec.ts';
export * from './contentHash.ts';
export * from './bridgeProtocol.ts';
export * from './operationTypes.ts';
