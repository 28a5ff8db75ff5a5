// The own identity, none until one is created. Everything that needs the own key or name
// reads it here; creating the identity goes through its controller.
import { asyncNotifierProvider, type AsyncNotifierContext } from '../providers/asyncNotifierProvider.ts';
import { valueOrNone } from '../providers/asyncValue.ts';
import { StateError } from '../stateError.ts';
import { createOwnIdentity, loadOwnIdentity, type OwnIdentity } from './ownIdentity.ts';

export class IdentityController {
  constructor(private readonly context: AsyncNotifierContext<OwnIdentity | undefined>) {}

  /** Shows loading, then the new identity or the failure; never throws. */
  create(displayName: string): Promise<void> {
    return this.context.follow(createOwnIdentity(displayName), 'reload');
  }

  /** PemuPay linking is not part of this build. */
  async linkPayAccount(): Promise<never> {
    if (valueOrNone(this.context.state) === undefined) throw new StateError('No identity to link');
    throw new StateError('PemuPay linking is not configured for this build.');
  }
}

export const ownIdentityProvider = asyncNotifierProvider(
  () => loadOwnIdentity(),
  (context) => new IdentityController(context),
);
