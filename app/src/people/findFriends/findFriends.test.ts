/*
 * Runs the phone-book search against two services started here, with in-memory phone books in
 * place of a picked file. One service holds three fixed accounts and shows the whole path from
 * number to sorted friend. The other answers whatever scriptedAnswer returns and records the size
 * of each batch, which lets a test produce refusals and malformed answers. Both variables are
 * shared by the tests, so a test sets the answer, and empties the batches if it counts them,
 * before it calls the client.
 */
import { answer, failure, phoneHash, startAccountsService, startJsonService, type RunningService } from '@pemu/services';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installInProcessDevice } from '../../../test/inProcessDevice.ts';
import { AccountsException } from '../../app/identity/accountsError.ts';
import { initCoreBridge } from '../../core_bridge/coreBridge.ts';
import { coreDbHandles } from '../../core_bridge/storeHandles.ts';
import { coreCreateIdentity } from '../../core_bridge/wrappers.ts';
import { AccountsClient } from './accountsClient.ts';
import { findFriends } from './findFriends.ts';
import type { PhoneBook } from './phoneBook.ts';
import type { PhonebookEntry } from './phoneBookFile.ts';

/**
 * Repeating one hex digit 64 times gives a string that passes the public key pattern, as long as
 * the digit is 0 to 9 or a to f.
 */
const key = (digit: string) => digit.repeat(64);
const phoneBook = (entries: readonly PhonebookEntry[], granted = true): PhoneBook => ({
  requestPermission: async () => granted,
  readPhoneBook: async () => entries,
});

let accounts: RunningService;
let scripted: RunningService;
/** What the scripted service answers next, and the batch sizes it was asked. */
let scriptedAnswer: () => { status: number; body: unknown } = () => answer(200, {});
let batches: number[] = [];

// The identity has to exist before the first lookup, because the client signs its requests with
// it, and creating it needs the bridge and the database handles first.
beforeAll(async () => {
  installInProcessDevice();
  await initCoreBridge();
  const { dbPath, dbPassphrase } = await coreDbHandles();
  await coreCreateIdentity(dbPath, dbPassphrase, 'Kofi');
  accounts = await startAccountsService({
    port: 0,
    accounts: [
      { phone: '+2348031234567', key: key('a') },
      { phone: '+233241234567', key: key('b') },
      { phone: '+254712345678', key: key('c') },
    ],
  });
  scripted = await startJsonService({
    name: 'scripted',
    port: 0,
    routes: [
      {
        method: 'POST',
        path: '/v1/contacts/find',
        signedWith: 'pemu-accounts/v1',
        // Counts the hashes before answering, so a refused batch is recorded too.
        handle: ({ body }) => {
          batches.push((body as { hashes: unknown[] }).hashes.length);
          return scriptedAnswer();
        },
      },
    ],
  });
});

afterAll(async () => {
  await accounts.close();
  await scripted.close();
});

