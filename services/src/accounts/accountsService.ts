// The accounts service's contact lookup, as a small local counterpart: it knows a few accounts
// (a phone number and a key each), answers which of the hashed numbers it is asked about
// belong to them, and limits how many numbers one key may look up.
import { createHash } from 'node:crypto';
import { answer, failure, memberOf, startJsonService, type JsonRequest, type RunningService } from '../jsonService.ts';
import { SignatureVerifier } from '../signedRequests.ts';

export const accountsLabel = 'pemu-accounts/v1';
export const findPath = '/v1/contacts/find';

export interface Account {
  /** E.164: "+", then 8 to 15 digits. */
  readonly phone: string;
  /** 64 lower-case hexadecimal digits. */
  readonly key: string;
}

export interface AccountsServiceOptions {
  readonly port: number;
  readonly host?: string;
  readonly accounts: readonly Account[];
  /** Hashes one key may look up per hour. */
  readonly lookupsPerHour?: number;
  readonly verifier?: SignatureVerifier;
  readonly log?: (line: string) => void;
}

const e164 = /^\+[1-9]\d{7,14}$/;
const publicKey = /^[0-9a-f]{64}$/;
const hashPattern = /^[0-9a-f]{64}$/;
const maxHashesPerRequest = 500;
const hourMs = 3_600_000;

/** The wire form of a phone number: unsalted, as the clients send it. */
export function phoneHash(phone: string): string {
  return createHash('sha256').update(`phone:${phone}`, 'utf8').digest('hex');
}

export function parseAccount(text: string): Account {
  const [phone = '', key = ''] = text.split('=');
  if (!e164.test(phone) || !publicKey.test(key)) throw new Error(`An account is +PHONE=KEY (E.164 and 64 lower-case hex digits), not "${text}"`);
  return { phone, key };
}

const maxKeysCounted = 10_000;

/** How many hashes each key looked up in its current hour, for a bounded number of keys. */
class LookupBudget {
  private readonly used = new Map<string, { readonly since: number; count: number }>();

  constructor(private readonly perHour: number) {}

  take(key: string, count: number, now = Date.now()): 'taken' | 'spent' | 'full' {
    const current = this.used.get(key);
    const window = current && now - current.since < hourMs ? current : { since: now, count: 0 };
    if (window.count + count > this.perHour) return 'spent';
    if (!this.used.has(key) && this.used.size >= maxKeysCounted) this.forgetPastHours(now);
    if (!this.used.has(key) && this.used.size >= maxKeysCounted) return 'full';
    window.count += count;
    this.used.set(key, window);
    return 'taken';
  }

  private forgetPastHours(now: number): void {
    for (const [key, window] of this.used) if (now - window.since >= hourMs) this.used.delete(key);
  }
}

function requestedHashes(body: unknown): readonly string[] | undefined {
  const hashes = memberOf(body, 'hashes');
  if (!Array.isArray(hashes) || hashes.length > maxHashesPerRequest) return undefined;
  return hashes.every((hash) => typeof hash === 'string' && hashPattern.test(hash)) ? (hashes as string[]) : undefined;
}

export function startAccountsService(options: AccountsServiceOptions): Promise<RunningService> {
  const keyOfHash = new Map(options.accounts.map((account) => [phoneHash(account.phone), account.key]));
  const budget = new LookupBudget(options.lookupsPerHour ?? 2_000);
  const find = ({ body, signerKey }: JsonRequest) => {
    const hashes = requestedHashes(body);
    if (!hashes) return failure(400, 'invalid_identifier');
    const taken = budget.take(signerKey, hashes.length);
    if (taken === 'spent') return failure(429, 'too_many_lookups');
    if (taken === 'full') return failure(503, 'busy_try_later');
    const matches = hashes.flatMap((hash) => {
      const key = keyOfHash.get(hash);
      return key === undefined ? [] : [{ hash, key }];
    });
    return answer(200, { matches });
  };
  return startJsonService({
    name: 'accounts',
    port: options.port,
    host: options.host,
    verifier: options.verifier,
    log: options.log,
    routes: [{ method: 'POST', path: findPath, signedWith: accountsLabel, handle: find }],
  });
}
