// Makes the browser's back button the app's back gesture. The history holds two entries of
// ours, a guard below the current page; going back lands on the guard, which runs the gesture
// and puts the page entry back. A reload finds the page entry and adds nothing.
import type { AppRouter } from './appRouter.ts';

const marker = 'pemuPage';

type HistoryState = Readonly<Record<string, unknown>> | null;

function stateWith(state: unknown, role: 'guard' | 'page'): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [marker]: role };
}

export function bindBrowserHistory(router: AppRouter, target: Window = window): () => void {
  const { history } = target;
  const roleOf = (state: HistoryState) => state?.[marker];
  if (roleOf(history.state as HistoryState) !== 'page') {
    history.replaceState(stateWith(history.state, 'guard'), '');
    history.pushState(stateWith(null, 'page'), '');
  }
  const onPopState = (event: PopStateEvent) => {
    if (roleOf(event.state as HistoryState) !== 'guard') return;
    router.backGesture();
    history.pushState(stateWith(null, 'page'), '');
  };
  target.addEventListener('popstate', onPopState);
  return () => target.removeEventListener('popstate', onPopState);
}
