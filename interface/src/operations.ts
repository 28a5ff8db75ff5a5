// Every core operation: id, name, arguments in wire order, result, error form and wrapper constants.
// App and core both build from this table; nothing else restates an operation's layout.

export type Argument = readonly [name: string, wireType: string];

/**
 * Every member may be left out, and an absent one means the ordinary case. In the table, the
 * entries marked errors: 'none' are exactly the ones with an empty argument list. The keys of
 * constants must match argument names letter for letter: WrapperArgs drops an argument only when
 * its name is one of those keys, and a key that matches nothing drops nothing. With
 * coreCallHistory, { limit: 100 } leaves the wrapper dbPath and dbPassphrase, while OperationArgs
 * still has all three. These options are part of the hashed interface text, so changing a constant
 * changes interfaceContentHash.
 */
export interface OperationOptions {
  /** 'none': an error reply cannot be decoded and surfaces as its raw bytes. */
  readonly errors?: 'none';
  /** Arguments the wrapper fills in itself, by name. */
  readonly constants?: Readonly<Record<string, string | number>>;
  /** The element record of a streaming operation; its one argument is the stream sink. */
  readonly stream?: string;
  /** false: callers use the implementation method directly. */
  readonly wrapper?: false;
}

/**
 * The type parameters hold the literal id, name, argument tuple and result of one entry;
 * OperationArgs, WrapperArgs and OperationResult are computed from those literals, so widening
 * them here would lose the per-operation types. The defaults describe the widest operation, which
 * lets a function such as storeHandlePositions accept any entry as a plain Operation.
 */
export interface Operation<
  Id extends number = number,
  Name extends string = string,
  Args extends readonly Argument[] = readonly Argument[],
  Result extends string = string,
  Options extends OperationOptions = OperationOptions,
> {
  /**
   * Must be unique, since operationsById is keyed by it. Ids are not array positions: 36 is
   * unused, so id 37 sits at index 35. Look an entry up through the map, never with operations[id
   * - 1].
   */
  readonly id: Id;
  /**
   * Also unique: it keys operationsByName and is the member OperationByName selects on. Renaming
   * an operation changes the content hash even when its id and layout stay the same.
   */
  readonly name: Name;
  /**
   * Order matters as much as content. The argument tuples in operationTypes.ts keep these
   * positions, so swapping two arguments of the same wire type, such as backupPath and backupCode,
   * still yields the same tuple of types and a caller passing them the old way round would still
   * compile.
   */
  readonly args: Args;
  /** A wire type text, or 'nothing'. */
  readonly result: Result;
  /**
   * Present on every entry built by op, as an empty object when the row gives none, so readers can
   * test options.errors or options.stream without first checking options itself.
   */
  readonly options: Options;
}

/**
 * The const type parameters make TypeScript infer literals and readonly tuples from each call, so
 * rows need no "as const" of their own: ['pin', 'String'] stays that exact pair instead of
 * becoming string[]. The array constraint has to stay readonly, because a const-inferred tuple is
 * readonly and would not satisfy a mutable one. When a row passes no options, Options falls back
 * to an empty record type, so ConstantNames finds no constants and the wrapper keeps every wire
 * argument.
 */
function op<
  const Id extends number,
  const Name extends string,
  const Args extends readonly Argument[],
  const Result extends string,
  const Options extends OperationOptions = Record<never, never>,
>(id: Id, name: Name, args: Args, result: Result, options?: Options): Operation<Id, Name, Args, Result, Options> {
  // The cast is needed because the compiler cannot prove that {} fits a generic Options; it holds
  // because every option is optional. The fallback object also shapes the hash input:
  // canonicalInterfaceText puts options in an array, where JSON.stringify would write undefined as
  // null. With it, the first row becomes [1,"coreWipeAllData",[["dbPath","String"]],"nothing",{}].
  return { id, name, args, result, options: options ?? ({} as Options) };
}

/**
 * Shared leading arguments, spread into most rows so that dbPath is at position 0 and dbPassphrase
 * at position 1. "as const" keeps it a tuple of literal pairs; as a plain array, its spread would
 * lose both names and the fixed positions of whatever follows. Editing it changes the wire layout
 * of every row that spreads it. Rows that take the pair later, such as coreRestoreBackup at
 * positions 2 and 3, spell it out and do not follow such an edit.
 */
