/*
 * Drives the feedback screen through its visible labels and checks what would be sent and what the
 * user then reads. Each test renders the screen in a fresh container, usually with a recording
 * client in place of the HTTP one. The client writes to the shared list of calls and replies with
 * the shared answer, both reset before each test. The device and the version variable must be set
 * up before rendering, because the context sent with feedback depends on them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { feedbackClientProvider, type FeedbackClient } from './feedbackClient.ts';
import { feedbackContextProvider } from './feedbackContextProvider.ts';
import { FeedbackScreen } from './FeedbackScreen.tsx';

/**
 * Each item is the argument list of one send: the entry first, then the context.
 */
const sent: Parameters<FeedbackClient['send']>[] = [];
let answer: string | undefined;

beforeEach(() => {
  installInProcessDevice();
  vi.stubEnv('VITE_APP_VERSION', '1.0.0+1');
  // Emptied in place, since the recording client pushes into this same array.
  sent.length = 0;
  answer = undefined;
});
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

async function showFeedback(client?: FeedbackClient): Promise<void> {
  const container = new ProviderContainer(0);
  // The client the screen reads, in place of the one for the build's endpoint.
  if (client) container.instance(feedbackClientProvider, () => atom(client));
  render(
    <ShellScope container={container} router={new AppRouter({ launchLocation: '/feedback' })}>
      <FeedbackScreen />
    </ShellScope>,
  );
  // Waits until the context has settled, so that the button's state is final when a test looks.
  // The rejection is swallowed because one test makes the context fail on purpose.
  await act(() => container.future(feedbackContextProvider).catch(() => undefined));
}

const recordingClient: FeedbackClient = {
  send: async (...args) => {
    sent.push(args);
    return answer;
  },
};

const typeMessage = (text: string) => fireEvent.change(screen.getByLabelText('Your message'), { target: { value: text } });
const sendButton = () => screen.getByRole('button', { name: 'Send feedback' });

describe('the feedback screen', () => {
  it('asks for a few words rather than sending two letters; three are enough', async () => {
    await showFeedback(recordingClient);
    // Six characters typed but two after trimming, so this shows that blanks do not count.
    typeMessage('  ok  ');
    fireEvent.click(sendButton());
    expect(await screen.findByText('Please write a few words.')).toBeTruthy();
    expect(sent).toEqual([]);
    // Three letters after trimming: the shortest message shown here to pass.
    typeMessage('  yes ');
    fireEvent.click(sendButton());
    expect(await screen.findByText('Thank you. We read every message.')).toBeTruthy();
  });

  it('sends the chosen kind, the stars (pressed twice: none) and what was typed, with the facts listed', async () => {
    await showFeedback(recordingClient);
    fireEvent.click(screen.getByText('A problem'));
    fireEvent.click(screen.getByRole('button', { name: '3 / 5' }));
    // The second press on the same star takes the rating back, hence the undefined rating below.
    fireEvent.click(screen.getByRole('button', { name: '3 / 5' }));
    typeMessage('The chat list jumps');
    fireEvent.change(screen.getByLabelText('How can we reach you? (optional)'), { target: { value: ' ama@example.org' } });
    expect(screen.getByText(/^Your message, rating and contact above, plus: app version 1\.0\.0\+1, phone .+, language .+\. No account/)).toBeTruthy();
    fireEvent.click(sendButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    // The contact keeps its leading blank because trimming happens in feedbackJson, which the
    // recording client never calls.
    expect(sent[0]?.[0]).toEqual({ kind: 'bug', message: 'The chat list jumps', rating: undefined, contact: ' ama@example.org' });
  });

  it('without an endpoint says sending was not possible and keeps what was typed', async () => {
    // With no client given, the real one runs; it finds no endpoint and answers "unavailable",
    // which the screen words as a failed send.
    await showFeedback();
    typeMessage('Please add dark mode');
    fireEvent.click(sendButton());
    expect(await screen.findByText('Could not send. Check your connection and try again.')).toBeTruthy();
    expect((screen.getByLabelText('Your message') as HTMLTextAreaElement).value).toBe('Please add dark mode');
  });

  it('keeps the send button off while the app version cannot be known', async () => {
    // Overrides the value from beforeEach and must come before rendering, while the context has
    // yet to be read.
    vi.stubEnv('VITE_APP_VERSION', '');
    await showFeedback(recordingClient);
    expect(sendButton()).toHaveProperty('disabled', true);
  });
});
