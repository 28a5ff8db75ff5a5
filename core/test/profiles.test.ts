/*
 * Exercises the own profile, the envelopes that carry it to contacts and the way a received copy
 * is applied, through core calls on test devices. What is queued to a contact is read from the
 * outbox as JSON text, then either parsed and compared or handed to a second device. The ama and
 * kofi devices are made once and shared by several sharing tests, so contacts and profiles saved
 * on them stay for the tests that follow. Tests that depend on an untouched device make one
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeSideHandles, CoreRefused, makeTestDevice, peerKey, type TestDevice } from './coreClient.ts';
import { deliverEnvelope } from './receivingDispatcher.ts';

afterAll(closeSideHandles);

let ama: TestDevice;
let kofi: TestDevice;
let amaKey: string;
let kofiKey: string;
/**
 * Contains a 0 and a 255, so a copy cut at a zero byte or passed through a text encoding would not
 * compare equal.
 */
const photo = new Uint8Array([137, 80, 78, 71, 0, 255]);

beforeAll(async () => {
  ama = makeTestDevice();
  kofi = makeTestDevice();
  amaKey = (await ama.call('coreCreateIdentity', 'Ama')).publicKey;
  kofiKey = (await kofi.call('coreCreateIdentity', 'Kofi')).publicKey;
});

/**
 * Finds profile envelopes by searching the payload text for the quoted kind, without parsing. The
 * payloads come back as they were queued, so a test can parse them or deliver them unchanged, and
 * a peer with none gives an empty array.
 */
async function profileEnvelopesFor(device: TestDevice, key: string): Promise<string[]> {
  return (await device.call('corePeerOutbox', key)).map((envelope) => envelope.payload).filter((payload) => payload.includes('"pemu.profile"'));
}

describe('the own profile', () => {
  it('refuses a profile that could never reach a contact, also before there is any contact, and keeps the one before', async () => {
    const device = makeTestDevice();
    await device.call('coreCreateIdentity', 'Ama');
    await device.call('coreSetProfilePhoto', 'Trader', photo);
    const tooLarge = /^The profile is too large to send to contacts: it would take \d+ bytes, and at most 1048576 fit in one envelope\. Choose a smaller photo$/;
    // 1,100,000 ASCII letters take at least as many bytes, which is over 1,048,576 before the
    // photo is added. There is no contact at this point, so the refusal has to come from saving,
    // not from sending.
    await expect(device.call('coreSetProfilePhoto', 'x'.repeat(1_100_000), photo)).rejects.toThrow(tooLarge);
    expect((await device.call('coreOwnProfile'))?.about).toBe('Trader');

    // With about switched off the same long text is accepted, because the size that matters is
    // that of the parts contacts get. Showing it again would make the envelope too large, so the
    // visibility change is the call that is refused.
    await device.call('coreSetProfileFields', '{}', '{"about":false}');
    await device.call('coreSetProfilePhoto', 'x'.repeat(1_100_000), photo);
    await expect(device.call('coreSetProfileFields', '{}', '{"about":true}')).rejects.toThrow(tooLarge);
    // Adding a contact queues the profile as a greeting, so this would fail if the refused change
    // had left the long text visible.
    await device.call('coreAddContact', peerKey(), 'Kofi');
  });

  it('is none until set, then keeps about, photo and lines; every part is shown until switched off', async () => {
    const device = makeTestDevice();
    // A profile that was never saved reads as undefined, while visibility already answers with its
    // defaults.
    expect(await device.call('coreOwnProfile')).toBeUndefined();
    expect(JSON.parse(await device.call('coreProfileVisibility'))).toEqual({ photo: true, about: true, title: true, place: true, link: true, birthday: true });

    await device.call('coreSetProfilePhoto', 'Trader in Accra', photo);
    await device.call('coreSetProfileFields', '{"title":"Buyer","place":"Accra"}', '{"place":false}');
    // This call names only photo in its visibility, yet place stays hidden from the call before:
    // visibility is merged part by part.
    await device.call('coreSetProfileFields', '{"title":"Seller","place":"Accra"}', '{"photo":false}');
    const card = await device.call('coreOwnProfile');
    expect(card).toMatchObject({ about: 'Trader in Accra', photo, lines: '{"title":"Seller","place":"Accra"}' });
    expect(JSON.parse(await device.call('coreProfileVisibility'))).toMatchObject({ photo: false, place: false, about: true, title: true });

    // An empty array takes the photo away, and it reads back as an empty array, not as undefined.
    await device.call('coreSetProfilePhoto', 'Trader in Accra', new Uint8Array());
    expect((await device.call('coreOwnProfile'))?.photo).toEqual(new Uint8Array());

    // 49,152 bytes is the largest photo accepted and one byte more is refused. The about text
    // given with the refused photo is not saved either: it still reads 'Limit'.
    await device.call('coreSetProfilePhoto', 'Limit', new Uint8Array(49_152));
    await expect(device.call('coreSetProfilePhoto', 'Too big', new Uint8Array(49_153))).rejects.toThrow(
      new CoreRefused('The profile photo is larger than 49152 bytes'),
    );
    expect((await device.call('coreOwnProfile'))?.about).toBe('Limit');
  });

  // Each row has one bad argument and an empty object for the other, so the message belongs to the
  // part the row names. In the two visibility rows the lines are valid, and the kept title shows
  // that they were not written before the visibility was refused.
  it.each([
    ['lines that are not an object', '[1]', '{}', 'The profile lines are not a JSON object'],
    ['an unknown line', '{"phone":"1"}', '{}', 'Unknown profile line: phone'],
    ['a line that is not a text', '{"title":1}', '{}', 'The profile line title is not a text'],
    ['a visibility that is not JSON', '{}', 'photo', 'The profile visibility is not a JSON object'],
    ['a visibility that is not a boolean', '{}', '{"photo":1}', 'The visibility of photo is not true or false'],
  ])('refuses %s and keeps what was saved', async (_case, lines, visibility, text) => {
    const device = makeTestDevice();
    await device.call('coreSetProfileFields', '{"title":"Kept"}', '{}');
    await expect(device.call('coreSetProfileFields', lines, visibility)).rejects.toThrow(new CoreRefused(text));
    expect((await device.call('coreOwnProfile'))?.lines).toBe('{"title":"Kept"}');
  });
});

