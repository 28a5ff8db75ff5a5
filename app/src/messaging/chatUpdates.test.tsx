import { act, cleanup, render, waitFor } from '@testing-library/react';
import { randomBytes } from 'node:crypto';
import { createElement, memo, Profiler, type ComponentProps, type FunctionComponent } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../test/inProcessDevice.ts';
import { interceptedCore } from '../../test/interceptedCore.ts';
import { ShellScope } from '../../test/shellScope.tsx';
import { refreshBridgeProviders } from '../app/foregroundRefresh.ts';
import { ProviderContainer } from '../app/providers/providerContainer.ts';
import { AppRouter } from '../app/routing/appRouter.ts';
import { initCoreBridge } from '../core_bridge/coreBridge.ts';
import { InboundFrame } from '../core_bridge/records.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import { coreStoreIncomingMessage } from '../core_bridge/wrappers.ts';
import { HomeScreen } from './chats/HomeScreen.tsx';
import { ConversationScreen } from './conversation/ConversationScreen.tsx';
import { handleInboundFrame } from './inboundFrameHandler.ts';
import { messagingServiceProvider } from './messagingService.ts';

/** Commits per profiled part: a chat row by its key, a message row by its id, a conversation by its chat. */
const commits = new Map<string, number>();
const countCommit = (id: string): void => void commits.set(id, (commits.get(id) ?? 0) + 1);

/** The memoised rows, each with a profiler inside its memo boundary: it counts only the row's own renders. */
function profiledInside<P extends object>(row: { type: FunctionComponent<P> }, idOf: (props: P) => string) {
  return memo(function ProfiledRow(props: P) {
    return createElement(Profiler, { id: idOf(props), onRender: countCommit }, createElement(row.type, props));
  });
}

vi.mock('./chats/ChatRow.tsx', async (original) => {
  const real = await original<typeof import('./chats/ChatRow.tsx')>();
  type Props = ComponentProps<typeof real.ChatRow>;
  return { ...real, ChatRow: profiledInside(real.ChatRow as unknown as { type: FunctionComponent<Props> }, (props) => `row:${props.entry.key}`) };
});
vi.mock('./conversation/MessageRow.tsx', async (original) => {
  const real = await original<typeof import('./conversation/MessageRow.tsx')>();
  type Props = ComponentProps<typeof real.MessageRow>;
  return { ...real, MessageRow: profiledInside(real.MessageRow as unknown as { type: FunctionComponent<Props> }, (props) => `message:${props.message.id}`) };
});

const core = interceptedCore();
const [ann, bea, cy] = [0, 1, 2].map(() => randomBytes(32).toString('hex')) as [string, string, string];

beforeAll(async () => {
  installInProcessDevice({ library: core.library });
  await initCoreBridge();
  core.intercept('coreConnectedPeers', () => []);
  core.intercept('coreSendEnvelope', () => 'relay');
  const service = new ProviderContainer(0).read(messagingServiceProvider);
  const { dbPath, dbPassphrase } = await coreDbHandles();
  for (const [key, name] of [[ann, 'Ann'], [bea, 'Bea'], [cy, 'Cy']] as const) {
    await service.addContact(key, name);
    await coreStoreIncomingMessage(dbPath, dbPassphrase, key, `first-${name}`, `hello from ${name}`, Date.now(), undefined);
  }
});
afterAll(cleanup);

/** The home list and two open conversations, as two panes and a page kept below the top. */
function showChats(): ProviderContainer {
  const container = new ProviderContainer(1);
  const conversation = (chatKey: string) => (
    <Profiler id={`conversation:${chatKey}`} onRender={countCommit}>
      <ConversationScreen chatKey={chatKey} />
    </Profiler>
  );
  render(
    <ShellScope container={container} router={new AppRouter({ launchLocation: '/home' })}>
      <HomeScreen />
      {conversation(ann)}
      {conversation(bea)}
    </ShellScope>,
  );
  return container;
}

/** Lets every read, mark-read and patch that is under way settle. */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await act(() => new Promise((done) => setTimeout(done, 60)));
}

const rendered = (id: string): number => commits.get(id) ?? 0;

function receive(sender: string, envelope: object): Promise<void> {
  const payloadHex = Buffer.from(JSON.stringify(envelope)).toString('hex');
  return handleInboundFrame(container, new InboundFrame({ text1: '', senderKey: sender, payloadHex }));
}
const bubbles = (ids: readonly string[]): number => ids.filter((id) => document.querySelector(`[data-bubble="${id}"]`)).length;

let container: ProviderContainer;

describe('what renders when one chat changes', () => {
  beforeEach(async () => {
    container ??= showChats();
    await waitFor(() => expect(bubbles(['first-Ann', 'first-Bea'])).toBe(2));
    await settle();
    commits.clear();
  });

  it('renders the one chat\'s row, its conversation and the new message\'s row, and nothing else, for an inbound message', async () => {
    await act(() => receive(ann, { kind: 'pemu.direct_message', id: 'second-Ann', body: 'are you there?', sent_at: Date.now(), reply_to: 'first-Ann' }));
    await waitFor(() => expect(bubbles(['second-Ann'])).toBe(1));
    await settle();

    expect(rendered(`row:${ann}`)).toBeGreaterThan(0);
    expect(rendered(`conversation:${ann}`)).toBeGreaterThan(0);
    expect(rendered('message:second-Ann')).toBeGreaterThan(0);
    expect({ otherRows: rendered(`row:${bea}`) + rendered(`row:${cy}`), otherConversation: rendered(`conversation:${bea}`), oldMessage: rendered('message:first-Ann') }).toEqual({
      otherRows: 0,
      otherConversation: 0,
      oldMessage: 0,
    });
  });

  // "second-Ann" answers "first-Ann": its quote follows an edit or a delete, not a reaction.
  it.each([
    ['an edit', { kind: 'pemu.edit', id: 'first-Ann', body: 'hello, edited', at: Date.now() }, 'hello, edited', ['message:first-Ann', 'message:second-Ann']],
    ['a reaction', { kind: 'pemu.reaction', id: 'first-Ann', emoji: '👍', at: Date.now() }, '👍', ['message:first-Ann']],
    ['a delete', { kind: 'pemu.delete', id: 'first-Ann' }, 'This message was deleted', ['message:first-Ann', 'message:second-Ann']],
  ])('renders only the rows showing the message, and its conversation, for %s of an earlier message', async (_case, envelope, shown, rows) => {
    await act(() => receive(ann, envelope));
    await waitFor(() => expect(document.querySelector('[data-bubble="first-Ann"]')?.textContent).toContain(shown));
    await settle();
    expect(rendered(`conversation:${ann}`)).toBeGreaterThan(0);
    expect([...commits.keys()].filter((id) => id !== `conversation:${ann}`).sort()).toEqual(rows);
  });

  it('renders nothing at all when the foreground refresh finds nothing new (the patches were what the core holds)', async () => {
    refreshBridgeProviders(container);
    await settle();
    expect([...commits.entries()]).toEqual([]);
  });
});
