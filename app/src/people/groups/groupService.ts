// The road by which the app changes groups. Each step stores the change in the core, hands what
// the core queued for the other members to the transport, and refreshes what shows the change
// once the first envelope has left (or the flush has ended, whatever it did). A core failure
// reaches the caller unchanged, and then nothing is refreshed or sent.
import { groupPhotoProvider } from '../../app/bridgeProviders/groupPhotoProvider.ts';
import { chatListProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { joinRequestStatusProvider } from '../../app/bridgeProviders/joinRequestStatusProvider.ts';
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import { valueOrNone } from '../../app/providers/asyncValue.ts';
import type { ProviderContainer } from '../../app/providers/providerContainer.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';
import type { GroupEventOutcome, GroupInfo, GroupInviteLink } from '../../core_bridge/records.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import {
  coreAddGroupMembers,
  coreApplyGroupEvent,
  coreApproveJoinRequest,
  coreCreateGroup,
  coreCreateInviteLink,
  coreDeclineJoinRequest,
  coreDeleteGroupLocally,
  coreLeaveGroup,
  coreRemoveGroupMember,
  coreRequestGroupPreview,
  coreRequestJoinGroup,
  coreRevokeInviteLink,
  coreSendGroupMessage,
  coreSendPoll,
  coreSetGroupAdmin,
  coreSetGroupPhoto,
  coreUpdateGroup,
  coreVotePoll,
} from '../../core_bridge/wrappers.ts';
import { newestMessagesChanged, ownMessageStored } from '../../messaging/chatUpdates.ts';
import { flushThenShow } from '../../messaging/flushThenShow.ts';
import { inboundHandoffsProvider } from '../../messaging/inboundHandoffs.ts';
import { flushOutbox, flushPeer } from '../../messaging/outboxFlush.ts';
import type { PollInput } from '../../messaging/polls/pollChoices.ts';
import { pollTallyProvider } from '../../messaging/polls/pollTallyProvider.ts';
import type { GroupJoinLink } from '../links/groupJoinLink.ts';
import { actOnGroupEvent } from './groupEventActions.ts';
import { groupEventRefresh } from './groupEventRefresh.ts';
import { groupMembersProvider, groupPreviewProvider, groupProvider, inviteLinksProvider, joinRequestsProvider, myJoinRequestProvider } from './groupProviders.ts';
import { joinLinkOf } from './joinLinkFor.ts';

/** A person to add: their key and the name the group will know them by. */
export type MemberPick = readonly [key: string, displayName: string];

/** What to change of a group; an absent value stays as it is. */
export interface GroupChanges {
  readonly name?: string;
  readonly description?: string;
  readonly onlyAdminsPost?: boolean;
  readonly membersCanAdd?: boolean;
}

export interface GroupTextOptions {
  /** The JSON list of the members the text names. */
  readonly mentions?: string;
  readonly replyTo?: string;
}

export class GroupService {
  constructor(private readonly container: ProviderContainer) {}