const handles = [['dbPath', 'String'], ['dbPassphrase', 'String']] as const;

/**
 * Row order counts: the hash walks this array as it stands, so moving a row changes
 * interfaceContentHash even though both lookup maps would answer the same. A new row needs an id
 * and a name no other row has, since the compiler does not reject a repeat. Wire types are plain
 * strings to op, so a record named here, alone or inside List<...> or before "?", has to match a
 * key of recordFields exactly. coreInboundFrames has the result 'nothing'; its data is described
 * by the stream option, whose 'InboundFrame' is such a key.
 */
export const operations = [
  op(1, 'coreWipeAllData', [['dbPath', 'String']], 'nothing'),
  op(2, 'coreRemoveAppLockPin', [...handles, ['currentPin', 'String']], 'nothing'),
  op(3, 'coreIsAppLockEnabled', [...handles], 'bool'),
  op(4, 'coreSetAppLockPin', [...handles, ['newPin', 'String'], ['currentPin', 'String?']], 'nothing'),
  op(5, 'coreVerifyAppLockPin', [...handles, ['pin', 'String']], 'bool'),
  op(6, 'coreCancelAttachmentDownload', [...handles, ['peerKey', 'String'], ['messageId', 'String']], 'nothing'),
  op(7, 'coreReadAttachmentBytes', [...handles, ['messageId', 'String']], 'bytes'),
  op(8, 'coreExportAttachmentToFile', [...handles, ['messageId', 'String'], ['targetPath', 'String']], 'u64'),
  op(9, 'coreAttachmentChunkCount', [...handles, ['requesterKey', 'String'], ['attachmentId', 'String']], 'u32?'),
  op(10, 'coreAttachmentStartupSweep', [...handles], 'u32'),
  op(11, 'coreSendAttachmentBytes', [...handles, ['peerKey', 'String'], ['fileName', 'String'], ['mimeType', 'String'], ['data', 'bytes'], ['caption', 'String'], ['replyTo', 'String?'], ['thumbnail', 'bytes?'], ['durationMs', 'u32?']], 'ChatMessage', { constants: { caption: '' } }),
  op(12, 'coreSendAttachmentFile', [...handles, ['peerKey', 'String'], ['fileName', 'String'], ['mimeType', 'String'], ['filePath', 'String'], ['caption', 'String'], ['replyTo', 'String?'], ['thumbnail', 'bytes?'], ['durationMs', 'u32?']], 'ChatMessage', { constants: { caption: '' } }),
  op(13, 'coreStoreAttachmentChunk', [...handles, ['senderKey', 'String'], ['attachmentId', 'String'], ['index', 'u64'], ['data', 'String']], 'bool'),
  op(14, 'coreStoreAttachmentOffer', [...handles, ['senderKey', 'String'], ['attachmentId', 'String'], ['name', 'String'], ['mime', 'String'], ['size', 'u64'], ['sha256', 'String'], ['chunks', 'u64'], ['caption', 'String'], ['sentAt', 'i64'], ['replyTo', 'String?'], ['thumb', 'String?'], ['durationMs', 'u64?']], 'bool'),
  op(15, 'coreRequestAttachmentDownload', [...handles, ['peerKey', 'String'], ['messageId', 'String']], 'bool'),
  op(16, 'coreReadAttachmentThumbnail', [...handles, ['messageId', 'String']], 'bytes?'),
  op(17, 'coreBuildAttachmentEnvelope', [...handles, ['messageId', 'String'], ['part', 'u32']], 'String'),
  op(18, 'coreCreateBackup', [...handles, ['outputPath', 'String'], ['backupCode', 'String'], ['includeFiles', 'bool']], 'BackupSummary'),
  op(19, 'coreNewBackupCode', [], 'String', { errors: 'none' }),
  op(20, 'coreCheckBackup', [['backupPath', 'String'], ['backupCode', 'String']], 'BackupSummary'),
  op(21, 'coreRestoreBackup', [['backupPath', 'String'], ['backupCode', 'String'], ['dbPath', 'String'], ['dbPassphrase', 'String']], 'BackupSummary'),
  op(22, 'coreAcceptCall', [...handles, ['callId', 'String'], ['answerSdp', 'String']], 'CallUpdate'),
  op(23, 'coreCurrentCall', [...handles], 'CallRecord?'),
  op(24, 'coreAddLocalCandidate', [...handles, ['callId', 'String'], ['candidateJson', 'String']], 'CallUpdate'),
  op(25, 'coreMarkCallConnected', [...handles, ['callId', 'String']], 'CallRecord'),
  op(26, 'coreDeclineCall', [...handles, ['callId', 'String']], 'CallUpdate'),
  op(27, 'coreFailCall', [...handles, ['callId', 'String']], 'CallUpdate'),
  op(28, 'coreHandleCallEnvelope', [...handles, ['senderKey', 'String'], ['envelopeJson', 'String']], 'CallEvent'),
  op(29, 'coreHangUpCall', [...handles, ['callId', 'String']], 'CallUpdate'),
  op(30, 'coreCallHistory', [...handles, ['limit', 'u32']], 'List<CallRecord>', { constants: { limit: 100 } }),
  op(31, 'coreMarkCallNetworkLost', [...handles, ['callId', 'String']], 'CallUpdate'),
  op(32, 'coreRenegotiateCall', [...handles, ['callId', 'String'], ['kind', 'String'], ['sdp', 'String']], 'CallUpdate'),
  op(33, 'corePlaceCall', [...handles, ['peerKey', 'String'], ['media', 'String'], ['offerSdp', 'String']], 'CallUpdate'),
  op(34, 'coreDueCallUpdates', [...handles], 'List<CallUpdate>'),
  op(35, 'coreApplyCatalogOps', [...handles, ['ops', 'List<CatalogOp>']], 'CatalogApplyReport'),
  op(37, 'coreIngestRawEnvelope', [...handles, ['payload', 'bytes'], ['senderKey', 'String']], 'CatalogApplyReport'),
  op(39, 'coreMakeRetireOp', [['kind', 'RecordKind'], ['recordId', 'String'], ['authorId', 'String'], ['clock', 'u64'], ['vector', 'VersionVector']], 'CatalogOp'),
  op(40, 'coreMakeCatalogOp', [['kind', 'RecordKind'], ['recordId', 'String'], ['authorId', 'String'], ['clock', 'u64'], ['vector', 'VersionVector'], ['fields', 'List<CatalogField>']], 'CatalogOp'),
  op(42, 'coreEncodeCatalogSync', [['message', 'CatalogSyncMessage']], 'bytes'),
  op(44, 'coreListCatalog', [...handles, ['kind', 'RecordKind']], 'List<CatalogEntry>'),
  op(45, 'coreFramesForNewPeer', [...handles], 'List<bytes>'),
  op(46, 'coreSyncAudit', [...handles], 'List<SyncAuditEntry>'),
  op(47, 'coreSetMessageStatus', [...handles, ['peerKey', 'String'], ['messageId', 'String'], ['status', 'String']], 'bool'),
  op(48, 'coreApplyRemoteDelete', [...handles, ['senderKey', 'String'], ['messageId', 'String']], 'bool'),
  op(49, 'coreApplyRemoteEdit', [...handles, ['senderKey', 'String'], ['messageId', 'String'], ['body', 'String'], ['at', 'i64']], 'bool'),
  op(50, 'coreApplyRemoteReaction', [...handles, ['senderKey', 'String'], ['messageId', 'String'], ['emoji', 'String?'], ['at', 'i64']], 'bool'),
  op(51, 'coreApplyReadReceipts', [...handles, ['senderKey', 'String'], ['messageIds', 'List<String>']], 'u32'),
  op(52, 'coreRemoveOutboxEnvelope', [...handles, ['envelopeId', 'i64']], 'nothing', { wrapper: false }),
  op(53, 'coreDeleteMessage', [...handles, ['chatKey', 'String'], ['messageId', 'String'], ['forEveryone', 'bool']], 'nothing'),
  op(54, 'coreEditMessage', [...handles, ['chatKey', 'String'], ['messageId', 'String'], ['newBody', 'String']], 'nothing'),
  op(55, 'coreMarkChatRead', [...handles, ['chatKey', 'String']], 'nothing'),
  op(56, 'coreChatMessages', [...handles, ['chatKey', 'String'], ['limit', 'u32']], 'List<ChatMessage>', { constants: { limit: 500 } }),
  op(57, 'coreMessagesAround', [...handles, ['chatKey', 'String'], ['messageId', 'String']], 'List<ChatMessage>'),
  op(58, 'corePeerOutbox', [...handles, ['peerKey', 'String']], 'List<OutboxEnvelope>'),
  op(59, 'coreOutboxPeers', [...handles], 'List<String>'),
  op(60, 'corePendingMessages', [...handles, ['peerKey', 'String']], 'List<ChatMessage>'),
  op(61, 'corePendingPeers', [...handles], 'List<String>'),
  op(62, 'coreSendText', [...handles, ['peerKey', 'String'], ['body', 'String'], ['replyTo', 'String?']], 'ChatMessage'),
  op(63, 'coreQueueReadReceipts', [...handles, ['chatKey', 'String']], 'u32'),
  op(64, 'coreSetReaction', [...handles, ['chatKey', 'String'], ['messageId', 'String'], ['emoji', 'String?']], 'nothing'),
  op(65, 'coreStoreIncomingMessage', [...handles, ['senderKey', 'String'], ['messageId', 'String'], ['body', 'String'], ['sentAt', 'i64'], ['replyTo', 'String?']], 'bool'),
  op(66, 'coreSearchMessages', [...handles, ['query', 'String'], ['chatKey', 'String?']], 'List<MessageSearchHit>'),
  op(67, 'coreChatList', [...handles], 'List<ChatSummary>'),
  op(71, 'coreAddContact', [...handles, ['key', 'String'], ['displayName', 'String']], 'AddContactResult'),
  op(72, 'coreCreateIdentity', [...handles, ['displayName', 'String']], 'CreatedIdentity'),
  op(73, 'coreDropGroupCallMember', [...handles, ['callId', 'String'], ['memberKey', 'String']], 'GroupCallRecord'),
  op(74, 'coreActiveGroupCall', [...handles, ['groupId', 'String']], 'GroupCallRecord?'),
  op(75, 'coreHandleGroupCallEnvelope', [...handles, ['senderKey', 'String'], ['envelope', 'String']], 'GroupCallEvent'),
  op(76, 'coreJoinGroupCall', [...handles, ['callId', 'String']], 'GroupCallUpdate'),
  op(77, 'coreJoinedGroupCall', [...handles], 'GroupCallRecord?'),
  op(78, 'coreLeaveGroupCall', [...handles, ['callId', 'String']], 'GroupCallUpdate'),
  op(79, 'coreSendGroupCallSignal', [...handles, ['callId', 'String'], ['memberKey', 'String'], ['kind', 'String'], ['payload', 'String']], 'GroupCallUpdate'),
  op(81, 'coreStartGroupCall', [...handles, ['groupId', 'String'], ['media', 'String']], 'GroupCallUpdate'),
  op(82, 'coreEndedGroupCalls', [...handles], 'List<GroupCallRecord>'),
  op(84, 'coreLoadIdentity', [...handles], 'IdentityRecord?'),
  op(85, 'coreAddGroupMembers', [...handles, ['groupId', 'String'], ['members', 'List<(String, String)>']], 'GroupInfo'),
  op(86, 'coreCreateGroup', [...handles, ['name', 'String'], ['description', 'String'], ['members', 'List<(String, String)>']], 'GroupInfo'),
  op(87, 'coreDeleteGroupLocally', [...handles, ['groupId', 'String']], 'nothing'),
  op(88, 'coreGetGroup', [...handles, ['groupId', 'String']], 'GroupInfo?'),
  op(89, 'coreApplyGroupEvent', [...handles, ['senderKey', 'String'], ['event', 'String']], 'GroupEventOutcome'),
  op(90, 'coreCreateInviteLink', [...handles, ['groupId', 'String'], ['lifetime', 'i64'], ['maxUses', 'u32'], ['approvalRequired', 'bool']], 'GroupInviteLink'),
  op(91, 'coreListInviteLinks', [...handles, ['groupId', 'String']], 'List<GroupInviteLink>'),
  op(92, 'coreRevokeInviteLink', [...handles, ['groupId', 'String'], ['code', 'String']], 'nothing'),
  op(93, 'coreApproveJoinRequest', [...handles, ['groupId', 'String'], ['requesterKey', 'String']], 'nothing'),
  op(94, 'coreDeclineJoinRequest', [...handles, ['groupId', 'String'], ['requesterKey', 'String']], 'nothing'),
  op(95, 'coreMyJoinRequestState', [...handles, ['groupId', 'String']], 'String?'),
  op(96, 'coreRequestJoinGroup', [...handles, ['g', 'String'], ['i', 'String'], ['a', 'List<String>'], ['n', 'String'], ['ownName', 'String']], 'nothing'),
  op(97, 'coreListJoinRequests', [...handles, ['groupId', 'String']], 'List<JoinRequest>'),
  op(98, 'coreLeaveGroup', [...handles, ['groupId', 'String']], 'GroupInfo'),
  op(100, 'coreListGroupMembers', [...handles, ['groupId', 'String']], 'List<GroupMember>'),
  op(101, 'coreRequestGroupPreview', [...handles, ['g', 'String'], ['i', 'String'], ['a', 'List<String>'], ['n', 'String']], 'nothing'),
  op(102, 'coreGetGroupPreview', [...handles, ['groupId', 'String']], 'GroupPreview?'),
  op(103, 'coreGetGroupPhoto', [...handles, ['groupId', 'String']], 'bytes?'),
  op(104, 'coreSendPoll', [...handles, ['groupId', 'String'], ['question', 'String'], ['options', 'List<String>'], ['multipleChoice', 'bool']], 'ChatMessage'),
  op(105, 'coreGetPollTally', [...handles, ['chatKey', 'String'], ['messageId', 'String']], 'PollTally'),
  op(106, 'coreVotePoll', [...handles, ['chatKey', 'String'], ['messageId', 'String'], ['choices', 'Uint32List']], 'PollTally'),
  op(107, 'coreRemoveGroupMember', [...handles, ['groupId', 'String'], ['memberKey', 'String']], 'GroupInfo'),
  op(108, 'coreSendGroupMessage', [...handles, ['groupId', 'String'], ['body', 'String'], ['replyTo', 'String?'], ['mentions', 'String?']], 'ChatMessage'),
  op(109, 'coreSetGroupAdmin', [...handles, ['groupId', 'String'], ['memberKey', 'String'], ['admin', 'bool']], 'GroupInfo'),
  op(110, 'coreSetGroupPhoto', [...handles, ['groupId', 'String'], ['photo', 'bytes?']], 'GroupInfo'),
  op(111, 'coreUpdateGroup', [...handles, ['groupId', 'String'], ['name', 'String?'], ['description', 'String?'], ['onlyAdminsPost', 'bool?'], ['membersCanAdd', 'bool?']], 'GroupInfo'),
  op(112, 'coreCreateLabel', [...handles, ['name', 'String'], ['colour', 'i64']], 'ChatLabel'),
  op(113, 'coreDeleteLabel', [...handles, ['labelId', 'i64']], 'nothing'),
  op(114, 'coreListLabels', [...handles], 'List<ChatLabel>'),
  op(115, 'coreSetChatLabels', [...handles, ['chatKey', 'String'], ['labelIds', 'Int64List']], 'nothing'),
  op(116, 'coreUpdateLabel', [...handles, ['labelId', 'i64'], ['name', 'String'], ['colour', 'i64']], 'ChatLabel'),
  op(119, 'coreDiscoveredPeers', [], 'List<DiscoveredPeer>', { errors: 'none' }),
  op(120, 'coreIsDiscoveryOn', [], 'bool', { errors: 'none' }),
  op(121, 'coreStartDiscovery', [...handles, ['port', 'u16']], 'nothing'),
  op(122, 'coreStopDiscovery', [], 'nothing', { errors: 'none' }),
  op(123, 'coreInboundFrames', [['sink', 'StreamSink']], 'nothing', { stream: 'InboundFrame' }),
  op(124, 'coreConnectedPeers', [], 'List<ConnectedPeer>', { errors: 'none' }),
  op(125, 'coreSendToPeer', [['peerId', 'String'], ['payload', 'String']], 'nothing'),
  op(126, 'coreStartNode', [['listenAddress', 'String'], ['dbPath', 'String'], ['dbPassphrase', 'String']], 'String'),
  op(127, 'coreEndpointStatus', [], 'EndpointStatus', { errors: 'none' }),
  op(135, 'coreNodeStartupPass', [...handles], 'u32'),
  op(137, 'coreBlockedKeys', [...handles], 'List<String>'),
  op(138, 'coreIsBlocked', [...handles, ['peerKey', 'String']], 'bool'),
  op(139, 'coreSetArchived', [...handles, ['chatKey', 'String'], ['archived', 'bool']], 'nothing'),
  op(140, 'coreSetBlocked', [...handles, ['peerKey', 'String'], ['blocked', 'bool']], 'nothing'),
  op(141, 'coreSetMuted', [...handles, ['chatKey', 'String'], ['muted', 'bool']], 'nothing'),
  op(142, 'coreSetPinned', [...handles, ['chatKey', 'String'], ['pinned', 'bool']], 'nothing'),
  op(143, 'coreSetVerified', [...handles, ['peerKey', 'String'], ['verified', 'bool']], 'nothing'),
  op(145, 'coreApplyProfileEnvelope', [...handles, ['senderKey', 'String'], ['envelope', 'String']], 'bool'),
  op(146, 'coreOwnProfile', [...handles], 'ProfileCard?'),
  op(147, 'corePeerProfile', [...handles, ['peerKey', 'String']], 'ProfileCard?'),
  op(148, 'coreOnPeerConnected', [...handles], 'u32'),
  op(149, 'coreSetProfilePhoto', [...handles, ['about', 'String'], ['photo', 'bytes']], 'u32'),
  op(150, 'coreSetProfileFields', [...handles, ['lines', 'String'], ['visibility', 'String']], 'u32'),
  op(151, 'coreProfileVisibility', [...handles], 'String'),
  op(152, 'coreDisconnectRelay', [], 'nothing', { errors: 'none' }),
  op(153, 'coreConnectRelay', [['relayUrl', 'String'], ['dbPath', 'String'], ['dbPassphrase', 'String']], 'nothing'),
  op(154, 'coreNodeStatus', [], 'NodeStatus', { errors: 'none' }),
  op(155, 'coreSafetyNumber', [...handles, ['peerKey', 'String']], 'SafetyNumber'),
  op(157, 'coreSendEnvelope', [['peerKey', 'String'], ['envelope', 'String']], 'String'),
  op(158, 'coreSetDisplayName', [...handles, ['displayName', 'String']], 'nothing'),
  op(159, 'coreGetSetting', [...handles, ['key', 'String']], 'String?'),
  op(160, 'coreSetSetting', [...handles, ['key', 'String'], ['value', 'String']], 'nothing'),
  op(161, 'coreSignRequest', [['canonicalText', 'String'], ['dbPath', 'String'], ['dbPassphrase', 'String']], 'RequestSignature'),
  op(162, 'coreApplyStoryEnvelope', [...handles, ['senderKey', 'String'], ['envelope', 'String']], 'bool'),
  op(163, 'coreStoryAudience', [...handles], 'StoryAudience'),
  op(164, 'coreDeleteStory', [...handles, ['storyId', 'String']], 'nothing'),
  op(165, 'coreEditStoryText', [...handles, ['storyId', 'String'], ['text', 'String']], 'nothing'),
  op(166, 'coreStoryMedia', [...handles, ['storyId', 'String']], 'bytes'),
  op(167, 'coreListStories', [...handles], 'List<StoryItem>'),
  op(168, 'coreMarkStoryViewed', [...handles, ['storyId', 'String']], 'bool'),
  op(169, 'corePostPhotoStory', [...handles, ['image', 'bytes'], ['caption', 'String']], 'StoryItem'),
  op(170, 'corePostTextStory', [...handles, ['text', 'String'], ['backgroundIndex', 'i32']], 'StoryItem'),
  op(171, 'coreReactToStory', [...handles, ['storyId', 'String'], ['emoji', 'String?']], 'nothing'),
  op(172, 'coreReplyToStory', [...handles, ['storyId', 'String'], ['text', 'String']], 'nothing'),
  op(173, 'coreSaveStoryAudience', [...handles, ['mode', 'String'], ['keys', 'List<String>'], ['sendReceipts', 'bool']], 'nothing'),
  op(174, 'coreStoryViewers', [...handles, ['storyId', 'String']], 'List<StoryViewer>'),
] as const;

