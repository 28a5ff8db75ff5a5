// What the inbound handling does with the core's outcome of a group envelope, beyond the
// refresh the service made: the providers of links, requests, previews and tallies that the
// outcome concerns, the remembered refusal, and the notification. The tests are not exclusive.
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { groupPhotoProvider } from '../../app/bridgeProviders/groupPhotoProvider.ts';
import { joinRequestStatusProvider } from '../../app/bridgeProviders/joinRequestStatusProvider.ts';
import { isolateText } from '../../app/components/isolateText.ts';
import { displayNameForKey } from '../../app/components/keyLabels.ts';
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import type { ProviderContainer } from '../../app/providers/providerContainer.ts';
import type { ChatSummary, GroupEventOutcome } from '../../core_bridge/records.ts';
import { appLocalizationsProvider } from '../../l10n/appLocalizationsProvider.ts';
import { downloadIfAllowed } from '../../messaging/attachmentReceiving.ts';
import { attachmentKind } from '../../messaging/attachmentRules.ts';
import { messagePreview } from '../../messaging/conversation/messagePreview.ts';
import type { IncomingKind } from '../../messaging/inboundHandoffs.ts';
import { messagingServiceProvider } from '../../messaging/messagingService.ts';
import { messageNotifierProvider } from '../../messaging/notifications/messageNotifier.ts';
import { pollTallyProvider } from '../../messaging/polls/pollTallyProvider.ts';
import { contactRowOf } from '../contacts/contactRow.ts';
import { groupPreviewProvider, inviteLinksProvider, joinRequestsProvider, myJoinRequestProvider } from './groupProviders.ts';

/**
 * One kind may match several lines: a join request invalidates both the requests and the links,
 * while a message or an offer matches none. Only ownRequestChanged is looked at whatever the kind
 * is.
 */
function refreshWhatTheOutcomeConcerns(container: ProviderContainer, outcome: GroupEventOutcome): void {
  const { kind, groupId } = outcome;
  if (kind === 'photo' || kind === 'ops') container.invalidate(groupPhotoProvider(groupId));
  if (kind === 'join_refused') {
    // The text of a refusal is its reason, not something to show as a message. It is recorded per
    // group, so a later refusal concerns only its own group.
    joinRequestStatusProvider.notifierIn(container).recordJoinRefusal(groupId, outcome.text);
    container.invalidate(myJoinRequestProvider(groupId));
  }
  if (outcome.ownRequestChanged) container.invalidate(myJoinRequestProvider(groupId));
  // For a vote, messageId names the poll, and the tally is looked up by group and poll together;
  // the tallies of other polls stay as they are.
  if (kind === 'vote') container.invalidate(pollTallyProvider(groupId, outcome.messageId));
  if (kind === 'peek') container.invalidate(groupPreviewProvider(groupId));
  if (kind === 'join' || kind === 'join_request') container.invalidate(joinRequestsProvider(groupId));
  if (kind === 'join' || kind === 'join_request' || kind === 'link') container.invalidate(inviteLinksProvider(groupId));
}

/** "Name: preview", the name as the user knows the sender. */
function groupMessagePreview(container: ProviderContainer, chats: readonly ChatSummary[], outcome: GroupEventOutcome): string {
  const l10n = container.store.get(appLocalizationsProvider);
  // Read without waiting, so the key may be undefined. The name is then looked up without knowing
  // which key is the user's own.
  const ownKey = valueOrNone(container.read(ownIdentityProvider))?.publicKey;
  return `${isolateText(displayNameForKey(outcome.authorKey, l10n, ownKey, chats))}: ${messagePreview(outcome.text, l10n)}`;
}

async function notify(container: ProviderContainer, kind: IncomingKind, outcome: GroupEventOutcome, preview: string): Promise<void> {
  // Only a message can count as a mention; an offer passes false even if its outcome says
  // mentionsMe. The flag is what lets a message through in a muted group.
  await container.read(messageNotifierProvider).notifyIncoming(kind, outcome.groupId, preview, { mention: outcome.kind === 'message' && outcome.mentionsMe });
}

async function notifyJoinRequest(container: ProviderContainer, outcome: GroupEventOutcome): Promise<void> {
  // Waits for the chat list instead of taking what is there, since the group's name comes from it.
  const chats = await container.future(chatListProvider);
  // Requires a group chat with this key. If there is none, or it has no name, the notification is
  // still shown with an empty name.
  const name = chats.find((chat) => chat.isGroup && chat.chatKey === outcome.groupId)?.displayName ?? '';
  await notify(container, 'text', outcome, container.store.get(appLocalizationsProvider).someoneWantsToJoin(isolateText(name)));
}

/** A member's file comes by itself only from someone the user added; a stranger's waits for a tap. */
function fromAContact(chats: readonly ChatSummary[], authorKey: string): boolean {
  // Without a row, or with a missing or empty name, the author counts as a stranger.
  return Boolean(contactRowOf(chats, authorKey)?.displayName);
}

/**
 * Uses one reading of the chat list both for the sender's name and for deciding whether the file
 * may come by itself.
 */
async function notifyPost(container: ProviderContainer, outcome: GroupEventOutcome): Promise<void> {
  const chats = await container.future(chatListProvider);
  const preview = groupMessagePreview(container, chats, outcome);
  // Past this branch only an offer is left, because actOnGroupEvent lets through just these two
  // kinds.
  if (outcome.kind === 'message') {
    await notify(container, 'text', outcome, preview);
    return;
  }
  // Notified before any download starts, so the user does not wait for the file to hear of it.
  await notify(container, attachmentKind(outcome.fileName, outcome.mimeType), outcome, preview);
  if (!fromAContact(chats, outcome.authorKey)) return;
  // Passed on as a function, so that nothing is fetched unless downloadIfAllowed calls it.
  const download = () => container.read(messagingServiceProvider).downloadAttachment(outcome.groupId, outcome.messageId);
  // The size is converted to a plain number for the comparison; with 262,144 bytes the file is
  // fetched, with 262,145 it is not.
  await downloadIfAllowed(outcome.fileName, Number(outcome.fileSize), download);
}

/**
 * The providers are invalidated before anything is awaited, so a notification that fails cannot
 * leave old values on screen. A join request is notified without asking shouldNotify. For a post
 * that flag decides about the download too: a file the core already had is neither notified nor
 * fetched again here.
 */
export async function actOnGroupEvent(container: ProviderContainer, outcome: GroupEventOutcome): Promise<void> {
  refreshWhatTheOutcomeConcerns(container, outcome);
  if (outcome.kind === 'join_request') await notifyJoinRequest(container, outcome);
  else if ((outcome.kind === 'message' || outcome.kind === 'offer') && outcome.shouldNotify) await notifyPost(container, outcome);
}
