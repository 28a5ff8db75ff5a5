// A conversation screen over the real core for component tests, with the scopes a routed
// screen has above it.
import { render } from '@testing-library/react';
import { ShellScope } from './shellScope.tsx';
import { ProviderContainer } from '../src/app/providers/providerContainer.ts';
import { AppRouter } from '../src/app/routing/appRouter.ts';
import { ConversationScreen } from '../src/messaging/conversation/ConversationScreen.tsx';

export interface ShownConversation {
  readonly container: ProviderContainer;
  readonly router: AppRouter;
}

export function showConversation(chatKey: string, anchorMessageId?: string): ShownConversation {
  const container = new ProviderContainer(0);
  const router = new AppRouter({ launchLocation: `/chat/${chatKey}` });
  render(
    <ShellScope container={container} router={router}>
      <ConversationScreen chatKey={chatKey} anchorMessageId={anchorMessageId} />
    </ShellScope>,
  );
  return { container, router };
}
