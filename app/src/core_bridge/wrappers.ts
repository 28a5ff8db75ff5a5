// One wrapper per core operation: the not-initialised guard, then the implementation method
// with the operation's constants filled in. Not async: the guard throws before any future exists.
import { operations, type OperationName, type OperationOptions, type OperationResult, type WrapperArgs } from '@pemu/interface';
import type { CoreStream } from './coreStream.ts';
import { initialisedApi } from './coreBridge.ts';
import type { InboundFrame } from './records.ts';

/**
 * coreInboundFrames gives a stream and not a promise, so it is typed separately below;
 * coreRemoveOutboxEnvelope gets no typed wrapper here.
 */
type WrappedName = Exclude<OperationName, 'coreRemoveOutboxEnvelope' | 'coreInboundFrames'>;

type Wrappers = { [N in WrappedName]: (...args: WrapperArgs<N>) => Promise<OperationResult<N>> } & {
  coreInboundFrames(): CoreStream<InboundFrame>;
};

/**
 * Builds one closure for each entry of the operations table that does not opt out with wrapper:
 * false. This happens once, when the module loads; a call then only passes the guard, arranges its
 * arguments and forwards them.
 */
function makeWrappers(): Wrappers {
  const made: Record<string, (...args: unknown[]) => unknown> = {};
  for (const operation of operations) {
    const options: OperationOptions = operation.options;
    if (options.wrapper === false) continue;
    const name = operation.name;
    // Worked out outside the closure, so the search for constants runs once per operation and not
    // on each call.
    const wireArgsOf = wireArgumentsOf(operation.args, options.constants);
    made[name] = (...args: unknown[]) => {
      // Asked for on every call and not at load, so this module can be imported before the bridge
      // is initialised; a wrapper called too early throws from this line.
      const api = initialisedApi() as unknown as Record<string, (...wireArgs: unknown[]) => unknown>;
      return api[name]?.(...wireArgsOf(args));
    };
  }
  // The cast is needed because made is filled by name at run time; the compiler does not check
  // that the operations table and Wrappers agree.
  return made as unknown as Wrappers;
}

type WireArguments = (given: unknown[]) => unknown[];

const givenAsTheyAre: WireArguments = (given) => given;

/** The call's arguments in wire order, with the operation's constants put in their places. */
function wireArgumentsOf(args: readonly (readonly [string, string])[], constants: Readonly<Record<string, unknown>> | undefined): WireArguments {
  // With no constant among the operation's own argument names, the caller's list is already in
  // wire order and needs no copy.
  if (!constants || !args.some(([name]) => name in constants)) return givenAsTheyAre;
  return (given) => {
    // Counts the caller's arguments used so far; it must start at 0 for each call, because the
    // returned function is used again and again.
    let next = 0;
    // For arguments a, b, c with constants { b: 7 }, given [1, 3] becomes [1, 7, 3]: a constant
    // uses up no given value, so next moves only on a and c. The test is by key, so a constant of
    // null or undefined still fills its place.
    return args.map(([name]) => (name in constants ? constants[name] : given[next++]));
  };
}

const wrappers = makeWrappers();

/**
 * The wrappers do not use this, so they work as loose functions. A new wrapped operation must be
 * named in this list too before other modules can import it.
 */
