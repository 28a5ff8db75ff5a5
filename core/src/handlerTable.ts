import type { HandlerArgs, HandlerResult, OperationName } from '@pemu/interface';
import type { CoreContext } from './context.ts';

export type Handler<N extends OperationName> = (
  context: CoreContext,
  ...args: HandlerArgs<N>
) => HandlerResult<N> | Promise<HandlerResult<N>>;

export type HandlerTable = { readonly [N in OperationName]?: Handler<N> };

/** Typed handler maps: each family declares the operations it answers. */
export function defineHandlers<T extends HandlerTable>(handlers: T): T {
  return handlers;
}
