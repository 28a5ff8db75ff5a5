// The app's lifecycle as a phone would report it, derived from the page's visibility and focus.
// Everything that reacts to leaving or returning to the foreground reads it here, so tests can
// drive it with `setLifecycleState` instead of real focus changes.

/** resumed: shown and focused; inactive: shown but not focused; paused: not shown. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleListener = (state: LifecycleState) => void;

let current: LifecycleState = 'resumed';
const listeners = new Set<LifecycleListener>();

export function lifecycleState(): LifecycleState {
  return current;
}

/** Listens to every later change; the current state is not reported. */
export function onLifecycleChange(listener: LifecycleListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setLifecycleState(state: LifecycleState): void {
  if (state === current) return;
  current = state;
  for (const listener of [...listeners]) listener(state);
}

export function stateOfPage(visibility: DocumentVisibilityState, focused: boolean): LifecycleState {
  if (visibility === 'hidden') return 'paused';
  return focused ? 'resumed' : 'inactive';
}

let following: (() => void) | undefined;

/**
 * Follows the page from now on. Only changes are taken: a page starts resumed, as an app does
 * when it is launched, whatever focus the browser gave it.
 */
export function followPageLifecycle(target: Window = window): () => void {
  if (following) return following;
  const doc = target.document;
  const update = () => setLifecycleState(stateOfPage(doc.visibilityState, doc.hasFocus()));
  const events: [EventTarget, string][] = [
    [doc, 'visibilitychange'],
    [target, 'focus'],
    [target, 'blur'],
  ];
  const onPageHide = () => setLifecycleState('paused');
  // A page restored from the back-forward cache comes back like an app from the background.
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) update();
  };
  for (const [source, name] of events) source.addEventListener(name, update);
  target.addEventListener('pagehide', onPageHide);
  target.addEventListener('pageshow', onPageShow);
  following = () => {
    for (const [source, name] of events) source.removeEventListener(name, update);
    target.removeEventListener('pagehide', onPageHide);
    target.removeEventListener('pageshow', onPageShow);
    following = undefined;
  };
  return following;
}