/**
 * A readonly tuple type with one element type per row, thanks to the "as const" on the array. It
 * is derived from the value, so a row added to the table reaches all the types below without
 * further edits.
 */
export type Operations = typeof operations;
/**
 * Indexing the tuple with number gives the union of all its rows. Each member keeps its own
 * literals, which is what makes selecting a single row by name possible.
 */
export type AnyOperation = Operations[number];
/**
 * A union of the literal names, so a misspelled operation name in OperationArgs or OperationResult
 * fails to compile. It exists only at compile time; a name that arrives at run time has to be
 * looked up in operationsByName.
 */
export type OperationName = AnyOperation['name'];
/**
 * Extract tests each member of the union separately and keeps those whose name is assignable to N.
 * For 'coreIsAppLockEnabled' that leaves the row with id 3, whose args are the two handles and
 * whose result is 'bool'. If N is itself a union of names, the answer is the union of their rows,
 * so pass a single name where one exact layout is wanted.
 */
export type OperationByName<N extends OperationName> = Extract<AnyOperation, { name: N }>;

/**
 * Built once when the module loads. If two rows shared an id, the later one would silently replace
 * the earlier, because Map keeps the last value set for a key. An id without a row, such as 36,
 * gives undefined, so callers must handle a miss. ReadonlyMap bars changes in the types only; the
 * object underneath is an ordinary Map.
 */
