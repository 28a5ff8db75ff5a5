// Every record that crosses the core boundary, with its fields in wire order.
import type { ArgOf, RecordForm, ValueOf } from './wireType.ts';

/**
 * Has the same shape as Argument in operations.ts, but serves only the "satisfies" check on the
 * table below. The labels name and wireType are for readers and do not affect which pairs are
 * accepted.
 */
type Field = readonly [name: string, wireType: string];

/**
 * Field order within a record is part of the layout and of the content hash; the order of the
 * records is not, because canonicalInterfaceText sorts them by name. Swapping the two fields of
 * SafetyNumber changes the hash, moving the whole entry does not. "satisfies" checks that each
 * entry is a list of pairs yet keeps the literals, which a type annotation would widen to string.
 * The check accepts any string as a wire type, so a nested record such as ReplyRef must be spelled
 * like its key. RecordKind is used as a wire type but is no record of this table.
 */
export const recordFields = {
  CreatedIdentity: [['authorId', 'String'], ['publicKey', 'String'], ['displayName', 'String'], ['flag', 'bool']],
  IdentityRecord: [['displayName', 'String'], ['publicKey', 'String'], ['text3', 'String?'], ['flag4', 'bool']],
  AddContactResult: [['text1', 'String'], ['text2', 'String'], ['text3', 'String'], ['number4', 'i64']],
  ProfileCard: [['about', 'String'], ['photo', 'bytes'], ['number3', 'i64'], ['lines', 'String']],
  SafetyNumber: [['number', 'String'], ['verified', 'bool']],
  RequestSignature: [['key', 'String'], ['signature', 'String']],
  BackupSummary: [['name', 'String'], ['createdAt', 'i64'], ['contacts', 'u32'], ['messages', 'u32'], ['files', 'u32'], ['includesFiles', 'bool'], ['size', 'u64']],
  ChatSummary: [['chatKey', 'String'], ['peerIdText', 'String'], ['displayName', 'String?'], ['lastPreview', 'String?'], ['lastMessageAt', 'i64?'], ['lastOutgoing', 'bool'], ['unreadCount', 'u32'], ['isGroup', 'bool'], ['memberCount', 'u32'], ['blocked', 'bool'], ['muted', 'bool'], ['pinnedOrder', 'i64?'], ['archived', 'bool'], ['labelIds', 'Int64List']],
  ChatMessage: [['id', 'String'], ['chatKey', 'String'], ['outgoing', 'bool'], ['body', 'String'], ['sentAt', 'i64'], ['status', 'String'], ['flag7', 'bool'], ['senderKey', 'String?'], ['editedAt', 'i64?'], ['mentions', 'String?'], ['attachment', 'MessageAttachment?'], ['replyTo', 'ReplyRef?'], ['reactions', 'List<MessageReaction>']],
  MessageReaction: [['emoji', 'String'], ['count', 'u32'], ['own', 'bool']],
  ReplyRef: [['quotedId', 'String'], ['quotedOwn', 'bool'], ['quotedText', 'String'], ['quotedAvailable', 'bool']],
  OutboxEnvelope: [['envelopeId', 'i64'], ['payload', 'String']],
  MessageSearchHit: [['chatKey', 'String'], ['peerIdText', 'String'], ['chatName', 'String?'], ['messageId', 'String'], ['outgoing', 'bool'], ['sentAt', 'i64'], ['snippet', 'String'], ['hasAttachment', 'bool']],
  MessageAttachment: [['name', 'String'], ['mime', 'String'], ['size', 'u32'], ['chunkCount', 'u32'], ['chunksReceived', 'u32'], ['complete', 'bool'], ['isImage', 'bool'], ['isVoiceNote', 'bool'], ['isVideo', 'bool'], ['hasThumbnail', 'bool'], ['downloading', 'bool'], ['durationMs', 'u32']],
  PollTally: [['counts', 'Uint32List'], ['total', 'u32'], ['ownChoices', 'Uint32List']],
  GroupInfo: [['id', 'String'], ['name', 'String'], ['description', 'String'], ['onlyAdminsPost', 'bool'], ['membersCanAdd', 'bool'], ['ownStatus', 'String'], ['ownRole', 'String'], ['memberCount', 'u32'], ['text9', 'String']],
  GroupMember: [['key', 'String'], ['role', 'String'], ['displayName', 'String']],
  GroupInviteLink: [['groupId', 'String'], ['code', 'String'], ['expiresAt', 'i64'], ['maxUses', 'u32'], ['useCount', 'u32'], ['flag6', 'bool'], ['flag7', 'bool'], ['issuerKey', 'String']],
  JoinRequest: [['text1', 'String'], ['requesterKey', 'String'], ['displayName', 'String'], ['number4', 'i64']],
  GroupPreview: [['name', 'String'], ['description', 'String'], ['memberCount', 'u32'], ['answeredBy', 'String']],
  GroupEventOutcome: [['kind', 'String'], ['groupId', 'String'], ['authorKey', 'String'], ['text', 'String'], ['shouldNotify', 'bool'], ['flag6', 'bool'], ['ownRequestChanged', 'bool'], ['flag8', 'bool'], ['mentionsMe', 'bool'], ['messageId', 'String'], ['fileName', 'String'], ['mimeType', 'String'], ['fileSize', 'u64']],
  StoryItem: [['id', 'String'], ['authorKey', 'String'], ['kind', 'String'], ['text', 'String'], ['backgroundIndex', 'i32'], ['flag6', 'bool'], ['createdAt', 'i64'], ['number8', 'i64'], ['seen', 'bool'], ['viewCount', 'i32'], ['myReaction', 'String?'], ['edited', 'bool']],
  StoryViewer: [['viewerKey', 'String'], ['viewedAt', 'i64'], ['reaction', 'String?']],
  StoryAudience: [['mode', 'String'], ['keys', 'List<String>'], ['sendReceipts', 'bool']],
  GroupCallRecord: [['id', 'String'], ['groupId', 'String'], ['callerKey', 'String'], ['media', 'String'], ['status', 'String'], ['joined', 'bool'], ['members', 'List<String>'], ['number8', 'i64'], ['number9', 'i64?'], ['text10', 'String?']],
  OutgoingSignal: [['recipientKey', 'String'], ['payload', 'String']],
  GroupCallUpdate: [['call', 'GroupCallRecord'], ['signals', 'List<OutgoingSignal>']],
  GroupCallEvent: [['kind', 'String'], ['call', 'GroupCallRecord?'], ['memberKey', 'String'], ['sdp', 'String'], ['candidate', 'String'], ['signals', 'List<OutgoingSignal>']],
  CallRecord: [['id', 'String'], ['peerKey', 'String'], ['outgoing', 'bool'], ['media', 'String'], ['status', 'String'], ['endReason', 'String?'], ['createdAt', 'i64'], ['connectedAt', 'i64?'], ['endedAt', 'i64?']],
  CallUpdate: [['call', 'CallRecord'], ['payloads', 'List<String>']],
  CallEvent: [['kind', 'String'], ['call', 'CallRecord?'], ['sdp', 'String'], ['candidate', 'String'], ['payloads', 'List<String>']],
  InboundFrame: [['text1', 'String'], ['senderKey', 'String'], ['payloadHex', 'String']],
  NodeStatus: [['relayOn', 'bool'], ['relayConnected', 'bool'], ['relayDetail', 'String?']],
  ConnectedPeer: [['peerId', 'String'], ['peerKey', 'String'], ['text3', 'String']],
  EndpointStatus: [['listening', 'bool'], ['boundAddress', 'String?'], ['connectedPeers', 'u32'], ['payloadsReceived', 'u64']],
  DiscoveredPeer: [['nodeId', 'String'], ['address', 'String'], ['nodeVerified', 'bool']],
  SyncAuditEntry: [['peerId', 'String'], ['accepted', 'u32'], ['rejected', 'u32'], ['applied', 'u32'], ['alreadyApplied', 'u32'], ['lostToNewerWrite', 'u32'], ['rejectionNote', 'String?'], ['syncNote', 'String?']],
  CatalogField: [['key', 'String'], ['value', 'String?'], ['clock', 'u64'], ['authorId', 'String']],
  VersionEntry: [['authorId', 'String'], ['counter', 'u64']],
  CatalogRecord: [['fields', 'List<CatalogField>'], ['clock2', 'u64?'], ['text3', 'String?'], ['retired', 'bool'], ['clock5', 'u64?'], ['vector', 'VersionVector']],
  CatalogEntry: [['recordId', 'String'], ['record', 'CatalogRecord']],
  CatalogOp: [['recordId', 'String'], ['kind', 'RecordKind'], ['authorId', 'String'], ['signature', 'String'], ['clock', 'u64'], ['vector', 'VersionVector'], ['retire', 'bool'], ['number8', 'u64?'], ['fields', 'List<CatalogField>']],
  CatalogSyncMessage: [['version', 'u16'], ['authorId', 'String'], ['senderPublicKey', 'String'], ['ops', 'List<CatalogOp>']],
  CatalogApplyReport: [['count1', 'u32'], ['count2', 'u32'], ['recordsChanged', 'u32'], ['items', 'List<CatalogApplyItem>']],
  CatalogApplyItem: [['text1', 'String'], ['flag2', 'bool'], ['flag3', 'bool'], ['texts4', 'List<String>']],
  ChatLabel: [['id', 'i64'], ['name', 'String'], ['colour', 'i64'], ['chatCount', 'u32']],
  VersionVector: [['entries', 'List<VersionEntry>']],
} as const satisfies Record<string, readonly Field[]>;

