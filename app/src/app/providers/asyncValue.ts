// The value of a provider that reads asynchronously. A re-read keeps the settled value and
// marks it refreshing, so screens go on showing it until the new one arrives.

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T; readonly refreshing: boolean }
  | { readonly status: 'error'; readonly error: unknown; readonly refreshing: boolean };

export const asyncLoading: AsyncValue<never> = Object.freeze({ status: 'loading' });

export function asyncData<T>(value: T): AsyncValue<T> {
  return { status: 'data', value, refreshing: false };
}

export function asyncError(error: unknown): AsyncValue<never> {
  return { status: 'error', error, refreshing: false };
}

/** The same settled value, marked as being read again; loading stays loading. */
export function refreshing<T>(value: AsyncValue<T>): AsyncValue<T> {
  return value.status === 'loading' || value.refreshing ? value : { ...value, refreshing: true };
}

/** The value when there is one (also while it is being read again), else none. */
export function valueOrNone<T>(value: AsyncValue<T>): T | undefined {
  return value.status === 'data' ? value.value : undefined;
}

export function isSettled<T>(value: AsyncValue<T>): boolean {
  return value.status !== 'loading' && !value.refreshing;
}
