// The composer's state and its send: a new text (one-to-one or group), or the new text of the
// message being edited, answering the reply target when one is set. Nothing is cleared when
// a send fails, so the user can send again.
import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { chatSummaryProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import type { ChatMessage } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { groupServiceProvider } from '../../people/groups/groupService.ts';
import { MentionMap } from '../mentions/mentionMap.ts';
import { messagingServiceProvider } from '../messagingService.ts';
import { useMountedRef } from '../../app/useMountedRef.ts';
import { useStableCallback } from '../../app/useStableCallback.ts';

export interface ComposerController {
  readonly text: string;
  readonly replyTarget: ChatMessage | undefined;
  readonly editing: ChatMessage | undefined;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  /** Where the caret stands in the field (UTF-16 units). */
  readonly caret: number;
  /** The members picked by "@" since the last group send. */
  readonly mentionMap: MentionMap;
  setText(text: string): void;
  setCaret(caret: number): void;
  /** The field's text replaced, the caret put at the given place. */
  replaceText(text: string, caret: number): void;
  /** Also puts the keyboard focus into the field. */
  setReplyTarget(message: ChatMessage): void;
  cancelReply(): void;
  /** Leaves any reply; the field holds the message's text with the caret at its end. */
  startEditingMessage(message: ChatMessage): void;
  cancelEditing(): void;
  send(): Promise<void>;
}

interface ComposerOptions {
  readonly chatKey: string;
  /** Returns the list to the newest messages before a send. */
  readonly leaveMessageAnchor: () => void;
}

export function useComposer({ chatKey, leaveMessageAnchor }: ComposerOptions): ComposerController {
  const container = useContainer();
  const l10n = useL10n();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [replyTarget, setReply] = useState<ChatMessage | undefined>();
  const [editing, setEditing] = useState<ChatMessage | undefined>();
  const [caret, setCaret] = useState(0);
  const [mentionMap] = useState(() => new MentionMap());

  // The caret to put back once the field shows the replaced text.
  const caretAfterRender = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const wanted = caretAfterRender.current;
    caretAfterRender.current = undefined;
    if (wanted !== undefined) inputRef.current?.setSelectionRange(wanted, wanted);
  }, [text]);

  const focusField = (caretAtEnd: boolean) =>
    queueMicrotask(() => {
      const field = inputRef.current;
      if (!field) return;
      field.focus();
      if (caretAtEnd) field.setSelectionRange(field.value.length, field.value.length);
    });

  const isGroupConversation = () => container.read(chatSummaryProvider(chatKey))?.isGroup ?? false;

  // What the user typed while the send was on its way stays in the field.
  const clearSent = (sent: string) => setText((current) => (current === sent ? '' : current));

  const sendNew = async (typed: string) => {
    const replyTo = replyTarget?.id;
    if (isGroupConversation()) {
      await container.read(groupServiceProvider).sendGroupText(chatKey, typed, { replyTo, mentions: mentionMap.jsonFor(typed) });
      mentionMap.clear();
    } else {
      await container.read(messagingServiceProvider).sendText(chatKey, typed, { replyTo });
    }
    clearSent(typed);
    if (mounted.current) setReply(undefined);
  };

  const send = useStableCallback(async () => {
    const typed = text;
    if (typed.trim() === '') return;
    leaveMessageAnchor();
    try {
      if (editing) {
        await container.read(messagingServiceProvider).editMessage(chatKey, editing.id, typed);
        clearSent(typed);
        if (mounted.current) setEditing(undefined);
      } else {
        await sendNew(typed);
      }
    } catch (error) {
      showSnackBar(l10n.couldNotSend(String(error)), snackBarMs.failure);
    }
  });

  // The steps never change identity, so the rows and the composer that take them stay memoised.
  const steps = useMemo(
    () => ({
      setReplyTarget: (message: ChatMessage) => {
        setReply(message);
        focusField(false);
      },
      cancelReply: () => setReply(undefined),
      startEditingMessage: (message: ChatMessage) => {
        setEditing(message);
        setReply(undefined);
        setText(message.body);
        focusField(true);
      },
      cancelEditing: () => {
        setText('');
        setEditing(undefined);
      },
      replaceText: (replaced: string, at: number) => {
        caretAfterRender.current = at;
        setText(replaced);
        setCaret(at);
        focusField(false);
      },
    }),
    [],
  );

  return { text, replyTarget, editing, inputRef, caret, mentionMap, setText, setCaret, send, ...steps };
}
