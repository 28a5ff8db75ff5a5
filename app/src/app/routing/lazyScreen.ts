// A screen that is not part of the first screen: its code (and what only it needs, such as the
// QR reader) is its own chunk, loaded when its route is first shown.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await load() }));
}
