/*
 * Joins the handler tables of the families into the one table that callers look handlers up in by
 * name. It has no logic of its own: each family defines its handlers in its own module, and this
 * module only imports and merges them.
 */
import type { HandlerTable } from '../handlerTable.ts';
import { appLockHandlers } from './appLock/appLockHandlers.ts';
import { attachmentHandlers } from './attachments/attachmentHandlers.ts';
import { backupHandlers } from './backup/backupHandlers.ts';
import { callHandlers } from './calls/callHandlers.ts';
import { catalogHandlers } from './catalog/catalogHandlers.ts';
import { chatStateHandlers } from './chats/chatStateHandlers.ts';
import { contactHandlers } from './chats/contactHandlers.ts';
import { eraseHandlers } from './erase/eraseHandlers.ts';
import { groupCallHandlers } from './groupCalls/groupCallHandlers.ts';
import { groupEventHandlers } from './groups/groupEventHandlers.ts';
import { groupHandlers } from './groups/groupHandlers.ts';
import { inviteHandlers } from './groups/inviteHandlers.ts';
import { identityHandlers } from './identity/identityHandlers.ts';
import { labelHandlers } from './labels/labelHandlers.ts';
import { messageQueryHandlers } from './messages/messageQueryHandlers.ts';
import { nodeHandlers } from './node.ts';
import { ownChangeHandlers } from './messages/ownChangeHandlers.ts';
import { peerChangeHandlers } from './messages/peerChangeHandlers.ts';
import { readReceiptHandlers } from './messages/readReceiptHandlers.ts';
import { sendHandlers } from './messages/sendHandlers.ts';
import { pollHandlers } from './polls/pollHandlers.ts';
import { profileHandlers } from './profiles/profileHandlers.ts';
import { settingsHandlers } from './settings.ts';
import { storyHandlers } from './stories/storyHandlers.ts';

/**
 * Spreading copies the entries in the order listed, so if two tables held the same name, the later
 * one would silently replace the earlier. Handler names must therefore be unique across families.
 * A new family becomes part of this table only once it is both imported above and spread here.
 */
export const allHandlers: HandlerTable = {
  ...settingsHandlers,
  ...identityHandlers,
  ...profileHandlers,
  ...contactHandlers,
  ...chatStateHandlers,
  ...sendHandlers,
  ...messageQueryHandlers,
  ...ownChangeHandlers,
  ...peerChangeHandlers,
  ...readReceiptHandlers,
  ...attachmentHandlers,
  ...pollHandlers,
  ...groupHandlers,
  ...inviteHandlers,
  ...groupEventHandlers,
  ...labelHandlers,
  ...callHandlers,
  ...groupCallHandlers,
  ...appLockHandlers,
  ...eraseHandlers,
  ...backupHandlers,
  ...nodeHandlers,
  ...storyHandlers,
  ...catalogHandlers,
};