  async createGroup(name: string, description: string, members: readonly MemberPick[]): Promise<GroupInfo> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const group = await coreCreateGroup(dbPath, dbPassphrase, name, description, members);
    await this.refreshGroup(group.id);
    return group;
  }

  async addMembers(groupId: string, members: readonly MemberPick[]): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreAddGroupMembers(dbPath, dbPassphrase, groupId, members);
    await this.refreshGroup(groupId);
  }

  /** True makes the member an admin, false takes the role away. */
  async setAdmin(groupId: string, memberKey: string, admin: boolean): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetGroupAdmin(dbPath, dbPassphrase, groupId, memberKey, admin);
    await this.refreshGroup(groupId);
  }

  async removeMember(groupId: string, memberKey: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreRemoveGroupMember(dbPath, dbPassphrase, groupId, memberKey);
    await this.refreshGroup(groupId);
  }

  async updateGroup(groupId: string, changes: GroupChanges): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreUpdateGroup(dbPath, dbPassphrase, groupId, changes.name, changes.description, changes.onlyAdminsPost, changes.membersCanAdd);
    await this.refreshGroup(groupId);
  }

  /** None removes the photo. */
  async setPhoto(groupId: string, photo: Uint8Array | undefined): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreSetGroupPhoto(dbPath, dbPassphrase, groupId, photo);
    await this.refreshGroup(groupId);
  }

  async leaveGroup(groupId: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreLeaveGroup(dbPath, dbPassphrase, groupId);
    await this.refreshGroup(groupId);
  }

  /** Only this phone forgets the group: there is nothing to send. */
  async deleteGroupLocally(groupId: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreDeleteGroupLocally(dbPath, dbPassphrase, groupId);
    this.container.invalidate(groupProvider(groupId));
    this.container.invalidate(groupMembersProvider(groupId));
    this.container.invalidate(chatListProvider);
  }

  /** `lifetimeSeconds` 0: the link never expires; `maxUses` 0: no limit. */
  async createInviteLink(groupId: string, approval: boolean, maxUses: number, lifetimeSeconds: number): Promise<GroupInviteLink> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const link = await coreCreateInviteLink(dbPath, dbPassphrase, groupId, lifetimeSeconds, maxUses, approval);
    await this.flushThenShow(() => this.container.invalidate(inviteLinksProvider(groupId)));
    return link;
  }

  async revokeInviteLink(groupId: string, code: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreRevokeInviteLink(dbPath, dbPassphrase, groupId, code);
    await this.flushThenShow(() => this.container.invalidate(inviteLinksProvider(groupId)));
  }

  /** The join link to share for an invite link: the own key is read as it stands, the members as they are stored. */
  async joinLinkFor(invite: GroupInviteLink, groupName: string): Promise<GroupJoinLink> {
    const ownKey = valueOrNone(this.container.read(ownIdentityProvider))?.publicKey ?? '';
    const members = await this.container.future(groupMembersProvider(invite.groupId));
    return joinLinkOf(invite, groupName, ownKey, members);
  }

  /** Sent under the own display name (empty without an identity); an older refusal no longer shows. */
  async requestJoin(link: GroupJoinLink): Promise<void> {
    const ownName = valueOrNone(this.container.read(ownIdentityProvider))?.displayName ?? '';
    joinRequestStatusProvider.notifierIn(this.container).clearJoinRefusal(link.groupId);
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreRequestJoinGroup(dbPath, dbPassphrase, link.groupId, link.issuerKey, link.adminKeys, link.code, ownName);
    await this.flushThenShow(() => this.container.invalidate(myJoinRequestProvider(link.groupId)));
  }

  /** Asks the admins the link names to describe the group. */
  async requestPreview(link: GroupJoinLink): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreRequestGroupPreview(dbPath, dbPassphrase, link.groupId, link.issuerKey, link.adminKeys, link.code);
    await this.flushThenShow(() => this.container.invalidate(groupPreviewProvider(link.groupId)));
  }

  async approveJoinRequest(groupId: string, requesterKey: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreApproveJoinRequest(dbPath, dbPassphrase, groupId, requesterKey);
    await this.flushThenShow(() => {
      this.showGroupChange(groupId);
      this.container.invalidate(joinRequestsProvider(groupId));
    });
  }

  async declineJoinRequest(groupId: string, requesterKey: string): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreDeclineJoinRequest(dbPath, dbPassphrase, groupId, requesterKey);
    await this.flushThenShow(() => this.container.invalidate(joinRequestsProvider(groupId)));
  }

  /**
   * An inbound group envelope: what the core stored shows, and the answers and acknowledgements it
   * queued for the sender go to the sender first; an envelope the core ignored sends nothing.
   */
  async applyGroupEvent(senderKey: string, envelopeJson: string): Promise<GroupEventOutcome> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const outcome = await coreApplyGroupEvent(dbPath, dbPassphrase, senderKey, envelopeJson);
    const show = () => groupEventRefresh(this.container, outcome);
    if (outcome.kind === 'ignored') await show();
    else await flushThenShow((handedOver) => flushPeer(this.container, senderKey, handedOver), show);
    return outcome;
  }

  async sendGroupText(groupId: string, body: string, options: GroupTextOptions = {}): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const message = await coreSendGroupMessage(dbPath, dbPassphrase, groupId, body, options.replyTo, options.mentions);
    await this.flushThenShow(() => ownMessageStored(this.container, message));
  }

  async sendPoll(groupId: string, poll: PollInput): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    const message = await coreSendPoll(dbPath, dbPassphrase, groupId, poll.question, poll.options, poll.multipleChoice);
    await this.flushThenShow(() => ownMessageStored(this.container, message));
  }

  /** The own choices replace any earlier vote; an empty list withdraws it. */
  async votePoll(chatKey: string, messageId: string, choices: readonly number[]): Promise<void> {
    const { dbPath, dbPassphrase } = await coreDbHandles();
    await coreVotePoll(dbPath, dbPassphrase, chatKey, messageId, Uint32Array.from(choices));
    await this.flushThenShow(() => this.container.invalidate(pollTallyProvider(chatKey, messageId)));
  }

  /** What shows the group is read again (its chat's newest lines patched in), then the outbox is flushed. */
  refreshGroup(groupId: string): Promise<void> {
    return this.flushThenShow(() => this.showGroupChange(groupId));
  }

  private async showGroupChange(groupId: string): Promise<void> {
    this.container.invalidate(groupProvider(groupId));
    this.container.invalidate(groupMembersProvider(groupId));
    this.container.invalidate(groupPhotoProvider(groupId));
    this.container.invalidate(chatListProvider);
    await newestMessagesChanged(this.container, groupId);
  }

  private flushThenShow(show: () => unknown): Promise<void> {
    return flushThenShow((handedOver) => flushOutbox(this.container, handedOver), show);
  }
}

/** Made at start, so that group envelopes find their way from the first inbound frame on. */
export const groupServiceProvider = valueProvider((container) => {
  const service = new GroupService(container);
  container.read(inboundHandoffsProvider).groupEvent = async (senderKey, envelopeJson) => {
    await actOnGroupEvent(container, await service.applyGroupEvent(senderKey, envelopeJson));
  };
  return service;
});
