// Phone-book discovery: each number brought to E.164 and hashed as sha256("phone:" + number), at
// most 1,900 distinct hashes looked up, and the accounts found listed by phone-book name. A key
// the service answers is taken only when it is a public key (64 hex digits): anything else is
// dropped before it is shown or added.
import { sha256Hex } from '../../messaging/signedRequests/requestSigner.ts';
import type { AccountsClient } from './accountsClient.ts';
import type { PhoneBook } from './phoneBook.ts';
import { normalizePhoneNumber } from './phoneNumbers.ts';

export const maxLookedUpHashes = 1_900;

const publicKeyPattern = /^[0-9a-f]{64}$/;

export interface FoundFriend {
  /** The phone-book name that matched; may be empty. */
  readonly name: string;
  /** Lower case. */
  readonly key: string;
}

export type FinderResult = { readonly outcome: 'denied'; readonly friends: readonly [] } | { readonly outcome: 'found'; readonly friends: readonly FoundFriend[] };

/** The first 1,900 distinct hashes of the phone book's numbers, each with the first name that gave it. */
async function hashedNumbers(phoneBook: PhoneBook, callingCode: string): Promise<Map<string, string>> {
  const nameOfHash = new Map<string, string>();
  for (const entry of await phoneBook.readPhoneBook()) {
    for (const number of entry.numbers) {
      if (nameOfHash.size === maxLookedUpHashes) return nameOfHash;
      const e164 = normalizePhoneNumber(number, callingCode);
      if (e164 === undefined) continue;
      const hash = await sha256Hex(`phone:${e164}`);
      if (!nameOfHash.has(hash)) nameOfHash.set(hash, entry.name);
    }
  }
  return nameOfHash;
}

export async function findFriends(knownKeys: ReadonlySet<string>, client: AccountsClient, phoneBook: PhoneBook, callingCode: string): Promise<FinderResult> {
  if (!(await phoneBook.requestPermission())) return { outcome: 'denied', friends: [] };
  const nameOfHash = await hashedNumbers(phoneBook, callingCode);
  const hashes = [...nameOfHash.keys()];
  if (hashes.length === 0) return { outcome: 'found', friends: [] };
  const taken = new Set<string>();
  const friends: FoundFriend[] = [];
  for (const [hash, answeredKey] of await client.lookupHashes(hashes)) {
    const key = answeredKey.toLowerCase();
    if (!publicKeyPattern.test(key) || knownKeys.has(key) || taken.has(key)) continue;
    taken.add(key);
    friends.push({ name: nameOfHash.get(hash) ?? '', key });
  }
  const byName = (friend: FoundFriend) => friend.name.toLowerCase();
  return { outcome: 'found', friends: friends.sort((a, b) => (byName(a) < byName(b) ? -1 : byName(a) > byName(b) ? 1 : 0)) };
}
