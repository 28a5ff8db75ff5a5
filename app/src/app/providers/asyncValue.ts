// The value of a provider that reads asynchronously. A re-read keeps the settled value shown,
// unchanged, until the new one arrives: there is no separate "refreshing" state to render.

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const asyncLoading: AsyncValue<never> = Object.freeze({ status: 'loading' });

export function asyncData<T>(value: T): AsyncValue<T> {
  return { status: 'data', value };
}

export function asyncError(error: unknown): AsyncValue<never> {
  return { status: 'error', error };
}

/** The value when there is one, else none. */
export function valueOrNone<T>(value: AsyncValue<T>): T | undefined {
  return value.status === 'data' ? value.value : undefined;
}
