// The push gateway, as a small local counterpart: it keeps which key registered which push
// token (in memory, bounded) and says so on its log; it wakes nobody.
import { answer, failure, memberOf, startJsonService, type JsonRequest, type RunningService } from '../jsonService.ts';
import { SignatureVerifier } from '../signedRequests.ts';

export const pushLabel = 'pemu-push/v1';

export interface PushGatewayOptions {
  readonly port: number;
  readonly host?: string;
  /**
   * Upper bound on the tokens held at once; 10,000 when not given.
   */
  readonly maxTokens?: number;
  readonly verifier?: SignatureVerifier;
  readonly log?: (line: string) => void;
}

export interface RunningPushGateway extends RunningService {
  /** Token → the key that registered it. */
  registrations(): ReadonlyMap<string, string>;
}

const minTokenLength = 20;
const maxTokenLength = 4096;

/**
 * Returns the token only if it is a text of 20 to 4096 characters, both ends included; anything
 * else gives undefined, which both handlers answer with a 400.
 */
function tokenOf(body: unknown): string | undefined {
  const token = memberOf(body, 'token');
  return typeof token === 'string' && token.length >= minTokenLength && token.length <= maxTokenLength ? token : undefined;
}

/**
 * The token map lives in this call and is shared by the two handlers, so each gateway starts empty
 * and forgets its tokens when the process ends.
 */
export async function startPushGateway(options: PushGatewayOptions): Promise<RunningPushGateway> {
  const tokens = new Map<string, string>();
  const maxTokens = options.maxTokens ?? 10_000;
  const log = options.log ?? (() => undefined);
  const register = ({ body, signerKey }: JsonRequest) => {
    const token = tokenOf(body);
    if (token === undefined) return failure(400, 'invalid_token');
    // Only a new token counts against the limit: at 10,000 of 10,000, one already held can still
    // be registered again.
    if (!tokens.has(token) && tokens.size >= maxTokens) return failure(503, 'busy_try_later');
    tokens.set(token, signerKey);
    log(`push: registered a token for ${signerKey}`);
    return answer(200, {});
  };
  // Only the key that registered a token can withdraw it.
  const unregister = ({ body, signerKey }: JsonRequest) => {
    const token = tokenOf(body);
    if (token === undefined) return failure(400, 'invalid_token');
    // An unknown token or one held by another key changes nothing, and the caller still gets the
    // same 200, so repeating a withdrawal does no harm.
    if (tokens.get(token) === signerKey) {
      tokens.delete(token);
      log(`push: withdrew a token of ${signerKey}`);
    }
    return answer(200, {});
  };
  const service = await startJsonService({
    name: 'push',
    port: options.port,
    host: options.host,
    verifier: options.verifier,
    log: options.log,
    routes: [
      { method: 'POST', path: '/v1/register', signedWith: pushLabel, handle: register },
      { method: 'POST', path: '/v1/unregister', signedWith: pushLabel, handle: unregister },
    ],
  });
  // Each call hands out a new copy, so a caller sees the registrations of that moment and cannot
  // change the gateway's own map.
  return { ...service, registrations: () => new Map(tokens) };
}
