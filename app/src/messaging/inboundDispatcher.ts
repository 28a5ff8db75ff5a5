// Routes one inbound envelope by its "kind". Messaging's own kinds are applied here, the
// attachments' by the transfer; the kinds of calls, groups and stories are handed over. Nothing here reports to
// the user: a blocked sender, a member of the wrong type or a failing core call drops the
// envelope, which still counts as claimed so that it is not taken for catalog sync. What the
// core changed shows on the screens through the one chat and message it concerns; a change the
// core did not take (a duplicate, a stale edit) changes nothing there.
import { chatListProvider } from '../app/bridgeProviders/chatProviders.ts';
import { peerProfileProvider } from '../app/bridgeProviders/profileProviders.ts';
import type { ProviderContainer } from '../app/providers/providerContainer.ts';
import type { InboundFrame } from '../core_bridge/records.ts';
import { coreDbHandles } from '../core_bridge/storeHandles.ts';
import {
  coreApplyProfileEnvelope,
  coreApplyReadReceipts,
  coreApplyRemoteDelete,
  coreApplyRemoteEdit,
  coreApplyRemoteReaction,
  coreSendEnvelope,
  coreSetMessageStatus,
  coreStoreIncomingMessage,
} from '../core_bridge/wrappers.ts';
import { appLocalizationsProvider } from '../l10n/appLocalizationsProvider.ts';
import { attachmentTransferProvider } from './attachmentTransfer.ts';
import type { JsonObject } from './conversation/bodyJson.ts';
import { findOrderRef } from './conversation/findOrderRef.ts';
import { messagePreview } from './conversation/messagePreview.ts';
import { integerMember, listMember, nullableTextMember, textMember } from './envelopeMembers.ts';
import { buildReceipt } from './envelopes.ts';
import { inboundHandoffsProvider, type InboundHandoffs } from './inboundHandoffs.ts';
import { isSenderBlocked } from './isSenderBlocked.ts';
import { incomingMessageStored, messageChanged, ownMessagesAdvanced } from './chatUpdates.ts';
import { messageNotifierProvider } from './notifications/messageNotifier.ts';

/** A receipt lists at most this many message ids per call. */
export const readReceiptBatch = 100;

interface Inbound {
  readonly container: ProviderContainer;
  readonly frame: InboundFrame;
  readonly sender: string;
  readonly envelope: JsonObject;
  readonly handoffs: InboundHandoffs;
}

type Branch = (inbound: Inbound) => Promise<void>;

const ignoringFailures =
  (branch: Branch): Branch =>
  async (inbound) => {
    try {
      await branch(inbound);
    } catch {
      // Inbound handling never reports; the next envelope is handled as usual.
    }
  };

const asJson = (envelope: JsonObject): string => JSON.stringify(envelope);

/** The profile's name shows in the chat list, its photo and lines from the peer's card. */
const applyProfile: Branch = async ({ container, sender, envelope }) => {
  const { dbPath, dbPassphrase } = await coreDbHandles();
  if (await coreApplyProfileEnvelope(dbPath, dbPassphrase, sender, asJson(envelope))) {
    container.invalidate(peerProfileProvider(sender));
    container.invalidate(chatListProvider);
  }
};

const applyReadReceipts: Branch = async ({ container, sender, envelope }) => {
  const listed = listMember(envelope, 'ids');
  if (!listed) return;
  const ids = listed.slice(0, readReceiptBatch).filter((id): id is string => typeof id === 'string');
  const { dbPath, dbPassphrase } = await coreDbHandles();
  if ((await coreApplyReadReceipts(dbPath, dbPassphrase, sender, ids)) > 0) ownMessagesAdvanced(container, sender, ids, 'read');
};

const applyEdit: Branch = async ({ container, sender, envelope }) => {
  const id = textMember(envelope, 'id');
  const body = textMember(envelope, 'body');
  const at = integerMember(envelope, 'at');
  if (id === undefined || body === undefined || at === undefined) return;
  const { dbPath, dbPassphrase } = await coreDbHandles();
  if (await coreApplyRemoteEdit(dbPath, dbPassphrase, sender, id, body, at)) await messageChanged(container, sender, id);
};

const applyDelete: Branch = async ({ container, sender, envelope }) => {
  const id = textMember(envelope, 'id');
  if (id === undefined) return;
  const { dbPath, dbPassphrase } = await coreDbHandles();
  if (await coreApplyRemoteDelete(dbPath, dbPassphrase, sender, id)) await messageChanged(container, sender, id);
};

const applyReaction: Branch = async ({ container, sender, envelope }) => {
  const id = textMember(envelope, 'id');
  const emoji = nullableTextMember(envelope, 'emoji');
  const at = integerMember(envelope, 'at');
  if (id === undefined || emoji === undefined || at === undefined) return;
  const { dbPath, dbPassphrase } = await coreDbHandles();
  if (await coreApplyRemoteReaction(dbPath, dbPassphrase, sender, id, emoji ?? undefined, at)) await messageChanged(container, sender, id);
};