export const {
  coreAcceptCall,
  coreActiveGroupCall,
  coreAddContact,
  coreAddGroupMembers,
  coreAddLocalCandidate,
  coreApplyCatalogOps,
  coreApplyGroupEvent,
  coreApplyProfileEnvelope,
  coreApplyReadReceipts,
  coreApplyRemoteDelete,
  coreApplyRemoteEdit,
  coreApplyRemoteReaction,
  coreApplyStoryEnvelope,
  coreApproveJoinRequest,
  coreAttachmentChunkCount,
  coreAttachmentStartupSweep,
  coreBlockedKeys,
  coreBuildAttachmentEnvelope,
  coreCallHistory,
  coreCancelAttachmentDownload,
  coreChatList,
  coreChatMessages,
  coreCheckBackup,
  coreConnectRelay,
  coreConnectedPeers,
  coreCreateBackup,
  coreCreateGroup,
  coreCreateIdentity,
  coreCreateInviteLink,
  coreCreateLabel,
  coreCurrentCall,
  coreDeclineCall,
  coreDeclineJoinRequest,
  coreDeleteGroupLocally,
  coreDeleteLabel,
  coreDeleteMessage,
  coreDeleteStory,
  coreDisconnectRelay,
  coreDiscoveredPeers,
  coreDropGroupCallMember,
  coreDueCallUpdates,
  coreEditMessage,
  coreEditStoryText,
  coreEncodeCatalogSync,
  coreEndedGroupCalls,
  coreEndpointStatus,
  coreExportAttachmentToFile,
  coreFailCall,
  coreFramesForNewPeer,
  coreGetGroup,
  coreGetGroupPhoto,
  coreGetGroupPreview,
  coreGetPollTally,
  coreGetSetting,
  coreHandleCallEnvelope,
  coreHandleGroupCallEnvelope,
  coreHangUpCall,
  coreInboundFrames,
  coreIngestRawEnvelope,
  coreIsAppLockEnabled,
  coreIsBlocked,
  coreIsDiscoveryOn,
  coreJoinGroupCall,
  coreJoinedGroupCall,
  coreLeaveGroup,
  coreLeaveGroupCall,
  coreListCatalog,
  coreListGroupMembers,
  coreListInviteLinks,
  coreListJoinRequests,
  coreListLabels,
  coreListStories,
  coreLoadIdentity,
  coreMakeCatalogOp,
  coreMakeRetireOp,
  coreMarkCallConnected,
  coreMarkCallNetworkLost,
  coreMarkChatRead,
  coreMarkStoryViewed,
  coreMessagesAround,
  coreMyJoinRequestState,
  coreNewBackupCode,
  coreNodeStartupPass,
  coreNodeStatus,
  coreOnPeerConnected,
  coreOutboxPeers,
  coreOwnProfile,
  corePeerOutbox,
  corePeerProfile,
  corePendingMessages,
  corePendingPeers,
  corePlaceCall,
  corePostPhotoStory,
  corePostTextStory,
  coreProfileVisibility,
  coreQueueReadReceipts,
  coreReactToStory,
  coreReadAttachmentBytes,
  coreReadAttachmentThumbnail,
  coreRemoveAppLockPin,
  coreRemoveGroupMember,
  coreRenegotiateCall,
  coreReplyToStory,
  coreRequestAttachmentDownload,
  coreRequestGroupPreview,
  coreRequestJoinGroup,
  coreRestoreBackup,
  coreRevokeInviteLink,
  coreSafetyNumber,
  coreSaveStoryAudience,
  coreSearchMessages,
  coreSendAttachmentBytes,
  coreSendAttachmentFile,
  coreSendEnvelope,
  coreSendGroupCallSignal,
  coreSendGroupMessage,
  coreSendPoll,
  coreSendText,
  coreSendToPeer,
  coreSetAppLockPin,
  coreSetArchived,
  coreSetBlocked,
  coreSetChatLabels,
  coreSetDisplayName,
  coreSetGroupAdmin,
  coreSetGroupPhoto,
  coreSetMessageStatus,
  coreSetMuted,
  coreSetPinned,
  coreSetProfileFields,
  coreSetProfilePhoto,
  coreSetReaction,
  coreSetSetting,
  coreSetVerified,
  coreSignRequest,
  coreStartDiscovery,
  coreStartGroupCall,
  coreStartNode,
  coreStopDiscovery,
  coreStoreAttachmentChunk,
  coreStoreAttachmentOffer,
  coreStoreIncomingMessage,
  coreStoryAudience,
  coreStoryMedia,
  coreStoryViewers,
  coreSyncAudit,
  coreUpdateGroup,
  coreUpdateLabel,
  coreVerifyAppLockPin,
  coreVotePoll,
  coreWipeAllData,
} = wrappers;
