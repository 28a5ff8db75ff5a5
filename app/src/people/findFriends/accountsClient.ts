// The accounts service's contact lookup: hashed numbers, signed with the device identity, in
// batches of at most 500; the answer maps each hash that belongs to an account to its key.
import { AccountsException, type AccountsError } from '../../app/identity/accountsError.ts';
import { valueProvider } from '../../app/providers/valueProvider.ts';
import { postSigned, signWithIdentity, systemClock, type Clock, type SignedAnswer, type Signer } from '../../messaging/signedRequests/requestSigner.ts';
import { serviceAddress } from '../../platform/buildSettings.ts';

export const accountsLabel = 'pemu-accounts/v1';
export const findPath = '/v1/contacts/find';
export const lookupBatchSize = 500;

const errorCodes: Readonly<Record<string, AccountsError>> = {
  invalid_identifier: 'invalidIdentifier',
  country_not_supported: 'countryNotSupported',
  too_many_requests: 'tooManyRequests',
  too_many_lookups: 'tooManyRequests',
  busy_try_later: 'busy',
  could_not_send: 'couldNotSend',
  wrong_code: 'wrongCode',
  no_code: 'noCode',
  too_many_tries: 'tooManyTries',
  taken: 'taken',
  invalid_username: 'invalidUsername',
};

/** `notSet` is never read from an answer: only a build without the service raises it. */
export function parseAccountsError(code: string | undefined): AccountsError {
  return code !== undefined && Object.hasOwn(errorCodes, code) ? (errorCodes[code] ?? 'other') : 'other';
}

type JsonObject = Readonly<Record<string, unknown>>;

/** The answer as a JSON object, decoded by its declared charset (Latin-1 without one); anything else is the empty object. */
function answerObject({ contentType, bytes }: SignedAnswer): JsonObject {
  const charset = /charset=([^;]+)/i.exec(contentType ?? '')?.[1]?.trim() ?? 'latin1';
  try {
    const parsed: unknown = JSON.parse(new TextDecoder(charset).decode(bytes));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as JsonObject) : {};
  } catch {
    return {};
  }
}

export class AccountsClient {
  constructor(
    /** None: every lookup fails at once with `notSet`. */
    readonly serverAddress: string | undefined,
    private readonly clock: Clock = systemClock,
    private readonly sign: Signer = signWithIdentity,
  ) {}

  /** The answer's object for a status 200 to 299; else `AccountsException` of its "error". */
  async postSigned(body: JsonObject): Promise<JsonObject> {
    if (this.serverAddress === undefined) throw new AccountsException('notSet');
    const answer = await postSigned({ label: accountsLabel, baseAddress: this.serverAddress, path: findPath, body: JSON.stringify(body), clock: this.clock, sign: this.sign });
    const object = answerObject(answer);
    if (answer.status >= 200 && answer.status <= 299) return object;
    const code = object.error;
    if (code !== undefined && typeof code !== 'string') throw new TypeError('The accounts service answered an error that is not a text');
    throw new AccountsException(parseAccountsError(code));
  }

  /** Hash → key, in the order the matches came; the first failing batch fails the whole lookup. */
  async lookupHashes(hashes: readonly string[]): Promise<ReadonlyMap<string, string>> {
    const found = new Map<string, string>();
    for (let start = 0; start < hashes.length; start += lookupBatchSize) {
      const answer = await this.postSigned({ hashes: hashes.slice(start, start + lookupBatchSize) });
      const matches = answer.matches;
      if (matches === undefined) continue;
      if (!Array.isArray(matches)) throw new TypeError('The accounts service answered matches that are not a list');
      for (const match of matches as unknown[]) {
        const { hash, key } = (typeof match === 'object' && match !== null ? match : {}) as { hash?: unknown; key?: unknown };
        if (typeof hash === 'string' && typeof key === 'string') found.set(hash, key);
      }
    }
    return found;
  }
}

export const accountsClientProvider = valueProvider(() => new AccountsClient(serviceAddress('accountsServerAddress')));
