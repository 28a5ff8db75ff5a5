// A screen that is not part of the first screen: its code (and what only it needs, such as the
// QR reader) is its own chunk, loaded when its route is first shown, or earlier by `preload`
// once the first screen is up. A screen whose chunk is loaded renders at once, without a
// suspended first frame.
import { createElement, lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';

export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Loads the chunk now; the screen then shows without waiting. */
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const loading = async (): Promise<ComponentType<P>> => (loaded ??= await load());
  const Suspended = lazy(async () => ({ default: await loading() }));
  const Screen = (props: P) => createElement(loaded ?? Suspended, props);
  return Object.assign(Screen, { preload: async () => void (await loading()) });
}

/** A part of a screen loaded the same way; it shows nothing until its chunk is there. */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const Part = lazyScreen(load);
  const Shown = (props: P) => createElement(Suspense, { fallback: null }, createElement(Part, props));
  return Object.assign(Shown, { preload: Part.preload });
}
