/*
 * Sends polls to a group, tallies them and records the user's own votes. A poll is an own message
 * whose body holds the question and options, so later calls find it by chat and message id. Voting
 * stores the choices, queues them for the chat's recipients and reads the new tally in one
 * transaction, so a throw on the way leaves neither a stored vote nor a queued envelope.
 */
import { defineHandlers } from '../../handlerTable.ts';
import { recipientsOf, requireGroupChat } from '../chats/chatStore.ts';
import { ownActiveGroup, requireOwnPosting } from '../groups/groupAccess.ts';
import { chatMessageOf } from '../messages/chatMessageRecords.ts';
import { queueEnvelope } from '../messages/outbox.ts';
import { sendOwnMessage } from '../messages/ownMessages.ts';
import { pollVoteEnvelope } from '../messages/peerEnvelopes.ts';
import { pollBodyOf } from './pollBody.ts';
import { ownVoter, pollTally, recordPollVote, requirePollMessage } from './pollVotes.ts';

export const pollHandlers = defineHandlers({
  coreSendPoll: (context, dbPath, dbPassphrase, groupId, question, options, multipleChoice) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const body = pollBodyOf(question, options, multipleChoice);
    const message = store.transaction(() => {
      const chat = requireGroupChat(store, groupId);
      requireOwnPosting(store, chat.chatKey);
      return sendOwnMessage(store, chat, { body, replyTo: undefined, mentions: undefined });
    })();
    return chatMessageOf(store, message);
  },
  coreGetPollTally: (context, dbPath, dbPassphrase, chatKey, messageId) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    return pollTally(store, requirePollMessage(store, chatKey, messageId));
  },
  coreVotePoll: (context, dbPath, dbPassphrase, chatKey, messageId, choices) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    return store.transaction(() => {
      const target = requirePollMessage(store, chatKey, messageId);
      ownActiveGroup(store, target.message.chatKey);
      // One time for the row and the envelope, so both give the vote the same age.
      const at = Date.now();
      // Sorted as numbers: [10, 2] becomes [2, 10], where sorting as text would leave 10 first.
      const sorted = Array.from(choices).sort((a, b) => a - b);
      // Throws on choices the poll does not allow, before anything is queued.
      recordPollVote(store, target, ownVoter, sorted, at);
      const chat = requireGroupChat(store, target.message.chatKey);
      queueEnvelope(store, recipientsOf(store, chat), pollVoteEnvelope(chat.chatKey, target.message.id, sorted, at));
      return pollTally(store, target);
    })();
  },
});
