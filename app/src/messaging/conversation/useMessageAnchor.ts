// Opening a chat around one message ("?msg="): the list jumps there once and highlights it for
// 2 s; a send, a tap on the anchor bar or a failing read returns to the newest messages. Quote
// taps scroll to the quoted message and highlight it the same way.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import type { ChatMessage } from '../../core_bridge/records.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { useMountedRef } from '../../app/useMountedRef.ts';
import type { MessageListHandle } from './MessageList.tsx';

const highlightMs = 2000;

export interface MessageAnchor {
  readonly highlightedId: string | undefined;
  readonly listRef: RefObject<MessageListHandle | null>;
  leaveMessageAnchor(): void;
  scrollToQuotedMessage(quotedId: string | undefined): void;
}

interface AnchorInputs {
  /** While set, `messages` is the window around this message. */
  readonly anchorId: string | undefined;
  readonly clearAnchor: () => void;
  readonly messages: readonly ChatMessage[];
  readonly aroundFailed: boolean;
}

export function useMessageAnchor({ anchorId, clearAnchor, messages, aroundFailed }: AnchorInputs): MessageAnchor {
  const l10n = useL10n();
  const showSnackBar = useSnackBar();
  const mounted = useMountedRef();
  const listRef = useRef<MessageListHandle>(null);
  const [highlightedId, setHighlightedId] = useState<string | undefined>();
  const anchored = useRef(false);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(highlightTimer.current), []);

  const highlight = (id: string) => {
    setHighlightedId(id);
    clearTimeout(highlightTimer.current);
    highlightTimer.current = setTimeout(() => {
      if (mounted.current) setHighlightedId(undefined);
    }, highlightMs);
  };

  const leaveMessageAnchor = () => {
    if (anchorId === undefined) return;
    clearAnchor();
    anchored.current = false;
    setHighlightedId(undefined);
  };

  useEffect(() => {
    if (anchorId === undefined || anchored.current || !messages.some((message) => message.id === anchorId)) return;
    anchored.current = true;
    requestAnimationFrame(() => {
      if (mounted.current && listRef.current?.scrollToMessage(anchorId, false)) highlight(anchorId);
    });
  });

  useEffect(() => {
    if (anchorId === undefined || !aroundFailed) return;
    requestAnimationFrame(() => {
      if (mounted.current) leaveMessageAnchor();
    });
  });

  const scrollToQuotedMessage = (quotedId: string | undefined) => {
    if (quotedId === undefined) return;
    const shown = messages.some((message) => message.id === quotedId) && listRef.current?.scrollToMessage(quotedId, true);
    if (shown) highlight(quotedId);
    else showSnackBar(l10n.messageFurtherBack, snackBarMs.failure);
  };

  return { highlightedId, listRef, leaveMessageAnchor, scrollToQuotedMessage };
}