describe('profile sharing', () => {
  it('greets each new contact, then queues the newest profile once per contact; a blocked one gets it when unblocked', async () => {
    const device = makeTestDevice();
    await device.call('coreCreateIdentity', 'Ama');
    const [friend, blocked] = [peerKey(), peerKey()];
    await device.call('coreAddContact', friend, 'Friend');
    await device.call('coreAddContact', blocked, 'Blocked');
    const greeting = await profileEnvelopesFor(device, friend);
    // With no profile saved the greeting still goes out, with the name, empty parts and a time of
    // 0.
    expect(greeting.map((payload) => JSON.parse(payload) as unknown)).toEqual([{ kind: 'pemu.profile', name: 'Ama', about: '', photo: '', lines: {}, at: 0 }]);
    await device.call('coreSetBlocked', blocked, true);

    // The answer is 1: of the two contacts added, one is blocked.
    expect(await device.call('coreSetProfilePhoto', 'one', photo)).toBe(1);
    await device.call('coreSetProfilePhoto', 'two', photo);
    // The second save takes the place of the envelope the first one queued, so a contact who was
    // away gets one profile, the latest.
    const queued = await profileEnvelopesFor(device, friend);
    expect(queued).toHaveLength(1);
    expect(JSON.parse(queued[0] ?? '{}')).toMatchObject({ kind: 'pemu.profile', name: 'Ama', about: 'two' });
    expect(await profileEnvelopesFor(device, blocked)).toEqual([]);

    await device.call('coreSetDisplayName', 'Ama Owusu');
    const aboutAndName = async (key: string) =>
      (await profileEnvelopesFor(device, key)).map((payload) => JSON.parse(payload) as { about: string; name: string }).map(({ about, name }) => [about, name]);
    expect(await aboutAndName(friend)).toEqual([['two', 'Ama Owusu']]);
    // Neither the photo nor the new name was queued to this contact while blocked. Unblocking
    // queues the profile as it stands now, so nothing is lost by having skipped them.
    await device.call('coreSetBlocked', blocked, false);
    expect(await aboutAndName(blocked)).toEqual([['two', 'Ama Owusu']]);
  });

  it('tells nothing to someone whose message started a chat until the user adds them', async () => {
    const device = makeTestDevice();
    await device.call('coreCreateIdentity', 'Ama');
    const stranger = peerKey();
    // A message from an unknown key creates a chat but not a contact. Saving a photo and changing
    // the name both queue a profile to contacts, so both are tried before the outbox is checked.
    await device.call('coreStoreIncomingMessage', stranger, 'm1', 'hello', 1, undefined);
    await device.call('coreSetProfilePhoto', 'private', photo);
    await device.call('coreSetDisplayName', 'Ama O.');
    expect(await profileEnvelopesFor(device, stranger)).toEqual([]);

    await device.call('coreAddContact', stranger, 'Kwame');
    const [greeting] = await profileEnvelopesFor(device, stranger);
    expect(JSON.parse(greeting ?? '{}')).toMatchObject({ name: 'Ama O.', about: 'private' });
  });

  it('names a person the user has not named by their profile name, and the user\'s own name wins', async () => {
    const device = makeTestDevice();
    await device.call('coreCreateIdentity', 'Kofi');
    const peer = peerKey();
    await device.call('coreStoreIncomingMessage', peer, 'm1', 'hello', 1, undefined);
    const nameOf = async () => (await device.call('coreChatList')).find((chat) => chat.chatKey === peer)?.displayName;
    expect(await nameOf()).toBeUndefined();
    // The name has spaces around it and a control character inside. The chat list must show plain
    // 'Ama', so a name from a peer is not taken over as it came.
    const envelope = { kind: 'pemu.profile', name: '  Ama\u0007 ', about: '', photo: '', lines: {}, at: 5 };
    expect(await device.call('coreApplyProfileEnvelope', peer, JSON.stringify(envelope))).toBe(true);
    expect(await nameOf()).toBe('Ama');
    await device.call('coreAddContact', peer, 'Auntie');
    expect(await nameOf()).toBe('Auntie');
  });

  it('gives a contact only the shown parts, and the contact keeps the newest copy', async () => {
    await ama.call('coreAddContact', kofiKey, 'Kofi');
    await ama.call('coreSetProfilePhoto', 'Hello', photo);
    // Three lines are saved and one arrives: birthday is hidden and the empty link is left out,
    // which leaves the title.
    await ama.call('coreSetProfileFields', '{"title":"Tailor","birthday":"1 May","link":""}', '{"birthday":false}');
    const [latest] = await profileEnvelopesFor(ama, kofiKey);
    expect(await deliverEnvelope(kofi, amaKey, latest ?? '')).toBe('applied');
    expect(await kofi.call('corePeerProfile', amaKey)).toMatchObject({ about: 'Hello', photo, lines: '{"title":"Tailor"}' });

    // Hidden parts travel as empty values. That is what makes the contact's copy lose the photo
    // and text it received earlier.
    await ama.call('coreSetProfileFields', '{"title":"Tailor"}', '{"photo":false,"about":false}');
    const [hidden] = await profileEnvelopesFor(ama, kofiKey);
    await deliverEnvelope(kofi, amaKey, hidden ?? '');
    expect(await kofi.call('corePeerProfile', amaKey)).toMatchObject({ about: '', photo: new Uint8Array() });

    // The earlier envelope is applied again after the newer one, as happens when deliveries arrive
    // out of order. It must answer false and must not bring the hidden about text back.
    expect(await kofi.call('coreApplyProfileEnvelope', amaKey, latest ?? '')).toBe(false);
    expect((await kofi.call('corePeerProfile', amaKey))?.about).toBe('');
  });

  // The second value in a row holds what differs from the full profile. A hidden photo or about
  // text is sent as an empty text, while a hidden line is missing from lines.
  it.each([
    ['photo', { photo: '' }],
    ['about', { about: '' }],
    ['title', { lines: { place: 'Accra', link: 'https://ama.example', birthday: '03-07' } }],
    ['place', { lines: { title: 'Tailor', link: 'https://ama.example', birthday: '03-07' } }],
    ['link', { lines: { title: 'Tailor', place: 'Accra', birthday: '03-07' } }],
    ['birthday', { lines: { title: 'Tailor', place: 'Accra', link: 'https://ama.example' } }],
  ])('keeps %s from the contacts when it is switched off, and only that', async (hidden, missing) => {
    const device = makeTestDevice();
    await device.call('coreCreateIdentity', 'Ama');
    const contact = peerKey();
    await device.call('coreAddContact', contact, 'Kofi');
    await device.call('coreSetProfilePhoto', 'Tailor in Accra', photo);
    const allLines = { title: 'Tailor', place: 'Accra', link: 'https://ama.example', birthday: '03-07' };
    await device.call('coreSetProfileFields', JSON.stringify(allLines), JSON.stringify({ [hidden]: false }));
    const [sent] = await profileEnvelopesFor(device, contact);
    const everything = { name: 'Ama', about: 'Tailor in Accra', photo: Buffer.from(photo).toString('base64'), lines: allLines };
    // The row's value is spread last, so for a hidden line it replaces lines as a whole.
    expect(JSON.parse(sent ?? '{}')).toMatchObject({ ...everything, ...missing });
    // toMatchObject accepts extra members, so a hidden line that was still sent would pass the
    // check above. Counting the keys catches it: 4 lines when photo or about is hidden, 3 when one
    // of the lines is.
    expect(Object.keys((JSON.parse(sent ?? '{}') as { lines: object }).lines)).toHaveLength(hidden === 'photo' || hidden === 'about' ? 4 : 3);
  });

  it('answers whether a received profile changed anything', async () => {
    const peer = peerKey();
    const envelope = (at: number, about: string) => JSON.stringify({ kind: 'pemu.profile', about, photo: '', lines: {}, at });
    expect(await kofi.call('corePeerProfile', peer)).toBeUndefined();
    expect(await kofi.call('coreApplyProfileEnvelope', peer, envelope(1, 'hi'))).toBe(true);
    // The time is newer but the content is the same, so the answer is false. The name is left out
    // of these envelopes, which does not get them refused.
    expect(await kofi.call('coreApplyProfileEnvelope', peer, envelope(2, 'hi'))).toBe(false);
    expect(await kofi.call('coreApplyProfileEnvelope', peer, envelope(3, 'hey'))).toBe(true);
  });

  // One byte above the limit once decoded. The limit counts photo bytes, not the 65,540 base64
  // characters that carry them.
  const tooLargePhoto = Buffer.alloc(49_153).toString('base64');
  // The rows with a bad photo, name, about text or line have time 9, later than the 1 of the
  // profile already held, so being old cannot be what keeps them out. The row with the unknown
  // phone line also has a valid title, which must not be applied on its own.
  it.each([
    ['not JSON', 'nope', 'The profile envelope is not a JSON object'],
    ['another kind', '{"kind":"pemu.edit","at":1}', 'Not a profile envelope'],
    ['a photo that is not base64', '{"kind":"pemu.profile","photo":"***","at":9}', 'The profile photo is not base64'],
    ['a photo above 49152 bytes', `{"kind":"pemu.profile","photo":"${tooLargePhoto}","at":9}`, 'The profile photo is larger than 49152 bytes'],
    ['no time', '{"kind":"pemu.profile","about":"x"}', 'The profile time is not an integer'],
    ['a name that is not a text', '{"kind":"pemu.profile","name":7,"at":9}', 'The profile name is not a text'],
    ['an about text that is not a text', '{"kind":"pemu.profile","about":["x"],"at":9}', 'The profile about text is not a text'],
    ['lines that are a list', '{"kind":"pemu.profile","lines":["x"],"at":9}', 'The profile lines are not an object'],
    ['a line the app does not know', '{"kind":"pemu.profile","lines":{"title":"Spy","phone":"1"},"at":9}', 'Unknown profile line: phone'],
    ['a line that is not a text', '{"kind":"pemu.profile","lines":{"title":true},"at":9}', 'The profile line title is not a text'],
  ])('refuses an envelope with %s and keeps the profile it had', async (_case, envelope, text) => {
    const peer = peerKey();
    const kept = { kind: 'pemu.profile', name: 'Ama', about: 'kept', photo: '', lines: { place: 'Kumasi' }, at: 1 };
    await kofi.call('coreApplyProfileEnvelope', peer, JSON.stringify(kept));
    await expect(kofi.call('coreApplyProfileEnvelope', peer, envelope)).rejects.toThrow(new CoreRefused(text));
    expect(await kofi.call('corePeerProfile', peer)).toMatchObject({ about: 'kept', lines: '{"place":"Kumasi"}' });
  });
});
