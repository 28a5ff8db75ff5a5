// Changes to a window of a chat's messages (oldest first), each giving the very same list when
// nothing changed and keeping every message that did not change, so that only the rows of the
// changed messages render again.
import { ChatMessage } from '../core_bridge/records.ts';
import { sameContent } from '../app/providers/sameContent.ts';

export type MessageWindow = readonly ChatMessage[];

/** The order in which an own message's status moves; it never moves back. */
const deliveryOrder: readonly string[] = ['queued', 'sent', 'delivered', 'read'];

function replaceWhere(window: MessageWindow, change: (message: ChatMessage) => ChatMessage): MessageWindow {
  let changed = false;
  const next = window.map((message) => {
    const replaced = change(message);
    if (replaced !== message) changed = true;
    return replaced;
  });
  return changed ? next : window;
}

/** Every message of the window that the records hold again, as the records give it. */
export function withRecords(window: MessageWindow, records: readonly ChatMessage[]): MessageWindow {
  const byId = new Map(records.map((record) => [record.id, record]));
  return replaceWhere(window, (message) => {
    const record = byId.get(message.id);
    return record === undefined || sameContent(record, message) ? message : record;
  });
}

/**
 * The window with its end replaced by the chat's newest messages (`complete`: they are all it
 * has), kept to `limit`; none when they do not reach back into the window (more arrived than were
 * read), so that it must be read whole.
 */
export function withNewest(window: MessageWindow, newest: MessageWindow, complete: boolean, limit: number): MessageWindow | undefined {
  const first = newest[0];
  const start = first === undefined ? -1 : window.findIndex((message) => message.id === first.id);
  if (start < 0 && !complete) return first === undefined ? window : undefined;
  const shownById = new Map(window.map((message) => [message.id, message]));
  const tail = newest.map((fresh) => {
    const shown = shownById.get(fresh.id);
    return shown !== undefined && sameContent(shown, fresh) ? shown : fresh;
  });
  const next = [...(complete ? [] : window.slice(0, start)), ...tail].slice(-limit);
  return next.length === window.length && next.every((message, index) => message === window[index]) ? window : next;
}

/** A new own message at the end, unless the window holds it already. */
export function withAppended(window: MessageWindow, message: ChatMessage, limit: number): MessageWindow {
  if (window.some((shown) => shown.id === message.id)) return window;
  return [...window, message].slice(-limit);
}

/** The own messages among the ids moved forward to the status; one already past it stays. */
export function withStatus(window: MessageWindow, ids: ReadonlySet<string>, status: string): MessageWindow {
  const rank = deliveryOrder.indexOf(status);
  return replaceWhere(window, (message) => {
    if (!message.outgoing || !ids.has(message.id)) return message;
    const current = deliveryOrder.indexOf(message.status);
    return current < 0 || current >= rank ? message : copyWith(message, { status });
  });
}

/** What a read chat shows: every incoming message that was delivered is read. */
export function withIncomingRead(window: MessageWindow): MessageWindow {
  return replaceWhere(window, (message) => (!message.outgoing && message.status === 'delivered' ? copyWith(message, { status: 'read' }) : message));
}

export function withoutMessage(window: MessageWindow, id: string): MessageWindow {
  return window.some((message) => message.id === id) ? window.filter((message) => message.id !== id) : window;
}

function copyWith(message: ChatMessage, fields: Partial<ChatMessage>): ChatMessage {
  return new ChatMessage({ ...message, ...fields });
}