export const operationsById: ReadonlyMap<number, AnyOperation> = new Map(operations.map((o) => [o.id, o]));
/**
 * Keyed by string and not by OperationName, so text that has not been checked yet can be looked
 * up; undefined then means there is no such operation. A hit returns the very same row object that
 * operationsById holds. The row comes back typed as the whole union, not as the row for that name.
 */
export const operationsByName: ReadonlyMap<string, AnyOperation> = new Map(operations.map((o) => [o.name, o]));

/** Positions of the database path and passphrase among an operation's arguments (none, one or both). */
export function storeHandlePositions(operation: Operation): { readonly dbPath?: number; readonly dbPassphrase?: number } {
  // Looks an argument up by name alone, ignoring its wire type and its place in the list. That is
  // why it also serves rows that do not start with the handles, and why an argument holding the
  // path or passphrase must bear exactly these names to be found.
  const at = (name: string): number | undefined => {
    // The index is the position in wire order, since args is listed that way. Should a name occur
    // twice, findIndex reports the first.
    const index = operation.args.findIndex(([argName]) => argName === name);
    // Position 0 is a real answer, and the usual one for dbPath, so the test is for a negative
    // index and not for a falsy one. The -1 of a failed search becomes undefined so that it cannot
    // be used as an index by mistake.
    return index < 0 ? undefined : index;
  };
  // coreIsAppLockEnabled gives 0 and 1, coreStartNode gives 1 and 2 because listenAddress comes
  // first, coreWipeAllData gives 0 and undefined, and coreNewBackupCode gives undefined for both.
  // The two keys are present in each case, so callers should compare the values with undefined; an
  // "in" check would be true even for a missing argument, and a truthiness check would miss
  // position 0.
  return { dbPath: at('dbPath'), dbPassphrase: at('dbPassphrase') };
}
