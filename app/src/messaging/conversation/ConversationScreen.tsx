// The screen of one chat: header with its connection state and menu, the messages (the newest,
// or a window around one message), the banners that explain a waiting message, and the composer
// with its emoji panel, or what stands in its place. It watches only its own chat's summary and messages, so a change in
// another chat does not render it; its rows are memoised and take steps that never change.
import BlockRounded from '@mui/icons-material/BlockRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo, useState } from 'react';
import { chatMessagesProvider, chatSummaryProvider, contactNamesProvider } from '../../app/bridgeProviders/chatProviders.ts';
import { connectedPeersProvider, nodeStatusProvider } from '../../app/bridgeProviders/nodeStatusProviders.ts';
import { cleanNativeError } from '../../app/cleanNativeError.ts';
import { EmptyState } from '../../app/components/EmptyState.tsx';
import { ownIdentityProvider } from '../../app/identity/ownIdentityProvider.ts';
import { asyncData, valueOrNone } from '../../app/providers/asyncValue.ts';
import { useContainer } from '../../app/providers/ContainerScope.tsx';
import { useProvider } from '../../app/providers/useProvider.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';
import { snackBarMs, useSnackBar } from '../../app/SnackBarHost.tsx';
import { usePalette } from '../../app/usePalette.ts';
import { useStableCallback } from '../../app/useStableCallback.ts';
import { GroupCallJoinBanner } from '../../calls/group/GroupCallJoinBanner.tsx';
import type { ChatMessage, ChatSummary, GroupInfo, GroupMember, MessageReaction, SafetyNumber } from '../../core_bridge/records.ts';
import type { AppLocalizations } from '../../l10n/appLocalizations.ts';
import { useL10n } from '../../l10n/L10nScope.tsx';
import { safetyNumberProvider } from '../../people/contacts/safetyNumberProvider.ts';
import { groupMembersProvider, groupProvider } from '../../people/groups/groupProviders.ts';
import { activeStatus, isGroupAdmin } from '../../people/groups/groupRoles.ts';
import { receiptSettingsProvider } from '../../settings/receiptSettingsProvider.ts';
import { GroupMentionChips } from '../mentions/GroupMentionChips.tsx';
import { messagesAroundProvider } from '../messagesAroundProvider.ts';
import { messagingServiceProvider } from '../messagingService.ts';
import { AnchorBar } from './AnchorBar.tsx';
import { ChatNoticeBar } from './ChatNoticeBar.tsx';
import type { ChatMenuState } from './chatMenuItems.ts';
import { Composer } from './Composer.tsx';
import { ConversationAppBar } from './ConversationAppBar.tsx';
import { ConversationMenu } from './ConversationMenu.tsx';
import { deriveConversation, namerOf, type ConversationView } from './conversationView.ts';
import { EditBar } from './EditBar.tsx';
import { EmojiStickerPicker } from './EmojiStickerPicker.tsx';
import { EmojiToggleButton } from './EmojiToggleButton.tsx';
import { MessageList } from './MessageList.tsx';
import { replyPreview } from './messagePreview.ts';
import { MessageRow, type MessageRowContext } from './MessageRow.tsx';
import { PeerUnreachableBanner } from './PeerUnreachableBanner.tsx';
import { ReplyBar } from './ReplyBar.tsx';
import { useAttachmentActions, type AttachmentActions } from './useAttachmentActions.ts';
import { useChatAttachmentEntries } from './useChatAttachmentEntries.tsx';
import { useChatMenu } from './useChatMenu.ts';
import { useComposer, type ComposerController } from './useComposer.ts';
import { useEmojiPanel, type EmojiPanel } from './useEmojiPanel.ts';
import { useMessageActions } from './useMessageActions.tsx';
import { useMessageAnchor } from './useMessageAnchor.ts';
import { useReadMarking } from './useReadMarking.ts';

interface ConversationScreenProps {
  readonly chatKey: string;
  /** The message to open the chat around ("?msg="). */
  readonly anchorMessageId?: string;
}

/**
 * These three let ConversationBody call useProvider in every render, whichever kind of chat it
 * shows: hooks may not be skipped, but the provider handed to them may change. They live at module
 * level so that each render passes the same provider.
 */
const noGroup = valueProvider(() => asyncData<GroupInfo | undefined>(undefined));
const noMembers = valueProvider(() => asyncData<readonly GroupMember[]>([]));
const noSafetyNumber = valueProvider(() => asyncData<SafetyNumber | undefined>(undefined));

