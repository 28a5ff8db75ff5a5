// The composer's state and its send: a new text (one-to-one or group), or the new text of the
// message being edited, answering the reply target when one is set; a sticker goes the same way
// at once. Nothing is cleared when a send fails, so the user can send again.
import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { chatSummaryProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import type { ChatMessage } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { MentionMap } from '../mentions/mentionMap.ts';
import { messagingServiceProvider } from '../messagingService.ts';
import { sendTextToChat } from '../sendTextToChat.ts';
import { stickerBodyOf } from './stickerBody.ts';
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
  /** Sent at once, answering the reply target. */
  sendSticker(name: string): Promise<void>;
  /** Over the selected text, or at the caret; the caret then stands right after the emoji. */
  insertEmojiAtSelection(emoji: string): void;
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

  /**
   * A new message answering the reply target, which is let go once it is sent. A typed group text
   * carries the members it names; a sticker names no one and leaves the picks for the typed text.
   */
  const sendAnswer = async (body: string, typed: boolean) => {
    const isGroup = isGroupConversation();
    const named = typed && isGroup;
    await sendTextToChat(container, { chatKey, isGroup }, body, { replyTo: replyTarget?.id, mentions: named ? mentionMap.jsonFor(body) : undefined });
    if (named) mentionMap.clear();
    if (mounted.current) setReply(undefined);
  };

  const showSendFailure = (error: unknown) => showSnackBar(l10n.couldNotSend(String(error)), snackBarMs.failure);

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
        await sendAnswer(typed, true);
        clearSent(typed);
      }
    } catch (error) {
      showSendFailure(error);
    }
  });

  const sendSticker = useStableCallback(async (name: string) => {
    leaveMessageAnchor();
    await sendAnswer(stickerBodyOf(name), false).catch(showSendFailure);
  });

  const insertEmojiAtSelection = useStableCallback((emoji: string) => {
    const field = inputRef.current;
    const start = field?.selectionStart ?? text.length;
    const end = field?.selectionEnd ?? text.length;
    caretAfterRender.current = start + emoji.length;
    setText(text.slice(0, start) + emoji + text.slice(end));
    setCaret(start + emoji.length);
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

  return { text, replyTarget, editing, inputRef, caret, mentionMap, setText, setCaret, send, sendSticker, insertEmojiAtSelection, ...steps };
}