/** Not guarded: a failing status update ends the frame's handling. */
const applyReceipt: Branch = async ({ container, sender, envelope }) => {
  const id = textMember(envelope, 'id');
  if (id === undefined) return;
  const { dbPath, dbPassphrase } = await coreDbHandles();
  if (await coreSetMessageStatus(dbPath, dbPassphrase, sender, id, 'delivered')) ownMessagesAdvanced(container, sender, [id], 'delivered');
};

/** Never fails: the receipt is owed whatever the notification did. */
async function notifyNewMessage({ container, sender }: Inbound, body: string): Promise<void> {
  const isOrder = findOrderRef(body) !== undefined;
  const preview = isOrder ? undefined : messagePreview(body, container.store.get(appLocalizationsProvider));
  await container.read(messageNotifierProvider).notifyIncoming(isOrder ? 'order' : 'text', sender, preview);
}

/**
 * Stored once; new or repeated, the sender gets a receipt, so its copy turns "delivered". The
 * receipt is handed to the transport before the screens follow the new message.
 */
const storeDirectMessage: Branch = async (inbound) => {
  const { container, sender, envelope } = inbound;
  const id = textMember(envelope, 'id');
  const body = textMember(envelope, 'body');
  const sentAt = integerMember(envelope, 'sent_at');
  if (id === undefined || body === undefined || sentAt === undefined) return;
  const { dbPath, dbPassphrase } = await coreDbHandles();
  const replyTo = textMember(envelope, 'reply_to');
  const isNew = await coreStoreIncomingMessage(dbPath, dbPassphrase, sender, id, body, sentAt, replyTo);
  const receipt = coreSendEnvelope(sender, buildReceipt(id)).catch(() => undefined);
  if (isNew) {
    const shown = incomingMessageStored(container, sender, { id, body, sentAt, replyTo }).catch(() => undefined);
    await notifyNewMessage(inbound, body);
    await shown;
  }
  await receipt;
};

/** The chunks go out on their own once the core agreed to serve them; a failing check ends the frame's handling. */
const serveAttachment: Branch = async ({ container, sender, envelope }) => {
  const id = textMember(envelope, 'id');
  if (id !== undefined) await container.read(attachmentTransferProvider).serve(sender, id);
};

const handleAttachment: Branch = async ({ container, frame, envelope }) => {
  await container.read(attachmentTransferProvider).handle(frame, envelope);
};

/** Kinds that other parts of the app own, by the prefix of their kind. */
const handedOverByPrefix: readonly (readonly [string, Branch])[] = [
  ['pemu.story', async ({ sender, envelope, handoffs }) => handoffs.story?.(sender, envelope)],
  ['pemu.call_', async ({ sender, envelope, handoffs }) => handoffs.callSignal?.(sender, asJson(envelope))],
  ['pemu.gcall_', async ({ sender, envelope, handoffs }) => handoffs.groupCallSignal?.(sender, asJson(envelope))],
  ['pemu.group_', async ({ sender, envelope, handoffs }) => handoffs.groupEvent?.(sender, asJson(envelope))],
];

const messagingKinds: Readonly<Record<string, Branch>> = {
  'pemu.read': ignoringFailures(applyReadReceipts),
  'pemu.edit': ignoringFailures(applyEdit),
  'pemu.attachment_get': serveAttachment,
  'pemu.attachment_offer': handleAttachment,
  'pemu.attachment_chunk': handleAttachment,
  'pemu.delete': ignoringFailures(applyDelete),
  'pemu.reaction': ignoringFailures(applyReaction),
  'pemu.receipt': applyReceipt,
  'pemu.direct_message': ignoringFailures(storeDirectMessage),
};

/** The branch of a kind messaging claims, in the order the kinds are tested; none for any other. */
function branchFor(kind: string): Branch | undefined {
  if (kind === 'pemu.profile') return ignoringFailures(applyProfile);
  const prefixed = handedOverByPrefix.find(([prefix]) => kind.startsWith(prefix));
  if (prefixed) return ignoringFailures(prefixed[1]);
  return Object.hasOwn(messagingKinds, kind) ? messagingKinds[kind] : undefined;
}

/**
 * True when messaging claims the kind (also when it then drops the envelope); false for any
 * other kind and for an envelope without a text "kind", which are taken for catalog sync.
 */
export async function dispatchEnvelope(container: ProviderContainer, frame: InboundFrame, envelope: JsonObject): Promise<boolean> {
  const kind = textMember(envelope, 'kind');
  const branch = kind === undefined ? undefined : branchFor(kind);
  if (!branch) return false;
  const sender = frame.senderKey;
  if (await isSenderBlocked(container, sender)) return true;
  await branch({ container, frame, sender, envelope, handoffs: container.read(inboundHandoffsProvider) });
  return true;
}