/**
 * A group gets its own hint whatever the connection. Otherwise one route is enough for the plain
 * hint: with the peer away and the relay connected it is l10n.message, and with neither it says
 * that the message will go later.
 */
function composerHint(view: ConversationView, l10n: AppLocalizations): string {
  if (view.isGroup) return l10n.messageGroup;
  return !view.peerConnected && !view.relayConnected ? l10n.messageWillSendLater : l10n.message;
}

/**
 * In a one-to-one chat the other side is the title, so the sender key matters in groups alone. A
 * missing key is looked up as an empty string.
 */
function replyAuthor(target: ChatMessage, view: ConversationView, l10n: AppLocalizations): string {
  if (target.outgoing) return l10n.you;
  return view.isGroup ? view.nameForKey(target.senderKey ?? '') : view.title;
}

function EmptyConversation({ view }: { readonly view: ConversationView }) {
  const l10n = useL10n();
  // In a one-to-one chat the text depends on the direct connection, not on the relay.
  const body = view.isGroup
    ? l10n.noMessagesYetSayHello
    : view.peerConnected
      ? l10n.sayHelloMessagesAreEncrypted(view.title)
      : l10n.offlineKeptUntilReconnect(view.title);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <EmptyState icon={<ForumRounded />} title={l10n.noMessagesYet} body={body} />
    </Box>
  );
}

interface BottomAreaProps {
  readonly view: ConversationView;
  readonly composer: ComposerController;
  readonly emojiPanel: EmojiPanel;
  readonly attachments: AttachmentActions;
  readonly unblock: () => void;
}

/** Picker sizes: the panel under the composer. */
const emojiPanelHeight = 280;

/**
 * Picks what stands at the bottom from view.bottom.kind: a notice, the composer with the optional
 * panel, or, for the remaining kind, the blocked bar with its button. The hooks have to stay above
 * these returns so that their number is the same when the kind changes, as it does on unblocking.
 */
function BottomArea({ view, composer, emojiPanel, attachments, unblock }: BottomAreaProps) {
  const l10n = useL10n();
  // Keeps the same element while the panel's state is unchanged, so typing does not hand the
  // Composer a new toggle with every keystroke.
  const emojiToggle = useMemo(() => <EmojiToggleButton panelOpen={emojiPanel.open} onToggle={emojiPanel.toggle} />, [emojiPanel.open, emojiPanel.toggle]);
  const bottom = view.bottom;
  if (bottom.kind === 'notice') return <ChatNoticeBar icon={bottom.icon === 'megaphone' ? <CampaignRounded /> : <LockRounded />} text={bottom.text} />;
  if (bottom.kind === 'composer') {
    return (
      <>
        <Composer
          text={composer.text}
          setText={composer.setText}
          send={composer.send}
          inputRef={composer.inputRef}
          hint={composerHint(view, l10n)}
          onCaretChange={composer.setCaret}
          emojiToggle={emojiToggle}
          onAttach={attachments.openAttachmentSheet}
          sendRecording={attachments.sendRecording}
        />
        {emojiPanel.open && <EmojiStickerPicker height={emojiPanelHeight} onEmoji={composer.insertEmojiAtSelection} onSticker={composer.sendSticker} />}
      </>
    );
  }
  return (
    <ChatNoticeBar
      icon={<BlockRounded />}
      text={l10n.youBlockedTheyCannotMessage(view.title)}
      action={
        <Button variant="text" onClick={unblock}>
          {l10n.unblock}
        </Button>
      }
    />
  );
}

/** One empty member list, so that a chat without members keeps its namer. */
const noMemberList: readonly GroupMember[] = [];
/**
 * Shared for the same reason: a literal in the render would be a new array each time it is passed
 * to useChatMenu.
 */
const noLabelIds: readonly number[] = [];

/** The flags the menu shows, the same object while none of them changes. */
function useChatMenuState(summary: ChatSummary | undefined, view: ConversationView): ChatMenuState {
  const hasDisplayName = summary?.displayName !== undefined;
  // Compared with undefined and not tested for truth, so a chat with pinnedOrder 0 counts as
  // pinned.
  const pinned = summary?.pinnedOrder !== undefined;
  const archived = summary?.archived ?? false;
  const muted = summary?.muted ?? false;
  const { isGroup, blocked } = view;
  // Depends on the six flags instead of the summary. A summary that is replaced because of a new
  // message leaves the flags equal, so the memoised menu button is not rendered again.
  return useMemo(() => ({ isGroup, hasDisplayName, pinned, archived, muted, blocked }), [isGroup, hasDisplayName, pinned, archived, muted, blocked]);
}

