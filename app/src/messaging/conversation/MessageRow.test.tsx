import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testMessage } from '../../../test/chatFixtures.ts';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { ShellScope } from '../../../test/shellScope.tsx';
import { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { AppRouter } from '../../app/routing/appRouter.ts';
import type { ChatMessage } from '../../core_bridge/records.ts';
import { MessageRow, type MessageRowContext } from './MessageRow.tsx';

beforeAll(() => installInProcessDevice());
afterEach(cleanup);

const orderRef = `pemu-order:${'0f'.repeat(16)}`;
const upperCaseRef = `pemu-order:${'0F'.repeat(16)}`;

function rowOf(message: ChatMessage, context: Partial<MessageRowContext> = {}) {
  const fullContext: MessageRowContext = {
    chatKey: 'ab'.repeat(32),
    isGroup: false,
    title: 'Ann',
    canSend: true,
    blocked: false,
    nameForKey: (key) => (key === 'me' ? 'You' : 'Sam'),
    receiptStyle: 'marks',
    setReplyTarget: () => undefined,
    scrollToQuotedMessage: () => undefined,
    toggleReaction: () => undefined,
    ...context,
  };
  const { container } = render(
    <ShellScope container={new ProviderContainer(0)} router={new AppRouter()}>
      <MessageRow message={message} context={fullContext} highlighted={false} latestOrderRef />
    </ShellScope>,
  );
  return container;
}

describe('message rows', () => {
  it.each([
    ['a system event', testMessage({ status: 'system', body: '{"e":"added","by":"me","to":"sam"}' }), '[data-system-event]', 'You added Sam'],
    ['a sticker', testMessage({ body: 'pemu-sticker:party' }), '[data-row-kind="sticker"]', 'Sticker. Update Pemu to see it.'],
    ['an order reference', testMessage({ body: ` ${orderRef} ` }), '[data-order-ref]', 'Orders are not set up in this build.'],
    ['a deleted sticker', testMessage({ body: 'pemu-sticker:party', status: 'deleted' }), '[data-bubble]', 'This message was deleted'],
    ['a deleted order reference', testMessage({ body: orderRef, status: 'deleted', outgoing: true }), '[data-bubble]', 'You deleted this message'],
    ['a reference in upper case', testMessage({ body: upperCaseRef }), '[data-bubble]', upperCaseRef],
  ])('shows %s as its own kind of row', (_case, message, selector, text) => {
    expect(rowOf(message).querySelector(selector)?.textContent).toContain(text);
  });

  it('shows nothing for a system event without a sentence', () => {
    expect(rowOf(testMessage({ status: 'system', body: '{"e":"left"}' })).textContent).toBe('');
  });

  it.each([
    ['a message that can be answered', testMessage(), {}, true],
    ['a deleted message', testMessage({ status: 'deleted' }), {}, false],
    ['a blocked chat', testMessage(), { blocked: true }, false],
    ['a group the user cannot post in', testMessage(), { isGroup: true, canSend: false }, false],
  ])('offers swiping on %s: %s', (_case, message, context, swipable) => {
    expect(rowOf(message, context).querySelector('[data-swipe-offset]') !== null).toBe(swipable);
  });

  it('names the sender of a sticker in a group', () => {
    expect(rowOf(testMessage({ body: 'pemu-sticker:party', senderKey: 'sam' }), { isGroup: true }).textContent).toContain('Sam');
  });
});
