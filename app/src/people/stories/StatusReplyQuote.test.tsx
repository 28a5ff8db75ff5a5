/*
 * Renders a real message bubble around a reply body and reads back the text of the quote and of
 * the whole body. The bodies are made with statusReplyBodyText, so writing the format and
 * recognising it in the bubble are tested together. The last case feeds a damaged body, which must
 * stay plain text.
 */
import { statusReplyBodyText } from '@pemu/interface';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { testMessage } from '../../../test/chatFixtures.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import { MessageBubble } from '../../messaging/conversation/MessageBubble.tsx';

afterEach(cleanup);

function bubbleOf(body: string) {
  const { container } = render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
      <MessageBubble message={testMessage({ body })} receiptStyle="marks" highlighted={false} onQuoteTap={() => undefined} onReactionTap={() => undefined} />
    </ShellScope>,
  );
  const quote = container.querySelector('[data-key="status-reply-quote"]');
  // A bubble without a quote gives undefined rather than an empty string, which lets the last test
  // tell the two apart.
  return { quote: quote?.textContent, body: container.querySelector('[data-body]')?.textContent };
}

describe('an answer to a story in its chat', () => {
  // textContent joins neighbouring elements without a space, hence "StatusFresh bread today" for
  // the label followed by the quoted text.
  it.each([
    ['the quoted text', { quoted: 'Fresh bread today', photo: false, text: 'Two please' }, 'StatusFresh bread today'],
    ['"Photo status" for a photo without a caption', { quoted: '', photo: true, text: 'Lovely' }, 'StatusPhoto status'],
    ['only "Status" for a text story whose text is empty', { quoted: '', photo: false, text: 'Hi' }, 'Status'],
  ])('quotes the story above the answer: %s', (_case, reply, quote) => {
    const shown = bubbleOf(statusReplyBodyText(reply));
    expect(shown.quote).toBe(quote);
    // The quote sits inside the body element, so the body's text is the quote followed directly by
    // the answer.
    expect(shown.body).toBe(`${quote}${reply.text}`);
  });

  it('shows a body that only looks like one as the text it is', () => {
    // The prefix is right but the JSON after it breaks off.
    const body = 'pemu-statusreply:{"t":';
    expect(bubbleOf(body)).toEqual({ quote: undefined, body });
  });
});