describe('finding friends through the accounts service', () => {
  // With code 234, zainab's 0803 123 4567 becomes +2348031234567 and matches key a. "Later copy"
  // gives the same hash, so the first name stays. Ama's second number has no account, and key c is
  // dropped as already known.
  it('finds the people whose numbers have accounts, leaves out known contacts, and sorts by name', async () => {
    const entries = [
      { name: 'zainab', numbers: ['0803 123 4567'] },
      { name: 'Ama', numbers: ['+233 24 123 4567', '0809 999 9999'] },
      { name: 'Known', numbers: ['+254 712 345678'] },
      { name: 'Later copy', numbers: ['08031234567'] },
    ];
    const result = await findFriends(new Set([key('c')]), new AccountsClient(accounts.url), phoneBook(entries), '234');
    expect(result).toEqual({ outcome: 'found', friends: [{ name: 'Ama', key: key('b') }, { name: 'zainab', key: key('a') }] });
  });

  // A refusal returns before the phone book is read. The number 12345 starts with neither + nor 0,
  // so it cannot be normalized, no hash is left and the client is not called.
  it('asks nothing of the service when the phone book is refused or has no number it can read', async () => {
    const client = new AccountsClient(scripted.url);
    batches = [];
    expect(await findFriends(new Set(), client, phoneBook([], false), '234')).toEqual({ outcome: 'denied', friends: [] });
    expect(await findFriends(new Set(), client, phoneBook([{ name: 'x', numbers: ['12345'] }]), '234')).toEqual({ outcome: 'found', friends: [] });
    expect(batches).toEqual([]);
  });

  it('looks up at most 1,900 numbers, in batches of 500', async () => {
    batches = [];
    scriptedAnswer = () => answer(200, { matches: [] });
    // Each number is +2348 and nine digits, 13 in all, so it is valid E.164 and distinct. Of the
    // 2,000, hashing stops at 1,900, which makes three batches of 500 and one of 400.
    const entries = Array.from({ length: 2_000 }, (_, index) => ({ name: `p${index}`, numbers: [`+2348${String(index).padStart(9, '0')}`] }));
    await findFriends(new Set(), new AccountsClient(scripted.url), phoneBook(entries), '234');
    expect(batches).toEqual([500, 500, 500, 400]);
  });

  // The key of "One" fails the pattern. "Two" answers 64 times "D", which is lower-cased and
  // taken, so "Three" with the same key in lower case is a duplicate. The match with a numeric
  // hash and the bare text are skipped by lookupHashes.
  it('drops a match whose key is not a public key, and lists a key matched twice once', async () => {
    const [first, second, third] = ['+2348030000001', '+2348030000002', '+2348030000003'];
    scriptedAnswer = () =>
      answer(200, {
        matches: [
          { hash: phoneHash(first), key: 'not a key' },
          { hash: phoneHash(second), key: key('D') },
          { hash: phoneHash(third), key: key('d') },
          { hash: 7, key: key('e') },
          'junk',
        ],
      });
    const entries = [{ name: 'One', numbers: [first] }, { name: 'Two', numbers: [second] }, { name: 'Three', numbers: [third] }];
    expect((await findFriends(new Set(), new AccountsClient(scripted.url), phoneBook(entries), '234')).friends).toEqual([{ name: 'Two', key: key('d') }]);
  });

  it.each<[string, () => { status: number; body: unknown }, string]>([
    ['a refusal for too many lookups', () => failure(429, 'too_many_lookups'), 'tooManyRequests'],
    ['an error code it does not know', () => failure(503, 'maintenance'), 'other'],
    ['a failure without a code', () => answer(500, 'oops'), 'other'],
  ])('fails with the accounts error of %s', async (_case, refusal, error) => {
    scriptedAnswer = refusal;
    const lookup = new AccountsClient(scripted.url).lookupHashes([phoneHash('+2348031234567')]);
    await expect(lookup).rejects.toEqual(new AccountsException(error as 'other'));
  });

  // An answer that is no JSON object is read as an empty one, so its matches are undefined and the
  // batch adds nothing. A matches field that is present but not a list throws instead.
  it('takes an answer that is not JSON as one without matches, and matches that are not a list as a failure', async () => {
    const client = new AccountsClient(scripted.url);
    scriptedAnswer = () => answer(200, 'not an object');
    expect(await client.lookupHashes([phoneHash('+2348031234567')])).toEqual(new Map());
    scriptedAnswer = () => answer(200, { matches: 'all' });
    await expect(client.lookupHashes([phoneHash('+2348031234567')])).rejects.toThrow(TypeError);
  });

  // The address is checked before anything is signed or posted, so "a" need not be a real hash.
  it('fails at once, sending nothing, without an accounts service in the build', async () => {
    await expect(new AccountsClient(undefined).lookupHashes(['a'])).rejects.toEqual(new AccountsException('notSet'));
  });
});
