// coreApplyGroupEvent: one inbound "pemu.group_…" envelope, applied in one transaction. A refused
// envelope (from a non-member, or beyond the sender's role) throws and changes nothing.
import { defineHandlers } from '../../handlerTable.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { parseEnvelope, type EnvelopeObject } from './envelopeFields.ts';
import { groupKinds } from './groupKinds.ts';
import { ignored, type GroupOutcomeFields } from './groupOutcome.ts';
import { applyLink, applyMembers, applyPhoto, applyUpdate, answerSync } from './inboundChanges.ts';
import { applyGroupMessage, applyGroupOffer, applyPollVote } from './inboundContent.ts';
import { applyJoinRefused, applyJoinRequest, applyPeek, applyPreview, applyState } from './inboundJoins.ts';
import type { Store } from '../../store/storeRegistry.ts';

/**
 * A handler gets a normalized sender key but an envelope whose members are still unchecked beyond
 * its kind. It runs inside the transaction, so throwing undoes what it has written.
 */
type InboundHandler = (store: Store, senderKey: string, envelope: EnvelopeObject) => GroupOutcomeFields;

/**
 * A new kind needs an entry here, or its envelopes are answered as ignored.
 */
const inboundHandlers: Readonly<Record<string, InboundHandler>> = {
  [groupKinds.state]: applyState,
  [groupKinds.update]: applyUpdate,
  [groupKinds.photo]: applyPhoto,
  [groupKinds.members]: applyMembers,
  [groupKinds.link]: applyLink,
  [groupKinds.sync]: answerSync,
  [groupKinds.joinRequest]: applyJoinRequest,
  [groupKinds.joinRefused]: applyJoinRefused,
  [groupKinds.peek]: applyPeek,
  [groupKinds.preview]: applyPreview,
  [groupKinds.message]: applyGroupMessage,
  [groupKinds.vote]: applyPollVote,
  [groupKinds.attachmentOffer]: applyGroupOffer,
};

export const groupEventHandlers = defineHandlers({
  coreApplyGroupEvent: (context, dbPath, dbPassphrase, senderKey, event) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const sender = normalizePublicKey(senderKey, 'sender key');
    const envelope = parseEnvelope(event);
    // The own-property check keeps a kind such as "toString" from finding an inherited function
    // and running it as a handler.
    const handler = typeof envelope.kind === 'string' && Object.hasOwn(inboundHandlers, envelope.kind) ? inboundHandlers[envelope.kind] : undefined;
    // An unknown kind is no error: it gets the ignored outcome before a transaction opens, unlike
    // malformed JSON, which throws.
    if (!handler) return ignored('');
    // store.transaction only wraps the function; the second pair of parentheses runs it and passes
    // on the handler's outcome.
    return store.transaction(() => handler(store, sender, envelope))();
  },
});
