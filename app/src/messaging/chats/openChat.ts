// Opening a chat: beside the list when two panes show, on top of the home screen otherwise.
import type { AppRouter } from '../../app/routing/appRouter.ts';
import { isTwoPaneWidth } from '../../app/routing/TwoPaneLayout.tsx';

export function isTwoPane(): boolean {
  return isTwoPaneWidth(window.innerWidth);
}

export function chatLocation(chatKey: string): string {
  return `/chat/${chatKey}`;
}

export function openChat(router: AppRouter, chatKey: string): void {
  const location = chatLocation(chatKey);
  if (isTwoPane()) router.go(location);
  else router.push(location);
}