/**
 * Gathers the chat's data, derives the view from it and hands both to the parts. The order
 * matters: the summary decides which group providers are watched, the anchor decides which
 * messages are, the composer needs the anchor's leave function, and the attachments, actions and
 * menu need the view or the composer.
 */
function ConversationBody({ chatKey, anchorMessageId }: ConversationScreenProps) {
  const l10n = useL10n();
  const palette = usePalette();
  const container = useContainer();
  const showSnackBar = useSnackBar();
  const summary = useProvider(chatSummaryProvider(chatKey));
  const contacts = useProvider(contactNamesProvider);
  // A chat without a summary counts as one-to-one. When the summary arrives later and says
  // otherwise, the providers below switch without a remount.
  const isGroup = summary?.isGroup ?? false;
  const group = valueOrNone(useProvider(isGroup ? groupProvider(chatKey) : noGroup));
  const members = valueOrNone(useProvider(isGroup ? groupMembersProvider(chatKey) : noMembers)) ?? noMemberList;
  // The safety number belongs to one peer, so a group comes out as not verified.
  const verified = valueOrNone(useProvider(isGroup ? noSafetyNumber : safetyNumberProvider(chatKey)))?.verified ?? false;
  const peers = valueOrNone(useProvider(connectedPeersProvider)) ?? [];
  const nodeStatus = valueOrNone(useProvider(nodeStatusProvider));
  const ownKey = valueOrNone(useProvider(ownIdentityProvider))?.publicKey;
  const receiptStyle = valueOrNone(useProvider(receiptSettingsProvider))?.style ?? 'marks';

  // The prop gives just the starting value. Leaving the anchor sets this to undefined, and that is
  // what turns the screen back to the newest messages.
  const [anchorId, setAnchorId] = useState(anchorMessageId);
  // One hook with two sources: without an anchor the newest messages of the chat, with one the
  // window around it.
  const listed = useProvider(anchorId === undefined ? chatMessagesProvider(chatKey) : messagesAroundProvider(chatKey, anchorId));
  // While there is no value, because it is loading or failed, this is empty and the empty-chat
  // text shows in place of the list.
  const messages = valueOrNone(listed) ?? [];
  // Receives the error status next to the messages, since an empty array alone cannot tell a
  // failed window from one that is still loading.
  const anchor = useMessageAnchor({ anchorId, clearAnchor: () => setAnchorId(undefined), messages, aroundFailed: listed.status === 'error' });
  useReadMarking(chatKey, anchorId !== undefined);
  const composer = useComposer({ chatKey, leaveMessageAnchor: anchor.leaveMessageAnchor });
  // This function is part of the row context, so it must change identity when a name could change
  // and not otherwise. That is why the fallback for missing members is a shared array.
  const nameForKey = useMemo(() => namerOf(l10n, ownKey, contacts, members), [l10n, ownKey, contacts, members]);
  // Runs on every render and is not memoised. What the memos below need is therefore taken out of
  // it as single values, not as the whole view.
  const view = deriveConversation({ chatKey, summary, peers, nodeStatus, group, messages, nameForKey, l10n });
  const chatEntries = useChatAttachmentEntries({ chatKey, isGroup, title: view.title });
  const attachments = useAttachmentActions({ chatKey, composer, leaveMessageAnchor: anchor.leaveMessageAnchor, chatEntries });

  // A tap on a reaction that is already one's own sends undefined in place of an emoji, a tap on
  // somebody else's sends the same emoji. For 👍 with own false the service gets 👍, with own true
  // it gets undefined. A failure leaves the screen as it is and appears in the snack bar.
  const toggleReaction = useStableCallback((message: ChatMessage, reaction: MessageReaction) => {
    const emoji = reaction.own ? undefined : reaction.emoji;
    container
      .read(messagingServiceProvider)
      .react(chatKey, message.id, emoji)
      .catch((error: unknown) => showSnackBar(cleanNativeError(error), snackBarMs.failure));
  });
  // The stable wrapper keeps the row context from changing when the anchor hook returns a new
  // function.
  const scrollToQuotedMessage = useStableCallback(anchor.scrollToQuotedMessage);
  const showMessageActions = useMessageActions({ chatKey, canWrite: view.bottom.kind === 'composer', isGroupAdmin: isGroupAdmin(group), composer });
  const { isGroup: groupChat, title, canSend, blocked } = view;
  // In a one-to-one chat group is undefined, so this is false there.
  const canVote = group?.ownStatus === activeStatus;
  // Shared by all rows, so a new object here renders each of them again. Every field must also
  // stand in the dependency list, or rows would keep an old value. From the composer just
  // setReplyTarget goes in, because its text changes with each keystroke.
  const rowContext = useMemo<MessageRowContext>(
    () => ({
      chatKey,
      isGroup: groupChat,
      title,
      canSend,
      canVote,
      blocked,
      ownKey,
      nameForKey,
      receiptStyle,
      setReplyTarget: composer.setReplyTarget,
      scrollToQuotedMessage,
      toggleReaction,
      showMessageActions,
    }),
    [chatKey, groupChat, title, canSend, canVote, blocked, ownKey, nameForKey, receiptStyle, composer.setReplyTarget, scrollToQuotedMessage, toggleReaction, showMessageActions],
  );
  const emojiPanel = useEmojiPanel(composer.inputRef);
  const menuState = useChatMenuState(summary, view);
  const chatMenu = useChatMenu({ chatKey, title, labelIds: summary?.labelIds ?? noLabelIds, state: menuState });
  // Memoised as an element so that the app bar gets the same menu prop until a flag or the handler
  // changes.
  const menuButton = useMemo(() => <ConversationMenu state={menuState} onSelect={chatMenu.onChatMenuSelected} />, [menuState, chatMenu.onChatMenuSelected]);
  const unblock = useStableCallback(() => void chatMenu.setChatBlocked(title, false));
  const highlightedId = anchor.highlightedId;
  // A set, because each row asks whether its id is in it. It is rebuilt per render, yet a row
  // receives a mere boolean, so that does not disturb the memoised rows.
  const latestOrderRefs = new Set(view.orderRefs.values());
  const replyTarget = composer.replyTarget;

  // A direct connection wins over the relay in the header. Between list and composer come, from
  // top to bottom, the unreachable banner, the anchor bar, the edit bar, the reply bar and the
  // mention chips. The reply bar hides in a blocked chat, and the chips need a group with a
  // composer and no edit in progress.
  return (
    <Box data-screen="conversation" data-chat-key={chatKey} sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.background }}>
      <ConversationAppBar
        chatKey={chatKey}
        title={view.title}
        isGroup={view.isGroup}
        connection={view.peerConnected ? 'direct' : view.relayConnected ? 'relay' : 'offline'}
        memberCount={group?.memberCount}
        verified={verified}
        blocked={blocked}
        menu={menuButton}
      />
      {view.isGroup && <GroupCallJoinBanner groupId={chatKey} />}
      {messages.length > 0 ? (
        <MessageList
          ref={anchor.listRef}
          messages={messages}
          renderRow={(message) => (
            <MessageRow message={message} context={rowContext} highlighted={message.id === highlightedId} latestOrderRef={latestOrderRefs.has(message.id)} />
          )}
        />
      ) : (
        <EmptyConversation view={view} />
      )}
      {view.showUnreachable && <PeerUnreachableBanner title={view.title} relayOn={nodeStatus?.relayOn ?? false} relayStatus={nodeStatus?.relayDetail} />}
      {anchorId !== undefined && <AnchorBar onLeave={anchor.leaveMessageAnchor} />}
      {composer.editing && <EditBar onCancel={composer.cancelEditing} />}
      {replyTarget && !view.blocked && <ReplyBar author={replyAuthor(replyTarget, view, l10n)} text={replyPreview(replyTarget, l10n)} onCancel={composer.cancelReply} />}
      {view.isGroup && view.bottom.kind === 'composer' && !composer.editing && (
        <GroupMentionChips
          members={members}
          ownKey={ownKey}
          nameForKey={nameForKey}
          text={composer.text}
          caret={composer.caret}
          mentionMap={composer.mentionMap}
          replaceText={composer.replaceText}
        />
      )}
      <BottomArea view={view} composer={composer} emojiPanel={emojiPanel} attachments={attachments} unblock={unblock} />
    </Box>
  );
}

/**
 * The key ties all state to the chat: another chatKey mounts a new body, so the anchor, the typed
 * text and the reply target of one chat cannot leak into the next. A change of the other prop
 * alone does not remount it.
 */
export function ConversationScreen(props: ConversationScreenProps) {
  return <ConversationBody key={props.chatKey} {...props} />;
}
