// Types of each operation's arguments and result, derived from the operation table.
import type { Argument, OperationByName, OperationName } from './operations.ts';
import type { ArgOf, RecordForm, ValueOf } from './wireType.ts';

type ArgTypes<A extends readonly Argument[]> = { -readonly [K in keyof A]: ArgOf<A[K][1]> };
type DecodedArgTypes<A extends readonly Argument[], R extends RecordForm> = {
  -readonly [K in keyof A]: ValueOf<A[K][1], R>;
};

type WithoutNamed<A extends readonly Argument[], Names extends string> = A extends readonly [
  infer First extends Argument,
  ...infer Rest extends readonly Argument[],
]
  ? First[0] extends Names
    ? WithoutNamed<Rest, Names>
    : [First, ...WithoutNamed<Rest, Names>]
  : [];

type ConstantNames<N extends OperationName> = OperationByName<N>['options'] extends { constants: infer C }
  ? Extract<keyof C, string>
  : never;

/** Every wire argument of the operation, in wire order. */
export type OperationArgs<N extends OperationName> = Extract<ArgTypes<OperationByName<N>['args']>, unknown[]>;

/** The wrapper's arguments: the wire arguments less the constants the wrapper adds. */
export type WrapperArgs<N extends OperationName> = Extract<
  ArgTypes<WithoutNamed<OperationByName<N>['args'], ConstantNames<N>>>,
  unknown[]
>;

/** What the app gets back from the operation. */
export type OperationResult<N extends OperationName> = OperationByName<N>['result'] extends 'nothing'
  ? void
  : ValueOf<OperationByName<N>['result']>;

/** The arguments as the core decodes them. */
export type HandlerArgs<N extends OperationName> = Extract<DecodedArgTypes<OperationByName<N>['args'], 'data'>, unknown[]>;

/** What a core handler gives back to be encoded. */
export type HandlerResult<N extends OperationName> = OperationByName<N>['result'] extends 'nothing'
  ? void
  : ArgOf<OperationByName<N>['result']>;
