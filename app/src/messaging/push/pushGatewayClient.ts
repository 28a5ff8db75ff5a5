// The push gateway's two signed requests: register and withdraw the phone's push token.
import { valueProvider } from '../../app/providers/valueProvider.ts';
import { serviceAddress } from '../../platform/buildSettings.ts';
import { postSigned, signWithIdentity, systemClock, type Clock, type Signer } from '../signedRequests/requestSigner.ts';

export const pushLabel = 'pemu-push/v1';

export class PushGatewayError extends Error {
  override readonly name = 'PushGatewayError';
}

export class PushGatewayClient {
  constructor(
    /** None switches push registration off. */
    readonly baseAddress: string | undefined,
    private readonly clock: Clock = systemClock,
    private readonly sign: Signer = signWithIdentity,
  ) {}

  register(token: string): Promise<void> {
    return this.postSigned('/v1/register', token);
  }

  unregister(token: string): Promise<void> {
    return this.postSigned('/v1/unregister', token);
  }

  /** Any answer outside 200 to 299 fails with the status; a time-out or network failure fails as it came. */
  async postSigned(path: string, token: string): Promise<void> {
    if (this.baseAddress === undefined) throw new PushGatewayError('no push gateway in this build');
    const answer = await postSigned({
      label: pushLabel,
      baseAddress: this.baseAddress,
      path,
      body: JSON.stringify({ token }),
      clock: this.clock,
      sign: this.sign,
    });
    if (answer.status < 200 || answer.status > 299) throw new PushGatewayError(`push gateway answered ${answer.status}`);
  }
}

export const pushGatewayProvider = valueProvider(() => new PushGatewayClient(serviceAddress('pushGatewayAddress')));