/**
 * Holds bare record names only. 'ChatMessage' belongs to it, while wire types built around a
 * record, such as 'List<ChatMessage>' or 'ReplyRef?', do not and must be taken apart before they
 * can index recordFields.
 */
export type RecordName = keyof typeof recordFields;

/**
 * Gives the union of a record's name and type pairs: for 'SafetyNumber', readonly ['number',
 * 'String'] or readonly ['verified', 'bool']. The union drops the wire order, which is harmless
 * for the object types below because they go by name, but code that reads or writes the fields in
 * sequence has to walk recordFields itself.
 */
type FieldsOf<N extends RecordName> = (typeof recordFields)[N][number];

/** The value semantics every decoded record has (equality by field, hash by exclusive-or). */
export interface RecordBehaviour<N extends RecordName = RecordName> {
  /**
   * The record's name as a literal, which lets a union of record values be narrowed by comparing
   * this member. RecordValue joins this interface to the record's own fields, so no field in the
   * table may be called recordType, equals or hashCode; as things stand none is.
   */
  readonly recordType: N;
  /**
   * Takes unknown, so a caller may pass any value without checking its type first. The operator
   * === on two decoded records still compares object identity, so use this method to compare
   * contents.
   */
  equals(other: unknown): boolean;
  /**
   * Equal records have to give equal hashes, but the reverse does not hold. Exclusive-or ignores
   * the order of what it combines, and two identical hashes cancel out: 5 ^ 5 is 0, just as 9 ^ 9
   * is. A match therefore only suggests equality and needs equals to confirm it.
   */
  hashCode(): number;
}

/** The fields of a record as decoded from a reply. */
export type RecordData<N extends RecordName, R extends RecordForm = 'value'> = {
  /**
   * Walks the union of pairs and uses the first half of each as the property name and the second
   * as the source of its type, so SafetyNumber gets the properties number and verified. No "?" is
   * added to the property, so even a field of wire type 'String?' is a required key, and its
   * absence has to be expressed by the value. R is handed on to ValueOf for each field;
   * HandlerArgs asks for 'data', while RecordValue keeps the default 'value'. Two fields with one
   * name would merge into a single property, so names must be unique within a record.
   */
  readonly [F in FieldsOf<N> as F[0]]: ValueOf<F[1], R>;
};

/** A decoded record: its fields and its value semantics. */
export type RecordValue<N extends RecordName> = RecordData<N> & RecordBehaviour<N>;

/** The fields of a record as written into a request or reply (records nested as plain fields). */
export type RecordFieldArgs<N extends RecordName> = { readonly [F in FieldsOf<N> as F[0]]: ArgOf<F[1]> };
