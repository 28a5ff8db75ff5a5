/*
 * Answers the app's calls about the own profile and the profiles of peers. Each handler takes its
 * store from the context by path and passphrase and leaves the SQL to profileStore.ts. The two
 * setters share changeOwnProfile, which saves, measures and queues the new profile in one
 * transaction. Profiles coming in are parsed first and then kept only when their time is newer
 * than the stored one.
 */
import { maxEnvelopeBytes, type RecordFieldArgs } from '@pemu/interface';
import { defineHandlers } from '../../handlerTable.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { normalizePublicKey } from '../publicKeys.ts';
import { refuse } from '../../errors.ts';
import { requireOneEnvelope } from '../messages/outbox.ts';
import { fullVisibility, parseProfileLines, parseVisibility, profilePhotoLimit } from './profileFields.ts';
import { parseProfileEnvelope } from './profileEnvelope.ts';
import { contactKeys } from '../chats/contacts.ts';
import { ownProfileEnvelope, shareProfile } from './profileSharing.ts';
import { loadOwnProfile, loadPeerProfile, saveOwnProfile, savePeerProfile, type OwnProfile, type PeerProfile } from './profileStore.ts';

type ProfileCardFields = RecordFieldArgs<'ProfileCard'>;

export const profileHandlers = defineHandlers({
  coreOwnProfile: (context, dbPath, dbPassphrase) => {
    const profile = loadOwnProfile(context.stores.get(dbPath, dbPassphrase));
    // With no saved profile the undefined passes straight through, so the app gets no card rather
    // than an empty one.
    return profile && profileCard(profile, profile.updatedAt);
  },
  corePeerProfile: (context, dbPath, dbPassphrase, peerKey) => {
    const profile = loadPeerProfile(context.stores.get(dbPath, dbPassphrase), normalizePublicKey(peerKey, 'peer key'));
    return profile && profileCard(profile, profile.at);
  },
  coreSetProfilePhoto: (context, dbPath, dbPassphrase, about, photo) => {
    // Contacts refuse a larger one, so it would never reach them.
    if (photo.length > profilePhotoLimit) refuse(`The profile photo is larger than ${profilePhotoLimit} bytes`);
    // Only these two parts are in the change, so the stored lines and visibility stay as they are.
    return changeOwnProfile(context.stores.get(dbPath, dbPassphrase), () => ({ about, photo: Uint8Array.from(photo) }));
  },
  coreSetProfileFields: (context, dbPath, dbPassphrase, lines, visibility) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const newLines = parseProfileLines(lines);
    const visibilityChange = parseVisibility(visibility);
    // The lines are replaced as a whole, so a line left out is gone, while the visibility is
    // merged: stored {photo: false} with a change of {about: false} hides both.
    return changeOwnProfile(store, (current) => ({ lines: newLines, visibility: { ...current?.visibility, ...visibilityChange } }));
  },
  coreProfileVisibility: (context, dbPath, dbPassphrase) =>
    JSON.stringify(fullVisibility(loadOwnProfile(context.stores.get(dbPath, dbPassphrase))?.visibility ?? {})),
  coreApplyProfileEnvelope: (context, dbPath, dbPassphrase, senderKey, envelope) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const sender = normalizePublicKey(senderKey, 'sender key');
    const received = parseProfileEnvelope(envelope);
    // The stored time is read and replaced in one transaction, so the comparison holds until the
    // write.
    return store.transaction(() => {
      const stored = loadPeerProfile(store, sender);
      // An equal time is dropped too: with 500 stored, 500 answers false and 501 is saved.
      if (stored && stored.at >= received.at) return false;
      savePeerProfile(store, sender, received);
      // The newer time is saved even when the content is the same, but the answer is then false.
      return !stored || !sameProfile(stored, received);
    })();
  },
});

/** Saves the change and queues the new profile for every contact; answers how many. */
function changeOwnProfile(store: Store, change: (current: OwnProfile | undefined) => Partial<OwnProfile>): number {
  // The save comes first because the envelope is built from the store; a refusal for its size then
  // rolls the save back.
  return store.transaction(() => {
    saveOwnProfile(store, change(loadOwnProfile(store)));
    // Checked whoever the contacts are now: a contact added later gets this same envelope.
    requireOneEnvelope(JSON.stringify(ownProfileEnvelope(store)), profileTooLarge);
    return shareProfile(store, contactKeys(store));
  })();
}

function profileTooLarge(bytes: number): string {
  return `The profile is too large to send to contacts: it would take ${bytes} bytes, and at most ${maxEnvelopeBytes} fit in one envelope. Choose a smaller photo`;
}

/**
 * number3 carries updatedAt for the own profile and at for a peer's.
 */
function profileCard(profile: OwnProfile | PeerProfile, number3: number): ProfileCardFields {
  return { about: profile.about, photo: profile.photo, number3, lines: JSON.stringify(profile.lines) };
}

/**
 * The time is left out on purpose of the comparison. Lines are compared as JSON text, so the same
 * lines in another order count as a change.
 */
function sameProfile(a: PeerProfile, b: PeerProfile): boolean {
  return a.name === b.name && a.about === b.about && Buffer.from(a.photo).equals(b.photo) && JSON.stringify(a.lines) === JSON.stringify(b.lines);
}
